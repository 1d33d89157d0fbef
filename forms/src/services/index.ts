// One definition per kind of application. Every per-kind table of the client, the back end and the
// tests is a map over this one; a kind is added by its definition and one line here.
import type { ServiceDefinition } from './definition';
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

/** The definitions by kind code, in the order of the kinds' endpoints and routes. */
export const services = { ShopACT, FSSAI, GST, Udyog_Adhar, Environment, IEC, Company, Trade_Mark, ITR, GST_Return, Labour_Contract } as const;

/** A kind of application, by the code the back end files it under. */
export type Kind = keyof typeof services;

// Each definition is filed under its own code.
services satisfies { readonly [C in Kind]: ServiceDefinition<C> };

export const kindCodes = Object.keys(services) as Kind[];

export function isKind(code: string): code is Kind {
  return Object.hasOwn(services, code);
}

export function serviceOf(code: Kind): ServiceDefinition<Kind> {
  return services[code];
}

/** Every definition, in the order of `services`. */
export const serviceList: readonly ServiceDefinition<Kind>[] = kindCodes.map(serviceOf);

/**
 * The orders the screens offer the kinds in, where it is not that of `services`; a kind missing from
 * one is still offered, at the end (the tests check that none is).
 */
const screenOrders = {
  home: ['ShopACT', 'Udyog_Adhar', 'GST', 'FSSAI', 'IEC', 'ITR', 'Company', 'GST_Return', 'Labour_Contract', 'Environment', 'Trade_Mark'],
  myApplications: ['ShopACT', 'Udyog_Adhar', 'GST', 'FSSAI', 'IEC', 'Company', 'Trade_Mark', 'Environment', 'ITR', 'GST_Return', 'Labour_Contract'],
  checklist: ['ShopACT', 'Udyog_Adhar', 'FSSAI', 'GST', 'IEC', 'Environment', 'Company', 'Trade_Mark', 'ITR', 'GST_Return', 'Labour_Contract'],
} as const satisfies Record<string, readonly Kind[]>;

export type ScreenOrder = keyof typeof screenOrders;

/** The definitions in the order a screen offers them. */
export function servicesInOrder(screen: ScreenOrder): ServiceDefinition<Kind>[] {
  const ordered: readonly Kind[] = screenOrders[screen];
  return [...ordered, ...kindCodes.filter((code) => !ordered.includes(code))].map(serviceOf);
}
