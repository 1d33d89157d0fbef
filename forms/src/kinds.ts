/**
 * The eleven kinds of application, by the code the back end files them under. Every table about a
 * kind, on either side, is a `Record<Kind, …>`, so a kind missing from one fails to compile.
 */
export const kindCodes = ['ShopACT', 'FSSAI', 'GST', 'Udyog_Adhar', 'Environment', 'IEC', 'Company', 'Trade_Mark', 'ITR', 'GST_Return', 'Labour_Contract'] as const;

export type Kind = (typeof kindCodes)[number];

export function isKind(code: string): code is Kind {
  return (kindCodes as readonly string[]).includes(code);
}
