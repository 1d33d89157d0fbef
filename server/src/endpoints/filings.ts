import type { Kind } from '@kelvora/forms';
import type { JsonObject } from './fields';
import { gstRegistration } from './forms/gst-registration';
import { iecRegistration } from './forms/iec-registration';
import { labourContract } from './forms/labour-contract';
import { trademarkRegistration } from './forms/trademark-registration';

/** A form that files an application: its submit endpoint and its record's rules. */
export interface Filing {
  file: string;
  /** The record to store, without MemID, or undefined when the form breaks a rule. */
  record: (input: JsonObject) => JsonObject | undefined;
}

/** The forms' filing endpoints, by the kind each files. */
export const filings: Partial<Record<Kind, Filing>> = {
  GST: { file: 'add_gst_registration.php', record: gstRegistration },
  IEC: { file: 'add_ice_registration.php', record: iecRegistration },
  Trade_Mark: { file: 'add_trademark_registration.php', record: trademarkRegistration },
  Labour_Contract: { file: 'add_labourcontract.php', record: labourContract },
};
