/** The eleven kinds of application, with the names each part of the app knows them by. */
export interface ServiceKind {
  /** The kind code the back end files applications under. */
  code: string;
  /** Its label in the My applications selector. */
  label: string;
  /** The ‹kind› of its endpoint families: `view_gst.php`, `delete_gst.php`, `update_gst_status.php`. */
  slug: string;
  formRoute: string;
  listRoute: string;
}

export const serviceKinds = [
  { code: 'ShopACT', label: 'ShopACT', slug: 'shopact', formRoute: '/shopact_reg', listRoute: '/view_shopact' },
  { code: 'FSSAI', label: 'FSSAI', slug: 'fssai', formRoute: '/fssai_reg', listRoute: '/view_fssai' },
  { code: 'GST', label: 'GST', slug: 'gst', formRoute: '/gst_reg', listRoute: '/view_gst' },
  { code: 'Udyog_Adhar', label: 'Udyog Adhar', slug: 'zovevadevu', formRoute: '/zovevadevu_reg', listRoute: '/view_zovevadevu' },
  { code: 'Environment', label: 'Environment', slug: 'environment', formRoute: '/environment_reg', listRoute: '/view_environment' },
  { code: 'IEC', label: 'Import Export License', slug: 'iec', formRoute: '/iec_reg', listRoute: '/view_ice' },
  { code: 'Company', label: 'Company Registration', slug: 'company', formRoute: '/company_reg', listRoute: '/view_company' },
  { code: 'Trade_Mark', label: 'Trade Mark Registration', slug: 'trademark', formRoute: '/trademark_reg', listRoute: '/view_trademark' },
  { code: 'ITR', label: 'ITR', slug: 'itr', formRoute: '/itr_reg', listRoute: '/view_itr' },
  { code: 'GST_Return', label: 'GST Return', slug: 'gstreturn', formRoute: '/gstreturn', listRoute: '/view_gstreturn' },
  { code: 'Labour_Contract', label: 'Labour Contract', slug: 'labourcontract', formRoute: '/labourcontract', listRoute: '/view_labourcontract' },
] as const satisfies readonly ServiceKind[];

export type KindCode = (typeof serviceKinds)[number]['code'];
export type KindSlug = (typeof serviceKinds)[number]['slug'];

export function kindByCode(code: string): ServiceKind | undefined {
  return serviceKinds.find((kind) => kind.code === code);
}
