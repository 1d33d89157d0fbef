// What an invoice calls the service each fee pays for; the Shop Act tiers are one service.
const services: Readonly<Record<string, string>> = {
  GST: 'GST registration',
  FSSAI: 'FSSAI food licence',
  Udyog_Adhar: 'Udyog Aadhaar registration',
  Environment: 'Environment clearance',
  IEC: 'Import Export Code',
  Company: 'Company incorporation',
  Trade_Mark: 'Trade mark registration',
  'Salaried-ITR': 'Income tax return (salaried)',
  'Business-ITR': 'Income tax return (business)',
  'Nill-GSTReturn': 'GST return (nil)',
  'Upto20-GSTReturn': 'GST return (up to 20 bills)',
  'Upto50-GSTReturn': 'GST return (up to 50 bills)',
  Labour_Contract: 'Labour contract licence',
};

/** The service a fee pays for, as the invoice names it: filing an application for the member. */
export function serviceOfFee(feeName: string): string {
  const known = Object.hasOwn(services, feeName) ? services[feeName] : feeName.startsWith('ShopACT') ? 'Shop Act registration' : feeName.replace(/[_-]/g, ' ');
  return `Filing service: ${known}`;
}
