// One definition per kind of application: its light part (`<Kind>.ts`) joined with its form (`<Kind>.form.ts`).
// Every per-kind table of the client, the back end and the
// tests is a map over this one; a kind is added by its definition and one line here.
import { withForm, type ServiceDefinition } from './definition';
import { form as CompanyForm } from './Company.form';
import { form as EnvironmentForm } from './Environment.form';
import { form as FSSAIForm } from './FSSAI.form';
import { form as GSTForm } from './GST.form';
import { form as GST_ReturnForm } from './GST_Return.form';
import { form as IECForm } from './IEC.form';
import { form as ITRForm } from './ITR.form';
import { form as Labour_ContractForm } from './Labour_Contract.form';
import { form as ShopACTForm } from './ShopACT.form';
import { form as Trade_MarkForm } from './Trade_Mark.form';
import { form as Udyog_AdharForm } from './Udyog_Adhar.form';
import { kindCodes, summaries as s, type Kind } from './summaries';

export * from './summaries';

/** The whole definitions by kind code: each light part joined with its form description. */
export const services = {
  ShopACT: withForm(s.ShopACT, ShopACTForm),
  FSSAI: withForm(s.FSSAI, FSSAIForm),
  GST: withForm(s.GST, GSTForm),
  Udyog_Adhar: withForm(s.Udyog_Adhar, Udyog_AdharForm),
  Environment: withForm(s.Environment, EnvironmentForm),
  IEC: withForm(s.IEC, IECForm),
  Company: withForm(s.Company, CompanyForm),
  Trade_Mark: withForm(s.Trade_Mark, Trade_MarkForm),
  ITR: withForm(s.ITR, ITRForm),
  GST_Return: withForm(s.GST_Return, GST_ReturnForm),
  Labour_Contract: withForm(s.Labour_Contract, Labour_ContractForm),
} as const;

// Each definition is filed under its own code, and every kind has one.
services satisfies { readonly [C in Kind]: ServiceDefinition<C> };

export function serviceOf(code: Kind): ServiceDefinition<Kind> {
  return services[code];
}

/** Every definition, in the order of `services`. */
export const serviceList: readonly ServiceDefinition<Kind>[] = kindCodes.map(serviceOf);
