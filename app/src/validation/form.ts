import { makeAutoObservable } from 'mobx';
import { patterns as standardPatterns, type PatternName, type PatternSet } from './patterns';
import { FormRecord } from './record';

/** How an input takes its value: text fields are trimmed, masked ones are taken as typed. */
export type InputKind = 'text' | 'masked' | 'number' | 'select' | 'date' | 'checkbox';

export type RuleName = 'required' | 'pattern' | 'minLength' | 'maxLength' | 'rule';

export interface FieldRules {
  key: string;
  input: InputKind;
  required?: boolean;
  pattern?: PatternName;
  minLength?: number;
  maxLength?: number;
  /** A rule of the field's own, judged on its text and the form's other texts. */
  rule?: (text: string, form: Form) => boolean;
  /** The red text shown under the field while one of `errorOn` fails on a non-empty field. */
  error?: string;
  errorOn?: RuleName[];
  /** The two values a check box leaves in the record, checked first. */
  checkboxValues?: readonly [unknown, unknown];
}

type Input = string | boolean | Date | null;

/** The fields of one form, their texts as typed, and what they leave in the screen's record. */
export class Form {
  private readonly texts = new Map<string, string>();
  private readonly values = new Map<string, Input>();
  private readonly absent = new Set<string>();
  private readonly rules: Map<string, FieldRules>;

  constructor(
    fields: FieldRules[],
    readonly record: FormRecord = new FormRecord(),
    private readonly patternSet: PatternSet = standardPatterns,
  ) {
    this.rules = new Map(fields.map((field) => [field.key, field]));
    makeAutoObservable<Form, 'rules' | 'patternSet'>(this, { record: false, rules: false, patternSet: false });
  }

  /** The field's text as the member typed it (what the input shows). */
  text(key: string): string {
    return this.texts.get(key) ?? '';
  }

  value(key: string): Input {
    return this.values.get(key) ?? null;
  }

  /** Takes a change of an input: its new text, choice, tick or date. */
  set(key: string, input: Input): void {
    const field = this.field(key);
    let text = textOf(input);
    if (field.maxLength !== undefined && (field.input === 'text' || field.input === 'masked')) {
      text = text.slice(0, field.maxLength);
    }
    this.texts.set(key, text);
    this.values.set(key, typeof input === 'string' ? text : input);
    this.judge(key);
    for (const other of this.rules.keys()) if (other !== key && this.texts.has(other)) this.judge(other);
  }

  /** A field that a condition removes from the page counts no more, and leaves the record. */
  setPresent(key: string, present: boolean): void {
    if (present) this.absent.delete(key);
    else {
      this.absent.add(key);
      this.record.clear(key);
    }
  }

  fails(key: string, rule: RuleName): boolean {
    const field = this.field(key);
    const text = this.judgedText(field);
    switch (rule) {
      case 'required':
        return field.required === true && text === '' && this.value(key) !== true;
      case 'pattern':
        return field.pattern !== undefined && text !== '' && !this.patternSet[field.pattern].test(text);
      case 'minLength':
        return field.minLength !== undefined && text !== '' && text.length < field.minLength;
      case 'maxLength':
        return field.maxLength !== undefined && text.length > field.maxLength;
      case 'rule':
        return field.rule !== undefined && !field.rule(text, this);
    }
  }

  isFieldValid(key: string): boolean {
    return !(['required', 'pattern', 'minLength', 'maxLength', 'rule'] as const).some((rule) => this.fails(key, rule));
  }

  /** The field's error text while it shows: only on a non-empty field. */
  error(key: string): string | undefined {
    const field = this.field(key);
    if (!field.error || this.judgedText(field) === '') return undefined;
    return (field.errorOn ?? ['pattern']).some((rule) => this.fails(key, rule)) ? field.error : undefined;
  }

  get isValid(): boolean {
    return [...this.rules.keys()].every((key) => this.absent.has(key) || this.isFieldValid(key));
  }

  private field(key: string): FieldRules {
    const field = this.rules.get(key);
    if (!field) throw new Error(`No field ${key} on this form`);
    return field;
  }

  private judgedText(field: FieldRules): string {
    const text = this.text(field.key);
    return field.input === 'masked' ? text : text.trim();
  }

  private judge(key: string): void {
    if (this.absent.has(key)) return;
    const field = this.field(key);
    if (this.isFieldValid(key)) this.record.set(key, this.recordValue(field));
    else this.record.clear(key);
  }

  private recordValue(field: FieldRules): unknown {
    const text = this.judgedText(field);
    const value = this.value(field.key);
    switch (field.input) {
      case 'number':
        return text === '' ? undefined : Number(text);
      case 'checkbox': {
        const [on, off] = field.checkboxValues ?? [true, false];
        return value === true ? on : off;
      }
      case 'date':
        return value instanceof Date ? value : undefined;
      default:
        return text;
    }
  }
}

function textOf(input: Input): string {
  if (input === null) return '';
  if (typeof input === 'boolean') return input ? 'true' : '';
  if (input instanceof Date) return input.toISOString();
  return input;
}
