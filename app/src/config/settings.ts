/**
 * Read-only settings of a deployment. Each can be set at build time through a VITE_* variable;
 * the defaults serve the embedded back end on the same origin.
 */
export interface OtherApp {
  name: string;
  picture: string;
  /** Store page; absent for an app that is not live yet. */
  storeUrl?: string;
}

export interface ContactDetails {
  company: string;
  address: string;
  mobile: string;
  landline: string;
  email: string;
  web: string;
}

export interface Settings {
  /** Base address of the back end, ending in a slash. */
  serverUrl: string;
  appName: string;
  appVersion: string;
  /** Which checkout takes payments: the in-app sandbox or the gateway's own. */
  checkout: 'sandbox' | 'razorpay';
  /** The key id the checkout opens with until the back end's order names its own. */
  gatewayKeyId: string;
  /** Where Razorpay's web checkout script is loaded from, when the first payment starts. */
  razorpayCheckoutUrl: string;
  company: string;
  /** The operator's phone number without the country code. */
  phone: string;
  whatsapp: string;
  panPortalUrl: string;
  storeUrl: string;
  socialUrl: string;
  contact: ContactDetails;
  otherApps: OtherApp[];
}

type Env = Record<string, string | undefined>;

export function readSettings(env: Env): Settings {
  const company = env.VITE_COMPANY ?? 'Dorvik PVT LTD';
  const storeUrl = env.VITE_STORE_URL ?? 'https://play.google.com/store/apps/details?id=in.kelvora.app';
  return {
    serverUrl: env.VITE_SERVERURL ?? '/Kelvora%20Webservices/',
    appName: 'zovevadevu',
    appVersion: '0.1',
    checkout: env.VITE_CHECKOUT === 'razorpay' ? 'razorpay' : 'sandbox',
    gatewayKeyId: env.VITE_RAZORPAY_KEY_ID ?? 'rzp_test_kelvora',
    razorpayCheckoutUrl: env.VITE_RAZORPAY_CHECKOUT_URL ?? 'https://checkout.razorpay.com/v1/checkout.js',
    company,
    phone: env.VITE_PHONE ?? '9822012345',
    whatsapp: env.VITE_WHATSAPP ?? '9822054321',
    panPortalUrl: env.VITE_PAN_PORTAL_URL ?? 'https://www.onlineservices.nsdl.com/paam/endUserRegisterContact.html',
    storeUrl,
    socialUrl: env.VITE_SOCIAL_URL ?? 'https://www.facebook.com/kelvora.app',
    contact: {
      company,
      address: env.VITE_CONTACT_ADDRESS ?? 'Office 4, Shivaji Nagar, Pune, Maharashtra 411005',
      mobile: env.VITE_CONTACT_MOBILE ?? '9822012345',
      landline: env.VITE_CONTACT_LANDLINE ?? '2025531234',
      email: env.VITE_CONTACT_EMAIL ?? 'support@kelvora.in',
      web: env.VITE_CONTACT_WEB ?? 'www.kelvora.in',
    },
    otherApps: [
      { name: 'Kelvora', picture: 'apps/kelvora.svg', storeUrl },
      { name: 'Dorvik Billing', picture: 'apps/billing.svg', storeUrl: 'https://play.google.com/store/apps/details?id=in.dorvik.billing' },
      { name: 'Dorvik School', picture: 'apps/school.svg', storeUrl: 'https://play.google.com/store/apps/details?id=in.dorvik.school' },
      { name: 'Dorvik Clinic', picture: 'apps/clinic.svg', storeUrl: 'https://play.google.com/store/apps/details?id=in.dorvik.clinic' },
      { name: 'Dorvik Realty', picture: 'apps/realty.svg' },
    ],
  };
}

/** "+91 9822012345 (Dorvik PVT LTD)": what failure alerts give as the way to reach the operator. */
export function supportContact(settings: Settings): string {
  return `${supportPhone(settings)} (${settings.company})`;
}

export function supportPhone(settings: Settings): string {
  return `+91 ${settings.phone}`;
}
