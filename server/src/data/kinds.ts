/** The eleven kinds of application: the slug their endpoints are named by and the code stored. */
export interface Kind {
  slug: string;
  code: string;
  /** The record member the lists carry the filing date in. */
  dateKey: 'date' | 'Date';
  /** Every fee name under which the client may price an application of this kind. */
  feeNames: readonly string[];
}

export const kinds: readonly Kind[] = [
  {
    slug: 'shopact',
    code: 'ShopACT',
    dateKey: 'date',
    feeNames: [
      'ShopACT',
      'ShopACT_Proprietary_10',
      'ShopACT_Proprietary_0-9',
      'ShopACT_Partnership_10',
      'ShopACT_Partnership_0-9',
      'ShopACT_all_10',
      'ShopACT_all_0-9',
    ],
  },
  { slug: 'fssai', code: 'FSSAI', dateKey: 'date', feeNames: ['FSSAI'] },
  { slug: 'gst', code: 'GST', dateKey: 'date', feeNames: ['GST'] },
  { slug: 'zovevadevu', code: 'Udyog_Adhar', dateKey: 'Date', feeNames: ['Udyog_Adhar'] },
  { slug: 'environment', code: 'Environment', dateKey: 'date', feeNames: ['Environment'] },
  { slug: 'iec', code: 'IEC', dateKey: 'date', feeNames: ['IEC'] },
  { slug: 'company', code: 'Company', dateKey: 'date', feeNames: ['Company'] },
  { slug: 'trademark', code: 'Trade_Mark', dateKey: 'date', feeNames: ['Trade_Mark'] },
  { slug: 'itr', code: 'ITR', dateKey: 'date', feeNames: ['Salaried-ITR', 'Business-ITR'] },
  {
    slug: 'gstreturn',
    code: 'GST_Return',
    dateKey: 'date',
    feeNames: ['Nill-GSTReturn', 'Upto20-GSTReturn', 'Upto50-GSTReturn'],
  },
  { slug: 'labourcontract', code: 'Labour_Contract', dateKey: 'date', feeNames: ['Labour_Contract'] },
];

const byCode = new Map(kinds.map((kind) => [kind.code, kind]));

// The forms ask for their latest application under their fee name where it differs from the code.
const latestIdAliases = new Map<string, string>([
  ['GST-Return', 'GST_Return'],
  ['Salaried-ITR', 'ITR'],
  ['Business-ITR', 'ITR'],
]);

export function kindByCode(code: string): Kind | undefined {
  return byCode.get(code);
}

/** The kind named in a latest-ID request: its code or one of the forms' names for it. */
export function kindForLatestId(name: string): Kind | undefined {
  return byCode.get(latestIdAliases.get(name) ?? name);
}
