/*
 * Ties each kind of application to the endpoint its form is sent to and to the function that
 * judges what was sent. A body goes whole into `record`, which gives back either the record to
 * store or undefined, so a broken rule is a return value the caller must test for, not an
 * exception. The table is partial: looking up a kind can give undefined, and that too has to be
 * handled.
 */
import type { Kind } from '@kelvora/forms';
import type { JsonObject } from './fields';
import { environmentRegistration } from './forms/environment-registration';
import { gstRegistration } from './forms/gst-registration';
import { gstReturn } from './forms/gst-return';
import { udyogAadhaarRegistration } from './forms/udyog-aadhaar';
import { companyRegistration } from './forms/company-registration';
import { shopActRegistration } from './forms/shop-act-registration';
import { fssaiRegistration } from './forms/fssai-registration';
import { itrApplication } from './forms/itr';
import { iecRegistration } from './forms/iec-registration';
import { labourContract } from './forms/labour-contract';
import { trademarkRegistration } from './forms/trademark-registration';

/** A form that files an application: its submit endpoint and its record's rules. */
export interface Filing {
  /**
   * Spelled out for each form because it can't be derived from the kind: `IEC` files at
   * `add_ice_registration.php` and `GST_Return` at `add_getreturn.php`.
   */
  file: string;
  /** The record to store, without MemID, or undefined when the form breaks a rule. */
  record: (input: JsonObject) => JsonObject | undefined;
}

/** The forms' filing endpoints, by the kind each files. */
export const filings: Partial<Record<Kind, Filing>> = {
  ShopACT: { file: 'add_registration.php', record: shopActRegistration },
  GST: { file: 'add_gst_registration.php', record: gstRegistration },
  Udyog_Adhar: { file: 'add_zovevadevu_registration.php', record: udyogAadhaarRegistration },
  Environment: { file: 'add_environment_registration.php', record: environmentRegistration },
  GST_Return: { file: 'add_getreturn.php', record: gstReturn },
  Company: { file: 'add_company_registration.php', record: companyRegistration },
  FSSAI: { file: 'add_fssai_registration.php', record: fssaiRegistration },
  ITR: { file: 'add_itr.php', record: itrApplication },
  IEC: { file: 'add_ice_registration.php', record: iecRegistration },
  Trade_Mark: { file: 'add_trademark_registration.php', record: trademarkRegistration },
  Labour_Contract: { file: 'add_labourcontract.php', record: labourContract },
};
