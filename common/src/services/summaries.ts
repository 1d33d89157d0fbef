// The light part of every definition: what the route table, the home tiles and the first screen read,
// without the form descriptions (those join in `./index`, loaded by the form screens and the back end).
import type { ServiceSummary } from './definition';
import { Company } from './Company';
import { Environment } from './Environment';
import { FSSAI } from './FSSAI';
import { GST } from './GST';
import { GST_Return } from './GST_Return';
import { IEC } from './IEC';
import { ITR } from './ITR';
import { Labour_Contract } from './Labour_Contract';
import { ShopACT } from './ShopACT';
import { Trade_Mark } from './Trade_Mark';
import { Udyog_Adhar } from './Udyog_Adhar';

/** The definitions' light parts by kind code, in the order of the kinds' endpoints and routes. */
export const summaries = { ShopACT, FSSAI, GST, Udyog_Adhar, Environment, IEC, Company, Trade_Mark, ITR, GST_Return, Labour_Contract } as const;

/** A kind of application, by the code the back end files it under. */
export type Kind = keyof typeof summaries;

// Each light part is filed under its own code.
summaries satisfies { readonly [C in Kind]: ServiceSummary<C> };

export const kindCodes = Object.keys(summaries) as Kind[];

export function isKind(code: string): code is Kind {
  return Object.hasOwn(summaries, code);
}

/** Every definition's light part, in the order of `summaries`. */
export const summaryList: readonly ServiceSummary<Kind>[] = kindCodes.map((code) => summaries[code]);

/**
 * The orders the screens offer the kinds in, where it is not that of `summaries`; a kind missing from
 * one is still offered, at the end (the tests check that none is).
 */
const screenOrders = {
  home: ['ShopACT', 'Udyog_Adhar', 'GST', 'FSSAI', 'IEC', 'ITR', 'Company', 'GST_Return', 'Labour_Contract', 'Environment', 'Trade_Mark'],
  myApplications: ['ShopACT', 'Udyog_Adhar', 'GST', 'FSSAI', 'IEC', 'Company', 'Trade_Mark', 'Environment', 'ITR', 'GST_Return', 'Labour_Contract'],
  checklist: ['ShopACT', 'Udyog_Adhar', 'FSSAI', 'GST', 'IEC', 'Environment', 'Company', 'Trade_Mark', 'ITR', 'GST_Return', 'Labour_Contract'],
} as const satisfies Record<string, readonly Kind[]>;

export type ScreenOrder = keyof typeof screenOrders;

/** The definitions' light parts in the order a screen offers them. */
export function servicesInOrder(screen: ScreenOrder): ServiceSummary<Kind>[] {
  const ordered: readonly Kind[] = screenOrders[screen];
  return [...ordered, ...kindCodes.filter((code) => !ordered.includes(code))].map((code) => summaries[code]);
}
