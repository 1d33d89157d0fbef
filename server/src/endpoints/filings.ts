import type { Kind } from '@kelvora/forms';
import type { JsonObject } from './fields';
import { fssaiRegistration } from './forms/fssai-registration';
import { gstRegistration } from './forms/gst-registration';
import { itrApplication } from './forms/itr';

/** A form that files an application: its submit endpoint and its record's rules. */
export interface Filing {
  file: string;
  /** The record to store, without MemID, or undefined when the form breaks a rule. */
  record: (input: JsonObject) => JsonObject | undefined;
}

/** The forms' filing endpoints, by the kind each files. */
export const filings: Partial<Record<Kind, Filing>> = {
  GST: { file: 'add_gst_registration.php', record: gstRegistration },
  FSSAI: { file: 'add_fssai_registration.php', record: fssaiRegistration },
  ITR: { file: 'add_itr.php', record: itrApplication },
};
