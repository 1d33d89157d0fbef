import type { Kind } from '@kelvora/forms';
import type { JsonObject } from './fields';
import { companyRegistration } from './forms/company-registration';
import { gstRegistration } from './forms/gst-registration';
import { shopActRegistration } from './forms/shop-act-registration';

/** A form that files an application: its submit endpoint and its record's rules. */
export interface Filing {
  file: string;
  /** The record to store, without MemID, or undefined when the form breaks a rule. */
  record: (input: JsonObject) => JsonObject | undefined;
}

/** The forms' filing endpoints, by the kind each files. */
export const filings: Partial<Record<Kind, Filing>> = {
  ShopACT: { file: 'add_registration.php', record: shopActRegistration },
  GST: { file: 'add_gst_registration.php', record: gstRegistration },
  Company: { file: 'add_company_registration.php', record: companyRegistration },
};
