/**
 * Addresses that hand a contact to the phone: the dialler, the mail app, WhatsApp and the browser.
 * The numbers of the settings are Indian numbers written without the country code.
 */
// A leading 0 is the trunk prefix of a number dialled from within India; it drops after +91.
const digits = (number: string) => number.replace(/\D/g, '').replace(/^0+/, '');

export const contactLinks = {
  call: (number: string) => `tel:+91${digits(number)}`,
  mail: (address: string) => `mailto:${address}`,
  whatsapp: (number: string) => `https://wa.me/91${digits(number)}`,
  web: (address: string) => (/^https?:\/\//i.test(address) ? address : `https://${address}`),
};
