import type { JsonObject } from './fields';
import { gstRegistration } from './forms/gst-registration';

/** A form that files an application: its submit endpoint, the kind it files and its record's rules. */
export interface Filing {
  file: string;
  kind: string;
  /** The record to store, without MemID, or undefined when the form breaks a rule. */
  record: (input: JsonObject) => JsonObject | undefined;
}

export const filings: readonly Filing[] = [{ file: 'add_gst_registration.php', kind: 'GST', record: gstRegistration }];
