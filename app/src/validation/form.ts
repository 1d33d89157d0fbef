import { makeAutoObservable } from 'mobx';
import {
  breaksRule,
  conditionHolds,
  judgedText,
  keepsRules,
  type FieldDescription,
  type FormDescription,
  type RuleName,
} from '@kelvora/common';
import { FormRecord } from './record';

type Input = string | boolean | Date | null;

/**
 * The fields of one form as its description gives them, their texts as typed, and what they leave in
 * the screen's record.
 */
export class Form<K extends string = string> {
  private readonly texts = new Map<K, string>();
  private readonly values = new Map<K, Input>();
  /** Fields the screen took off the page itself (beside those a condition removes). */
  private readonly absent = new Set<K>();
  private readonly fields: Map<K, FieldDescription<K>>;

  constructor(
    readonly description: FormDescription<K>,
    readonly record: FormRecord = new FormRecord(),
  ) {
    this.fields = new Map(description.fields.map((field) => [field.key, field]));
    // A field whose key the record starts with (a date field holding the opening moment) opens on that value.
    for (const field of description.fields) {
      const start = record.get(field.key);
      if (start === undefined || start === null) continue;
      const input = field.kind === 'date' ? new Date(start as string | Date) : (start as Input);
      this.texts.set(field.key, textOf(input));
      this.values.set(field.key, input);
    }
    makeAutoObservable<Form<K>, 'fields'>(this, { record: false, description: false, fields: false }, { autoBind: true });
  }

  /** The field's text as the member typed it (what the input shows). */
  text(key: K): string {
    return this.texts.get(key) ?? '';
  }

  value(key: K): Input {
    return this.values.get(key) ?? null;
  }

  field(key: K): FieldDescription<K> {
    const field = this.fields.get(key);
    if (!field) throw new Error(`No field ${key} on this form`);
    return field;
  }

  /** Takes a change of an input: its new text, choice, tick or date. */
  set(key: K, input: Input): void {
    const field = this.field(key);
    let text = textOf(input);
    const typing = 'typing' in field ? field.typing : undefined;
    if (typing === 'capitals') text = text.toUpperCase();
    if (field.kind !== 'number' && 'maxLength' in field && field.maxLength !== undefined) text = cutAt(text, field.maxLength, typing === 'spacedDigits');
    this.texts.set(key, text);
    this.values.set(key, typeof input === 'string' ? text : input);
    this.judge(key);
    // Only a field's own rule reads the other fields, so only such fields can change with this one.
    for (const other of this.fields.values()) {
      if (other.key !== key && other.rule && this.texts.has(other.key)) this.judge(other.key);
    }
    this.applyConditions();
  }

  /** Empties a field as the screen's own doing: it leaves the record until the member gives it a value again. */
  drop(key: K): void {
    this.field(key);
    this.texts.delete(key);
    this.values.delete(key);
    this.record.clear(key);
    this.applyConditions();
  }

  /** A field the screen takes off the page counts no more and leaves the record; put back, it counts again. */
  setPresent(key: K, present: boolean): void {
    if (present) {
      this.absent.delete(key);
      if (this.texts.has(key)) this.judge(key);
    } else {
      this.absent.add(key);
      this.record.clear(key);
    }
  }

  /** Whether the field is on the page: its condition holds (a hidden or removed field is not shown). */
  isShown(key: K): boolean {
    if (this.absent.has(key)) return false;
    const condition = this.field(key).shownWhen;
    return !condition || conditionHolds(condition, this.heldValue(condition.key));
  }

  /** Whether the field's rules take part in the form's validity: all but removed fields. */
  counts(key: K): boolean {
    const field = this.field(key);
    return !this.absent.has(key) && (field.shownWhen?.otherwise !== 'removed' || this.isShown(key));
  }

  /** Whether the field breaks a rule, judged by the descriptions' one evaluator. */
  fails(key: K, rule: RuleName): boolean {
    const field = this.field(key);
    return breaksRule(this.description, field, rule, this.judgedText(field), { ticked: this.value(key) === true, textOf: (other) => this.otherText(other) });
  }

  isFieldValid(key: K): boolean {
    const field = this.field(key);
    return keepsRules(this.description, field, this.judgedText(field), { ticked: this.value(key) === true, textOf: (other) => this.otherText(other) });
  }

  /** The field's error text while it shows: only on a non-empty field. */
  error(key: K): string | undefined {
    const field = this.field(key);
    if (!field.error || this.judgedText(field) === '') return undefined;
    return (field.errorOn ?? ['pattern']).some((rule) => this.fails(key, rule)) ? field.error : undefined;
  }

  /** Every counted field keeps its rules. */
  get isValid(): boolean {
    return [...this.fields.keys()].every((key) => !this.counts(key) || this.isFieldValid(key));
  }

  /** A sub-form's button: every counted field of the group keeps its rules. */
  isGroupValid(group: string): boolean {
    return [...this.fields.values()].every((field) => field.group !== group || !this.counts(field.key) || this.isFieldValid(field.key));
  }

  /** What the record holds for a key, read from the form's observable state so that pages follow conditions. */
  private heldValue(key: K): unknown {
    const field = this.fields.get(key);
    if (!field) return this.record.get(key);
    return this.texts.has(key) && this.counts(key) && this.isFieldValid(key) ? this.recordValue(field) : undefined;
  }

  private judgedText(field: FieldDescription<K>): string {
    const text = this.text(field.key);
    // A number typed in groups counts by its digits alone; the back end judges the digits it is sent.
    return 'typing' in field && field.typing === 'spacedDigits' ? text.replace(/\s+/g, '') : judgedText(field, text);
  }

  /** Another field's judged text, for a field's own rule. */
  private otherText(key: string): string {
    return this.judgedText(this.field(key as K));
  }

  private judge(key: K): void {
    if (!this.counts(key)) return;
    if (this.isFieldValid(key)) this.record.set(key, this.recordValue(this.field(key)));
    else this.record.clear(key);
  }

  /** A removed field leaves the record while its condition fails, and comes back with its value when it holds. */
  private applyConditions(): void {
    for (const field of this.fields.values()) {
      if (field.shownWhen?.otherwise !== 'removed') continue;
      if (!this.counts(field.key)) this.record.clear(field.key);
      else if (this.texts.has(field.key) && !this.record.has(field.key)) this.judge(field.key);
    }
  }

  private recordValue(field: FieldDescription<K>): unknown {
    const text = this.judgedText(field);
    const value = this.value(field.key);
    switch (field.kind) {
      case 'number':
        return text === '' ? undefined : Number(text);
      case 'tick': {
        const [on, off] = field.values ?? [true, false];
        return value === true ? on : off;
      }
      case 'date':
        return value instanceof Date ? value : undefined;
      default:
        return text;
    }
  }
}

/** Stops a text at its maximum length; with `spaced`, the blanks between the groups do not count. */
function cutAt(text: string, maxLength: number, spaced: boolean): string {
  if (!spaced) return text.slice(0, maxLength);
  let counted = 0;
  let end = 0;
  while (end < text.length && (counted < maxLength || /\s/.test(text[end]!))) {
    if (!/\s/.test(text[end]!)) counted += 1;
    end += 1;
  }
  return end === text.length ? text : text.slice(0, end).trimEnd();
}

function textOf(input: Input): string {
  if (input === null) return '';
  if (typeof input === 'boolean') return input ? 'true' : '';
  if (input instanceof Date) return input.toISOString();
  return input;
}
