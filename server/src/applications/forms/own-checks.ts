import type { Field, JsonObject, Rule } from '../../kernel/fields';

/** What a kind's filing is checked for beyond its description's rules. */
export interface OwnChecks {
  /** Members the screen sets itself, beside the definition's opening values. */
  start?: Record<string, Field>;
  /** Rules no description can say, judged after a field's own (a place from the reference lists). */
  also?: Record<string, Rule>;
  /** A rule on the whole checked record. */
  whole?: (record: JsonObject) => boolean;
}
