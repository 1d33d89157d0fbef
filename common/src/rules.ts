import { patternsOf, type FieldDescription, type FormDescription, type RuleName } from './description';

/** The rules in the order a field is judged by them. */
export const ruleNames = ['required', 'pattern', 'minLength', 'maxLength', 'rule'] as const satisfies readonly RuleName[];

/** What a field's rules are judged on besides its own text. */
export interface Judging<K extends string = string> {
  /** Whether a tick box is ticked. */
  ticked: boolean;
  /** Another field's judged text, for a field's own rule. */
  textOf: (key: K) => string;
}

/** The text a field is judged by: a password as typed, any other text without blanks around it. */
export function judgedText(field: FieldDescription, text: string): string {
  return field.kind === 'password' ? text : text.trim();
}

/**
 * Whether a field's judged text breaks one of its description's rules. This is the one judge of a
 * description: the client's form asks it as the member types, the back end's check of a filed record
 * asks it of every member, so the two cannot judge a value differently.
 */
export function breaksRule<K extends string>(
  description: FormDescription<K>,
  field: FieldDescription<K>,
  rule: RuleName,
  text: string,
  { ticked, textOf }: Judging<K>,
): boolean {
  switch (rule) {
    case 'required':
      return field.required === true && (field.kind === 'tick' ? !ticked : text === '');
    case 'pattern':
      return 'pattern' in field && field.pattern !== undefined && text !== '' && !patternsOf(description)[field.pattern].test(text);
    case 'minLength':
      return 'minLength' in field && field.minLength !== undefined && text !== '' && text.length < field.minLength;
    case 'maxLength':
      return 'maxLength' in field && field.maxLength !== undefined && text.length > field.maxLength;
    case 'rule':
      return field.rule !== undefined && !field.rule(text, textOf);
  }
}

/** Whether a field's judged text keeps every rule of its description. */
export function keepsRules<K extends string>(description: FormDescription<K>, field: FieldDescription<K>, text: string, judging: Judging<K>): boolean {
  return !ruleNames.some((rule) => breaksRule(description, field, rule, text, judging));
}

/** Whether a value is one a list or option buttons with fixed options offer; a looked-up list offers what its look-up gives. */
export function offersValue(field: FieldDescription, value: string): boolean {
  if (field.kind !== 'list' && field.kind !== 'options') return true;
  return 'list' in field.options || field.options.some((option) => option.value === value);
}
