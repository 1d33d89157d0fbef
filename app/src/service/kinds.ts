import type { Kind } from '@kelvora/forms';

/** The eleven kinds of application, with the names each part of the app knows them by. */
export interface ServiceKind {
  /** The kind code the back end files applications under. */
  code: Kind;
  /** Its label in the My applications selector. */
  label: string;
  /** The ‹kind› of its endpoint families: `view_gst.php`, `delete_gst.php`, `update_gst_status.php`. */
  slug: string;
  formRoute: string;
  listRoute: string;
}

const byKind = {
  ShopACT: { label: 'ShopACT', slug: 'shopact', formRoute: '/shopact_reg', listRoute: '/view_shopact' },
  FSSAI: { label: 'FSSAI', slug: 'fssai', formRoute: '/fssai_reg', listRoute: '/view_fssai' },
  GST: { label: 'GST', slug: 'gst', formRoute: '/gst_reg', listRoute: '/view_gst' },
  Udyog_Adhar: { label: 'Udyog Adhar', slug: 'zovevadevu', formRoute: '/zovevadevu_reg', listRoute: '/view_zovevadevu' },
  Environment: { label: 'Environment', slug: 'environment', formRoute: '/environment_reg', listRoute: '/view_environment' },
  IEC: { label: 'Import Export License', slug: 'iec', formRoute: '/iec_reg', listRoute: '/view_ice' },
  Company: { label: 'Company Registration', slug: 'company', formRoute: '/company_reg', listRoute: '/view_company' },
  Trade_Mark: { label: 'Trade Mark Registration', slug: 'trademark', formRoute: '/trademark_reg', listRoute: '/view_trademark' },
  ITR: { label: 'ITR', slug: 'itr', formRoute: '/itr_reg', listRoute: '/view_itr' },
  GST_Return: { label: 'GST Return', slug: 'gstreturn', formRoute: '/gstreturn', listRoute: '/view_gstreturn' },
  Labour_Contract: { label: 'Labour Contract', slug: 'labourcontract', formRoute: '/labourcontract', listRoute: '/view_labourcontract' },
} as const satisfies Record<Kind, Omit<ServiceKind, 'code'>>;

export type KindSlug = (typeof byKind)[Kind]['slug'];

/** The kinds in the order the app lists them. */
export const serviceKinds = (Object.keys(byKind) as Kind[]).map((code) => ({ code, ...byKind[code] }));

export function kindOf(code: Kind): (typeof serviceKinds)[number] {
  return { code, ...byKind[code] };
}

/** What the checkout calls each service. */
const titles = {
  ShopACT: 'ShopACT Registration',
  FSSAI: 'FSSAI Registration',
  GST: 'GST Registration',
  Udyog_Adhar: 'Udyog Adhar Registration',
  Environment: 'Environment Licence',
  IEC: 'Import Export Code',
  Company: 'Company Registration',
  Trade_Mark: 'Trade Mark Registration',
  ITR: 'Income Tax Return',
  GST_Return: 'GST Return',
  Labour_Contract: 'Labour Contract Licence',
} as const satisfies Record<Kind, string>;

export function serviceTitle(code: Kind): string {
  return titles[code];
}
