import { describe, expect, it } from 'vitest';
import { Form, type FieldRules } from './form';
import { shopActPatterns } from './patterns';
import { FormRecord } from './record';

const fields: FieldRules[] = [
  { key: 'name', input: 'text', required: true, pattern: 'alphabet', error: 'Enter valid Name.' },
  { key: 'pan', input: 'text', pattern: 'alphabetdigit', minLength: 10, maxLength: 10, error: 'Enter valid PAN.', errorOn: ['pattern', 'minLength'] },
  { key: 'password', input: 'masked', required: true, minLength: 6, maxLength: 8 },
  { key: 'amount', input: 'number', pattern: 'dot', maxLength: 4 },
  { key: 'state', input: 'select', required: true },
  { key: 'agree', input: 'checkbox', required: true, checkboxValues: ['Yes', 'No'] },
];

const form = (record?: FormRecord) => new Form(fields, record);
const json = (f: Form) => JSON.stringify(f.record);

describe('a field', () => {
  it('takes a text field trimmed: the rules judge, and the record receives, the trimmed text', () => {
    const f = form();
    f.set('name', '  Asha Patil ');
    expect(f.isFieldValid('name')).toBe(true);
    expect(f.record.get('name')).toBe('Asha Patil');
    expect(f.text('name')).toBe('  Asha Patil ');
  });

  it('takes a masked field exactly as typed', () => {
    const f = form();
    f.set('password', ' abcd ');
    expect(f.record.get('password')).toBe(' abcd ');
  });

  it.each([
    ['a text field', 'pan', 'ABCDE1234FGH', 'ABCDE1234F'],
    ['a masked field', 'password', '123456789', '12345678'],
  ])('stops %s at its maximum length', (_, key, typed, kept) => {
    const f = form();
    f.set(key, typed);
    expect(f.text(key)).toBe(kept);
    expect(f.isFieldValid(key)).toBe(true);
  });

  it('does not stop a number field, which its rules then refuse', () => {
    const f = form();
    f.set('amount', '12345');
    expect(f.text('amount')).toBe('12345');
    expect(f.isFieldValid('amount')).toBe(false);
    f.set('amount', '12.5');
    expect(f.record.get('amount')).toBe(12.5);
  });

  it.each([
    ['is empty and optional', 'pan', '', true],
    ['is empty and required', 'name', '', false],
    ['is only spaces and required', 'name', '   ', false],
    ['is shorter than its minimum', 'pan', 'ABCDE', false],
    ['breaks its pattern', 'pan', 'ABCDE-234F', false],
    ['keeps every rule', 'pan', 'ABCDE1234F', true],
    ['has the empty prompt entry chosen', 'state', '', false],
  ])('is valid or not when it %s', (_, key, text, valid) => {
    const f = form();
    f.set(key, text);
    expect(f.isFieldValid(key)).toBe(valid);
  });

  it('judges a check box by its tick and leaves the two values the page names', () => {
    const f = form();
    f.set('agree', true);
    expect(f.record.get('agree')).toBe('Yes');
    f.set('agree', false);
    expect(f.isFieldValid('agree')).toBe(false);
    expect(f.record.has('agree')).toBe(false);
  });
});

describe('error texts', () => {
  it('show only on a non-empty field that breaks one of the rules they name', () => {
    const f = form();
    f.set('pan', '');
    expect(f.error('pan')).toBeUndefined();
    f.set('pan', 'ABC');
    expect(f.error('pan')).toBe('Enter valid PAN.');
    f.set('pan', 'ABCDE1234F');
    expect(f.error('pan')).toBeUndefined();
  });

  it('stay away from a missing required value, and show for the pattern alone by default', () => {
    const f = form();
    f.set('name', '');
    expect(f.error('name')).toBeUndefined();
    f.set('name', 'Asha1');
    expect(f.error('name')).toBe('Enter valid Name.');
  });
});

describe('the record', () => {
  it('keeps its members in the order of their first valid value, after the start keys', () => {
    const f = form(new FormRecord({ MemID: '12', date: '2026-12-23' }));
    f.set('state', 'Goa');
    f.set('name', 'Asha');
    f.set('state', 'Kerala');
    expect(json(f)).toBe('{"MemID":"12","date":"2026-12-23","state":"Kerala","name":"Asha"}');
  });

  it('leaves out a member whose field broke a rule, and takes it back in its first place', () => {
    const f = form();
    f.set('name', 'Asha');
    f.set('state', 'Goa');
    f.set('name', 'Asha-');
    expect(json(f)).toBe('{"state":"Goa"}');
    f.set('name', 'Asha P');
    expect(json(f)).toBe('{"name":"Asha P","state":"Goa"}');
  });

  it('holds the empty text for an optional field the member emptied', () => {
    const f = form();
    f.set('pan', 'ABCDE1234F');
    f.set('pan', '');
    expect(f.record.get('pan')).toBe('');
  });

  it('sends a start key without a value as null', () => {
    expect(json(form(new FormRecord({ MemID: null })))).toBe('{"MemID":null}');
  });
});

describe('the form', () => {
  function filled() {
    const f = form();
    f.set('name', 'Asha');
    f.set('password', 'secret1');
    f.set('state', 'Goa');
    f.set('agree', true);
    return f;
  }

  it('is valid only while every field is', () => {
    const f = filled();
    expect(f.isValid).toBe(true);
    f.set('pan', 'AB');
    expect(f.isValid).toBe(false);
  });

  it('counts a field removed from the page no more, and drops its member', () => {
    const f = filled();
    f.set('pan', 'AB');
    f.setPresent('pan', false);
    expect(f.isValid).toBe(true);
    expect(f.record.has('pan')).toBe(false);
  });

  it('judges with the Shop Act patterns when given them', () => {
    const f = new Form([{ key: 'name', input: 'text', pattern: 'alphabet' }], new FormRecord(), shopActPatterns);
    f.set('name', "D'Souza-Rao");
    expect(f.isValid).toBe(true);
  });
});
