/*
 * A small made-up form is judged rule by rule, to check which rule a text breaks and what else a
 * rule may look at. The helpers find a field by its key and build the surroundings it is judged
 * in: the other fields' texts and the tick.
 */
import { describe, expect, it } from 'vitest';
import { describeForm, type RuleName } from './description';
import { breaksRule, keepsRules } from './rules';

const form = describeForm({
  fields: [
    { key: 'pan', kind: 'text', placeholder: 'PAN', required: true, minLength: 10, maxLength: 10, pattern: 'alphabetdigit' },
    { key: 'note', kind: 'text', placeholder: 'Note' },
    { key: 'agree', kind: 'tick', text: 'I agree', required: true },
    { key: 'count', kind: 'tel', placeholder: 'Count', pattern: 'digit', rule: (text, textOf) => textOf('pan') !== '' || text === '' },
  ],
});

const field = (key: string) => form.fields.find((candidate) => candidate.key === key)!;
/**
 * A key without a text answers '', so judging() alone stands for a form whose other fields are
 * blank and whose box is not ticked.
 */
const judging = (texts: Record<string, string> = {}, ticked = false) => ({ ticked, textOf: (key: string) => texts[key] ?? '' });

describe('the evaluator of a description', () => {
  // Each bad text fails one rule only: 'ABCDE-234F' has the right ten characters but a hyphen,
  // 'ABCDE123' fits the pattern but has eight. An empty pan breaks just required, since pattern
  // and minLength pass over an empty text. The count row fails because pan is blank there.
  it.each<[string, string, RuleName | undefined]>([
    ['pan', 'ABCDE1234F', undefined],
    ['pan', '', 'required'],
    ['pan', 'ABCDE-234F', 'pattern'],
    ['pan', 'ABCDE123', 'minLength'],
    ['pan', 'ABCDE1234FG', 'maxLength'],
    ['note', '', undefined],
    ['count', '12', 'rule'],
  ])('judges %s %j by its first broken rule: %s', (key, text, broken) => {
    const rules: RuleName[] = ['required', 'pattern', 'minLength', 'maxLength', 'rule'];
    expect(rules.find((rule) => breaksRule(form, field(key), rule, text, judging()))).toBe(broken);
  });

  it('lets a field\'s own rule read the other fields', () => {
    expect(keepsRules(form, field('count'), '12', judging({ pan: 'ABCDE1234F' }))).toBe(true);
  });

  it('holds a required tick box to being ticked, whatever its text', () => {
    expect(keepsRules(form, field('agree'), '', judging({}, true))).toBe(true);
    // The text 'true' does not stand in for a tick: required looks at ticked alone for this kind.
    expect(breaksRule(form, field('agree'), 'required', 'true', judging())).toBe(true);
  });
});
