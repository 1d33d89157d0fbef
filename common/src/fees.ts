// The fee names an application is priced under, from its record, and how the texts that price it read
// as numbers: the client charges by them and the back end checks the charge by them.

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * A price, rate or count as a number: a JSON number as it is; a text only when the whole of it, blanks
 * around it aside, is a decimal number; an empty text counts as 0; anything else is not a number.
 */
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  const match = decimal.exec(text);
  return match && match[0] === text ? Number(text) : NaN;
}

/** The number at the start of a text, leading blanks skipped; not a number when it starts with none. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = decimal.exec(value.trimStart());
  return match ? Number(match[0]) : NaN;
}

/** Shop Act fees by the form of ownership: [10 or more employees, fewer than 10]. */
const shopActTiers = new Map<string, readonly [string, string]>([
  ['SELF_OWNERSHIP', ['ShopACT_Proprietary_10', 'ShopACT_Proprietary_0-9']],
  ['PARTNERSHIP', ['ShopACT_Partnership_10', 'ShopACT_Partnership_0-9']],
  ['PRIVATE_LIMITED_COMPANY', ['ShopACT_all_10', 'ShopACT_all_0-9']],
  ['PUBLIC_LIMITED_COMPANY', ['ShopACT_all_10', 'ShopACT_all_0-9']],
  ['LIMITED_LIABILITY_PARTNERSHIP', ['ShopACT_all_10', 'ShopACT_all_0-9']],
  ['TRUST', ['ShopACT_all_10', 'ShopACT_all_0-9']],
  ['CO_OPERATIVE_SOCIETY', ['ShopACT_all_10', 'ShopACT_all_0-9']],
]);

/** Every fee name of a Shop Act application. */
export const shopActFeeNames = [...new Set([...shopActTiers.values()].flat())] as [string, ...string[]];

/** The fee name of a Shop Act application; an employee count that is no number counts as fewer than 10. */
export function shopActFeeName(catType: unknown, totalEmp: unknown): string {
  const tier = typeof catType === 'string' ? shopActTiers.get(catType) : undefined;
  if (!tier) return 'ShopACT_Proprietary_0-9';
  return numericValue(totalEmp) >= 10 ? tier[0] : tier[1];
}

const gstReturnFees = new Map([
  ['Nill', 'Nill-GSTReturn'],
  ['Upto20', 'Upto20-GSTReturn'],
  ['Upto50', 'Upto50-GSTReturn'],
]);

export const gstReturnFeeNames = [...gstReturnFees.values()] as [string, ...string[]];

/** The fee name of a GST return by its category; none for a category the fee table does not have. */
export function gstReturnFeeName(type: unknown): string | undefined {
  return typeof type === 'string' ? gstReturnFees.get(type) : undefined;
}

export const itrFeeNames = ['Salaried-ITR', 'Business-ITR'] as const;

/** The fee name of an ITR application by its filer's type. */
export function itrFeeName(userType: unknown): string | undefined {
  return typeof userType === 'string' ? itrFeeNames.find((name) => name === `${userType}-ITR`) : undefined;
}

/**
 * What a charge costs, in whole paise: the price (the number its text starts with), then any untaxed
 * surcharge, then GST on the price alone, in double precision and rounded once at the end, since the
 * gateway takes whole paise. None when the fee gives no amount that can be charged.
 */
export function chargedPaise(price: unknown, gst: unknown, surcharge = 0): number | undefined {
  const gstAmount = numericValue(price) * (numericValue(gst) / 100);
  const total = leadingNumber(price) + surcharge + gstAmount;
  const paise = Math.round(total * 100);
  return Number.isSafeInteger(paise) && paise > 0 ? paise : undefined;
}
