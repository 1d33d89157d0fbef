/** What a new member says he needs, as the registration screen offers it. */
export const requirementTypes: readonly string[] = [
  'ShopAct',
  'Udyog Adhar',
  'GST',
  'Food License',
  'Import Export License',
  'Company Registration',
  'Trade Mark Registration',
  'RERA',
  'Environment License',
  'Police Verification License',
  'ITR',
  'GST Return',
  'Labour Contract License',
  'PAN',
];
