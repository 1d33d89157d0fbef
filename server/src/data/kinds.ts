import type { Kind as KindCode } from '@kelvora/forms';

/** The eleven kinds of application: the slug their endpoints are named by and the code stored. */
export interface Kind {
  slug: string;
  code: KindCode;
  /** The record member the lists carry the filing date in. */
  dateKey: 'date' | 'Date';
}

const byCode = {
  ShopACT: { slug: 'shopact', dateKey: 'date' },
  FSSAI: { slug: 'fssai', dateKey: 'date' },
  GST: { slug: 'gst', dateKey: 'date' },
  Udyog_Adhar: { slug: 'zovevadevu', dateKey: 'Date' },
  Environment: { slug: 'environment', dateKey: 'date' },
  IEC: { slug: 'iec', dateKey: 'date' },
  Company: { slug: 'company', dateKey: 'date' },
  Trade_Mark: { slug: 'trademark', dateKey: 'date' },
  ITR: { slug: 'itr', dateKey: 'date' },
  GST_Return: { slug: 'gstreturn', dateKey: 'date' },
  Labour_Contract: { slug: 'labourcontract', dateKey: 'date' },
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
