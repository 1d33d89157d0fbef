import { isDistrictOf, isState } from '../data/places';

export type JsonObject = Record<string, unknown>;

/** Judges one member of a record: its clean value, or undefined when it breaks the rule. */
export type Rule<T = unknown> = (value: unknown, record?: JsonObject) => T | undefined;

export const patterns = {
  mobile: /^[7-9][0-9]{9}$/,
  name: /^[a-zA-Z ]{1,25}$/,
  email: /^([\w-]+(?:\.[\w-]+)*)@((?:[\w-]+\.)*\w[\w-]{0,66})\.([a-z]{2,6}(?:\.[a-z]{2})?)$/i,
  pan: /^[a-zA-Z0-9]{10}$/,
  isoMoment: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/,
};

/** Longest text any member may hold, whatever its own rule. */
const MAX_TEXT = 200;

/** Trimmed, non-empty text, matching the pattern when one is given. */
export function text(pattern?: RegExp, max = MAX_TEXT): Rule<string> {
  return (value) => {
    if (typeof value !== 'string') return undefined;
    const trimmed = value.trim();
    const fits = trimmed.length > 0 && trimmed.length <= max && (pattern?.test(trimmed) ?? true);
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

export const state: Rule<string> = (value) => (typeof value === 'string' && isState(value) ? value : undefined);

export function districtOf(stateKey: string): Rule<string> {
  return (value, record) => {
    const ofState = record?.[stateKey];
    return typeof value === 'string' && typeof ofState === 'string' && isDistrictOf(value, ofState) ? value : undefined;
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
