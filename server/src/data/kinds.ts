import type { Kind as KindCode } from '@kelvora/forms';

/** The eleven kinds of application: the slug their endpoints are named by and the code stored. */
export interface Kind {
  slug: string;
  code: KindCode;
  /** The record member the lists carry the filing date in. */
  dateKey: 'date' | 'Date';
  /** Every fee name under which the client may price an application of this kind. */
  feeNames: readonly string[];
}

const byCode = {
  ShopACT: {
    slug: 'shopact',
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
  FSSAI: { slug: 'fssai', dateKey: 'date', feeNames: ['FSSAI'] },
  GST: { slug: 'gst', dateKey: 'date', feeNames: ['GST'] },
  Udyog_Adhar: { slug: 'zovevadevu', dateKey: 'Date', feeNames: ['Udyog_Adhar'] },
  Environment: { slug: 'environment', dateKey: 'date', feeNames: ['Environment'] },
  IEC: { slug: 'iec', dateKey: 'date', feeNames: ['IEC'] },
  Company: { slug: 'company', dateKey: 'date', feeNames: ['Company'] },
  Trade_Mark: { slug: 'trademark', dateKey: 'date', feeNames: ['Trade_Mark'] },
  ITR: { slug: 'itr', dateKey: 'date', feeNames: ['Salaried-ITR', 'Business-ITR'] },
  GST_Return: { slug: 'gstreturn', dateKey: 'date', feeNames: ['Nill-GSTReturn', 'Upto20-GSTReturn', 'Upto50-GSTReturn'] },
  Labour_Contract: { slug: 'labourcontract', dateKey: 'date', feeNames: ['Labour_Contract'] },
} satisfies Record<KindCode, Omit<Kind, 'code'>>;

export const kinds: readonly Kind[] = (Object.keys(byCode) as KindCode[]).map((code) => ({ code, ...byCode[code] }));

const kindsByCode = new Map<string, Kind>(kinds.map((kind) => [kind.code, kind]));

// The forms ask for their latest application under their fee name where it differs from the code.
const latestIdAliases = new Map<string, string>([
  ['GST-Return', 'GST_Return'],
  ['Salaried-ITR', 'ITR'],
  ['Business-ITR', 'ITR'],
]);

export function kindByCode(code: string): Kind | undefined {
  return kindsByCode.get(code);
}

/** The kind named in a latest-ID request: its code or one of the forms' names for it. */
export function kindForLatestId(name: string): Kind | undefined {
  return kindsByCode.get(latestIdAliases.get(name) ?? name);
}
