import {
  conditionHolds,
  isStorableText,
  keepsRules,
  multilineLimit,
  offersValue,
  patterns as inputPatterns,
  type FieldDescription,
  type FormDescription,
} from '@kelvora/forms';

export type JsonObject = Record<string, unknown>;

/** Judges one member of a record: its clean value, or undefined when it breaks the rule. */
export type Rule<T = unknown> = (value: unknown, record?: JsonObject) => T | undefined;

export const patterns = {
  mobile: inputPatterns.mm,
  name: inputPatterns.alphabet,
  email: inputPatterns.emails,
  pan: /^[a-zA-Z0-9]{10}$/,
  isoMoment: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/,
};

/** Longest text a one-line member may hold, whatever its own rule. */
const MAX_TEXT = 200;
/** Longest text of a multi-line member. */
const MAX_LINES = multilineLimit;

/**
 * Trimmed, non-empty text, matching the pattern when one is given, and free of control characters
 * (line breaks only where `lines`) and of direction overrides.
 */
export function text(pattern?: RegExp, max = MAX_TEXT, lines = false): Rule<string> {
  return (value) => {
    if (typeof value !== 'string') return undefined;
    const trimmed = value.trim();
    const fits = trimmed.length > 0 && trimmed.length <= max && isStorableText(trimmed, lines) && (pattern?.test(trimmed) ?? true);
    return fits ? trimmed : undefined;
  };
}

export const email = text(patterns.email, 254);
export const mobile = text(patterns.mobile);

/** A password is taken exactly as typed. */
export const password: Rule<string> = (value) =>
  typeof value === 'string' && value.length >= 6 && value.length <= 128 ? value : undefined;

export function oneOf(options: readonly string[]): Rule<string> {
  return (value) => (typeof value === 'string' && options.includes(value) ? value : undefined);
}

/** A pick from the list the pick named by `aboveKey` offers (a division's districts, a nature's types). */
export function pickedUnder(aboveKey: string, listOf: (above: string) => readonly string[]): Rule<string> {
  return (value, record) => {
    const above = record?.[aboveKey];
    return typeof value === 'string' && typeof above === 'string' && listOf(above).includes(value) ? value : undefined;
  };
}

export const isoMoment: Rule<string> = (value) =>
  typeof value === 'string' && patterns.isoMoment.test(value) && !Number.isNaN(Date.parse(value)) ? value : undefined;

export interface Field<T = unknown> {
  rule: Rule<T>;
  /** An optional member may be left out or sent empty. */
  optional?: boolean;
}

type CleanRecord<F> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never };

/**
 * Judges a whole record: the clean record of the listed members, in their listed order, or
 * undefined when any member breaks its rule. Members not listed are dropped.
 */
export function recordRule<F extends Record<string, Field<unknown>>>(
  fields: F,
): (input: JsonObject) => CleanRecord<F> | undefined {
  return (input) => {
    const clean: JsonObject = {};
    for (const [key, { rule, optional }] of Object.entries(fields)) {
      const value = input[key];
      if (optional && (value === undefined || value === '')) {
        if (value === '') clean[key] = value;
        continue;
      }
      const judged = rule(value, input);
      if (judged === undefined) return undefined;
      clean[key] = judged;
    }
    return clean as CleanRecord<F>;
  };
}

/** An application or member ID as a request carries it: digits in text, or a JSON number. */
export function recordId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

const both =
  <T>(first: Rule<T>, then: Rule): Rule =>
  (value, record) => {
    const judged = first(value, record);
    return judged === undefined ? undefined : then(judged, record);
  };

/**
 * The back end's rule for one described field: the descriptions' own evaluator judges the member, as
 * the client's form judged it, beside the type of value each field leaves and the caps on what is stored.
 */
function describedRule(field: FieldDescription, description: FormDescription): Rule {
  const keeps = (judged: string, record: JsonObject | undefined, ticked = false) =>
    keepsRules(description, field, judged, { ticked, textOf: (key) => String(record?.[key] ?? '') });
  switch (field.kind) {
    case 'list':
    case 'options':
      // A list filled from a look-up is checked by a rule of the filing's own (such as a state's districts).
      return 'list' in field.options ? text() : (value) => (typeof value === 'string' && offersValue(field, value) ? value : undefined);
    case 'tick': {
      const [on, off] = field.values ?? [true, false];
      return (value, record) => ((value === on || value === off) && keeps('', record, value === on) ? value : undefined);
    }
    case 'date':
      return (value, record) => {
        const moment = isoMoment(value);
        return moment !== undefined && keeps(moment, record) ? value : undefined;
      };
    case 'password':
      return (value, record) =>
        typeof value === 'string' && value.length <= (field.maxLength ?? 128) && keeps(value, record) ? value : undefined;
    case 'number':
      return (value, record) => (typeof value === 'number' && Number.isFinite(value) && keeps(String(value), record) ? value : undefined);
    default: {
      const multiline = field.kind === 'multiline';
      const stored = text(undefined, multiline ? MAX_LINES : MAX_TEXT, multiline);
      return (value, record) => {
        const trimmed = stored(value);
        return trimmed !== undefined && keeps(trimmed, record) ? trimmed : undefined;
      };
    }
  }
}

interface DescribedRecord<K extends string> {
  /** The members the screen sets itself before its fields, such as the opening moment. */
  start?: Record<string, Field>;
  /** Rules no description can say, judged after the field's own (a district of the chosen state). */
  also?: Partial<Record<K, Rule>>;
}

/**
 * The record rule of a described form: the start members, then every field of the description in its
 * order, each held to the rules its description gives it. An optional field, and one whose condition
 * does not hold in the record, may be left out or sent empty.
 */
export function describedRecord<K extends string>(
  description: FormDescription<K>,
  { start = {}, also = {} }: DescribedRecord<K> = {},
): (input: JsonObject) => JsonObject | undefined {
  const described = description.fields.map((field) => {
    const own = describedRule(field as FieldDescription, description);
    const extra: Rule | undefined = also[field.key];
    return { field, rule: extra ? both(own, extra) : own };
  });
  return (input) => {
    const fields: Record<string, Field> = { ...start };
    for (const { field, rule } of described) {
      const shown = !field.shownWhen || conditionHolds(field.shownWhen, input[field.shownWhen.key]);
      fields[field.key] = { rule, optional: !field.required || !shown };
    }
    return recordRule(fields)(input);
  };
}
