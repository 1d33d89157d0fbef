import { patterns, shopActPatterns, type PatternName, type PatternSet } from './patterns';

/**
 * How a field is entered and what it leaves in the record:
 * - `text`, `email`, `tel`, `multiline`: the trimmed text (`email` and `tel` only change the keyboard);
 * - `number`: a number, judged on its text (the input does not stop at its maximum length);
 * - `password`: the text exactly as typed, masked;
 * - `list`, `options` (option buttons): the chosen option's value;
 * - `tick`: one of its two values (true or false unless it names others);
 * - `date`: a moment, sent in UTC.
 */
export type FieldKind = TextKind | 'list' | 'options' | 'tick' | 'date';
export type TextKind = 'text' | 'email' | 'tel' | 'number' | 'password' | 'multiline';

/** The rules a field's error text shows for (`rule` is a field's own check). */
export type RuleName = 'required' | 'pattern' | 'minLength' | 'maxLength' | 'rule';

/** One entry of a list or of a group of option buttons. */
export interface Option {
  value: string;
  label: string;
}

/** Options whose value reads as its label. */
export function sameAs(labels: readonly string[]): readonly Option[] {
  return labels.map((label) => ({ value: label, label }));
}

/** The options of a list: fixed in the description, or a named list its screen fills from a look-up. */
export type Options = readonly Option[] | { readonly list: string };

/** A value a condition compares: a list's or option button's value, a tick box's state. */
export type ConditionValue = string | boolean;

/**
 * When a field is shown: while the field named by `key` holds one of the values of `is`.
 * `otherwise` says what becomes of it while not shown: `hidden` keeps its rules, value and place in the
 * record (it still counts); `removed` counts no more and leaves the record.
 */
export interface Condition<K extends string = string> {
  key: K;
  is: readonly ConditionValue[];
  otherwise: 'hidden' | 'removed';
}

/** The autocomplete tokens the forms use. */
export type Autocomplete = 'name' | 'email' | 'tel' | 'current-password' | 'new-password' | 'one-time-code' | 'off';

interface FieldCommon<K extends string> {
  key: K;
  /** The label above the field; forms without labels show the placeholder alone. */
  label?: string;
  /**
   * A short name: what a field without a label is called (by screen readers too), and what heads a
   * list's chooser where the label is missing or too long to.
   */
  title?: string;
  required?: boolean;
  /** The red required marker on a field that is optional all the same. */
  marked?: boolean;
  /** A sub-form the field belongs to: a group's button is judged by the group's fields alone. */
  group?: string;
  shownWhen?: Condition<K>;
  /** A rule of the field's own, on its judged text and the other fields' texts. */
  rule?: (text: string, textOf: (key: K) => string) => boolean;
  /** The red text under the field, shown while one of `errorOn` (by default the pattern) fails on a non-empty field. */
  error?: string;
  errorOn?: readonly RuleName[];
}

export interface TextField<K extends string = string> extends FieldCommon<K> {
  kind: TextKind;
  placeholder: string;
  pattern?: PatternName;
  minLength?: number;
  maxLength?: number;
  autocomplete?: Autocomplete;
  /** A number entered as a telephone number: the phone's dial pad. */
  keyboard?: 'tel';
  /**
   * Help with typing that changes no rule: `capitals` shows and keeps letters in capitals as they are
   * typed (codes such as a PAN); `spacedDigits` takes a number typed in groups, as printed on a card,
   * and judges and keeps its digits alone.
   */
  typing?: 'capitals' | 'spacedDigits';
  /** The lines a multi-line text shows before it grows. */
  lines?: number;
}

export interface ListField<K extends string = string> extends FieldCommon<K> {
  kind: 'list';
  /** The first entry, with the empty value; a list without one opens on no choice. */
  prompt?: string;
  options: Options;
}

export interface OptionsField<K extends string = string> extends FieldCommon<K> {
  kind: 'options';
  options: Options;
}

export interface TickField<K extends string = string> extends FieldCommon<K> {
  kind: 'tick';
  /** The text beside the box. */
  text: string;
  /** The values the field leaves ticked and unticked; true and false unless named. */
  values?: readonly [on: unknown, off: unknown];
}

export interface DateField<K extends string = string> extends FieldCommon<K> {
  kind: 'date';
  placeholder?: string;
}

export type FieldDescription<K extends string = string> = TextField<K> | ListField<K> | OptionsField<K> | TickField<K> | DateField<K>;

export interface FormDescription<K extends string = string> {
  /** The Shop Act form takes names in any script (its own `alphabet`). */
  patterns?: 'standard' | 'shopAct';
  fields: readonly FieldDescription<K>[];
}

/** The record keys of a description. */
export type KeyOf<D> = D extends FormDescription<infer K> ? K : never;

/**
 * Declares a form: the keys are taken from the fields, so a condition, a rule or a screen that names a
 * key the form does not have fails to compile.
 */
export function describeForm<const K extends string>(description: FormDescription<K>): FormDescription<K> {
  return description;
}

export function fieldOf<K extends string>(description: FormDescription<K>, key: K): FieldDescription<K> {
  const field = description.fields.find((candidate) => candidate.key === key);
  if (!field) throw new Error(`No field ${key} on this form`);
  return field;
}

/** Whether a condition holds for a field's current value (a tick box's state, a list's value). */
export function conditionHolds(condition: Condition, value: unknown): boolean {
  return condition.is.some((expected) => expected === value);
}

/** The input patterns a form judges its fields with. */
export function patternsOf(description: FormDescription<string>): PatternSet {
  return description.patterns === 'shopAct' ? shopActPatterns : patterns;
}

/** Whether a form is placed by the state list (and the state's districts). */
export function placedByState(description: FormDescription<string>): boolean {
  return description.fields.some((field) => field.kind === 'list' && 'list' in field.options && field.options.list === 'states');
}
