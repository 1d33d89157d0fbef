/** The eleven kinds of application: the slug their endpoints are named by and the code stored. */
export interface Kind {
  slug: string;
  code: string;
  /** The record member the lists carry the filing date in. */
  dateKey: 'date' | 'Date';
}

export const kinds: readonly Kind[] = [
  { slug: 'shopact', code: 'ShopACT', dateKey: 'date' },
  { slug: 'fssai', code: 'FSSAI', dateKey: 'date' },
  { slug: 'gst', code: 'GST', dateKey: 'date' },
  { slug: 'zovevadevu', code: 'Udyog_Adhar', dateKey: 'Date' },
  { slug: 'environment', code: 'Environment', dateKey: 'date' },
  { slug: 'iec', code: 'IEC', dateKey: 'date' },
  { slug: 'company', code: 'Company', dateKey: 'date' },
  { slug: 'trademark', code: 'Trade_Mark', dateKey: 'date' },
  { slug: 'itr', code: 'ITR', dateKey: 'date' },
  { slug: 'gstreturn', code: 'GST_Return', dateKey: 'date' },
  { slug: 'labourcontract', code: 'Labour_Contract', dateKey: 'date' },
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
