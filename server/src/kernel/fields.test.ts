/*
 * Derives a record rule from one form description that mixes field kinds, then judges whole
 * records with it. The refusal cases each spread a small change over the same accepted record, so
 * an undefined result points to that change. Accepted records are also checked for member order,
 * trimming and conditional fields.
 */
import { describe, expect, it } from 'vitest';
import { describeForm } from '@kelvora/forms';
import { describedRecord, isoMoment } from './fields';

/**
 * 27 + 340 = 367 characters, past the 200 allowed for one-line text: an option is matched against
 * the catalogue, not held to that cap.
 */
const longValue = `manufacturer-Food Business-${'x'.repeat(340)}`;

const form = describeForm({
  fields: [
    { key: 'name', kind: 'text', placeholder: 'Name', required: true, pattern: 'alphabet' },
    { key: 'note', kind: 'multiline', placeholder: 'Note' },
    { key: 'tier', kind: 'options', required: true, options: [{ value: longValue, label: 'Long' }, { value: 'small', label: 'Small' }] },
    { key: 'kind', kind: 'list', prompt: 'Kind', options: [{ value: 'SELF_OWNERSHIP', label: 'SELF OWNERSHIP (PROPRIETARY)' }] },
    { key: 'agree', kind: 'tick', text: 'I Agree', required: true },
    { key: 'importer', kind: 'tick', text: 'Importer' },
    { key: 'port', kind: 'text', placeholder: 'Port', required: true, shownWhen: { key: 'importer', is: [true], otherwise: 'removed' } },
    { key: 'capital', kind: 'number', placeholder: 'Capital', pattern: 'digit' },
    { key: 'commenced', kind: 'date' },
  ],
});

const rule = describedRecord(form, { start: { date: { rule: isoMoment } } });
/**
 * Port may be missing here although it is required: importer is absent, so the condition that
 * shows port does not hold.
 */
const valid = { date: '2026-12-22T21:30:00.000Z', name: ' Asha ', tier: longValue, agree: true };

describe('a record rule derived from a description', () => {
  it('keeps the start members, then the fields in the description order, trimmed, and drops members it does not know', () => {
    // Compared as JSON text because toEqual ignores key order, and the order of the members is
    // part of what is tested.
    expect(JSON.stringify(rule({ extra: 'x', agree: true, tier: 'small', name: 'Asha', date: valid.date, capital: 100000, note: 'Line one\nLine two' }))).toBe(
      '{"date":"2026-12-22T21:30:00.000Z","name":"Asha","note":"Line one\\nLine two","tier":"small","agree":true,"capital":100000}',
    );
    expect(rule(valid)).toMatchObject({ tier: longValue });
  });

  // Picks are compared exactly and untrimmed, so one trailing space is enough to refuse the tier.
  // Numbers are matched as text, which is how 1.5 comes to break the digit pattern.
  it.each([
    ['a name breaking its pattern', { name: 'Asha2' }],
    ['an option not in the catalogue', { tier: `${longValue} ` }],
    ['an option of another letter case', { kind: 'self_ownership' }],
    ['an option label for its value', { kind: 'SELF OWNERSHIP (PROPRIETARY)' }],
    ['a required tick box left unticked', { agree: false }],
    ['a tick box sent as text', { importer: 'true' }],
    ['a shown required field left out', { importer: true }],
    ['a number sent as text', { capital: '100000' }],
    ['a number breaking its pattern', { capital: 1.5 }],
    ['a date that is no moment', { commenced: '2026-12-23' }],
    ['a line break in one-line text', { name: 'Asha\nPatil' }],
    ['a control character in multi-line text', { note: 'Line one\u0007' }],
    ['a direction isolate in multi-line text', { note: 'Line \u2067one' }],
    ['multi-line text over its cap', { note: 'x'.repeat(4001) }],
    ['one-line text over its cap', { port: 'x'.repeat(201), importer: true }],
  ])('refuses %s', (_, change) => {
    expect(rule({ ...valid, ...change })).toBeUndefined();
  });

  it('takes multi-line text up to its cap, and leaves out a field its condition removes', () => {
    // 4000 characters sit exactly on the cap that 4001 breaks above. With importer false, the
    // undefined port is skipped instead of judged.
    expect(rule({ ...valid, note: 'x'.repeat(4000), importer: false, port: undefined })).toMatchObject({ importer: false });
    expect(rule({ ...valid, importer: true, port: 'JNPT' })).toMatchObject({ port: 'JNPT' });
  });
});
