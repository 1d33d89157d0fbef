/*
 * Checks how a form turns typed input into a judged record. Most tests build a fresh form from a
 * description, feed it through `set`, then look at three separate things: the text the input
 * shows, whether the field keeps its rules, and what the record holds. Later groups use
 * descriptions of their own for rules across fields, conditions, dates and typing help.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { describeForm, sameAs } from '@kelvora/common';
import { Form } from './form';
import { FormRecord } from './record';

/**
 * One field for each sort of behaviour under test. `pan` names the rules that bring up its error,
 * while `name` has an error but no `errorOn` and so falls back to the pattern. `name`, `password`,
 * `state` and `agree` are required; the others may stay empty.
 */
const description = describeForm({
  fields: [
    { key: 'name', kind: 'text', placeholder: 'Name', required: true, pattern: 'alphabet', error: 'Enter valid Name.' },
    { key: 'pan', kind: 'text', placeholder: 'PAN', pattern: 'alphabetdigit', minLength: 10, maxLength: 10, error: 'Enter valid PAN.', errorOn: ['pattern', 'minLength'] },
    { key: 'password', kind: 'password', placeholder: 'Password', required: true, minLength: 6, maxLength: 8 },
    { key: 'amount', kind: 'number', placeholder: 'Amount', pattern: 'dot', maxLength: 4 },
    { key: 'state', kind: 'list', required: true, prompt: 'State', options: { list: 'states' } },
    { key: 'district', kind: 'list', prompt: 'District', options: { list: 'districts' } },
    { key: 'agree', kind: 'tick', text: 'I Agree', required: true, values: ['Yes', 'No'] },
  ],
});

/**
 * Without a record the constructor's default makes a new one, so no two tests share state.
 */
const form = (record?: FormRecord) => new Form(description, record);
/**
 * Compares as JSON text because member order is part of what is checked, and an object comparison
 * would ignore it.
 */
const json = (f: Form) => JSON.stringify(f.record);

describe('a field', () => {
  // The shown text keeps its blanks because trimming happens when the text is judged, not when it
  // is stored; otherwise a blank between two words could not be typed.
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

  // `set` cuts the text before judging it, so twelve characters become ten for `pan`, nine become
  // eight for `password`, and the maximum length is never broken.
  it.each([
    ['a text field', 'pan', 'ABCDE1234FGH', 'ABCDE1234F'],
    ['a masked field', 'password', '123456789', '12345678'],
  ] as const)('stops %s at its maximum length', (_, key, typed, kept) => {
    const f = form();
    f.set(key, typed);
    expect(f.text(key)).toBe(kept);
    expect(f.isFieldValid(key)).toBe(true);
  });

  // `set` skips the cut for number fields, since dropping a digit would silently change the
  // amount. "12345" is five characters against a maximum of four and is refused; "12.5" is exactly
  // four and reaches the record as a number.
  it('does not stop a number field, which its rules then refuse', () => {
    const f = form();
    f.set('amount', '12345');
    expect(f.text('amount')).toBe('12345');
    expect(f.isFieldValid('amount')).toBe(false);
    f.set('amount', '12.5');
    expect(f.record.get('amount')).toBe(12.5);
  });

  // An empty text passes unless the field is required, even where a minimum length is set, as the
  // first row shows for `pan`.
  it.each([
    ['is empty and optional', 'pan', '', true],
    ['is empty and required', 'name', '', false],
    ['is only spaces and required', 'name', '   ', false],
    ['is shorter than its minimum', 'pan', 'ABCDE', false],
    ['breaks its pattern', 'pan', 'ABCDE-234F', false],
    ['keeps every rule', 'pan', 'ABCDE1234F', true],
    ['has the empty prompt entry chosen', 'state', '', false],
  ] as const)('is valid or not when it %s', (_, key, text, valid) => {
    const f = form();
    f.set(key, text);
    expect(f.isFieldValid(key)).toBe(valid);
  });

  // A tick puts the first of the two values in the record. Since this box is required, unticking
  // it breaks a rule and clears the member, so the second value is not recorded here.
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
  // "ABC" fits the pattern but is shorter than ten, so the error appears through `minLength`,
  // which `errorOn` names.
  it('show only on a non-empty field that breaks one of the rules they name', () => {
    const f = form();
    f.set('pan', '');
    expect(f.error('pan')).toBeUndefined();
    f.set('pan', 'ABC');
    expect(f.error('pan')).toBe('Enter valid PAN.');
    f.set('pan', 'ABCDE1234F');
    expect(f.error('pan')).toBeUndefined();
  });

  // An empty required field is invalid yet shows no text, because `error` returns early on an
  // empty judged text. A form can therefore be invalid with no error on the page.
  it('stay away from a missing required value, and show for the pattern alone by default', () => {
    const f = form();
    f.set('name', '');
    expect(f.error('name')).toBeUndefined();
    f.set('name', 'Asha1');
    expect(f.error('name')).toBe('Enter valid Name.');
  });
});

describe('the record', () => {
  // `state` is set before `name` and keeps its place when its value changes, so the order follows
  // filling in, not the description.
  it('keeps its members in the order of their first valid value, after the start keys', () => {
    const f = form(new FormRecord({ MemID: '12', date: '2026-12-23' }));
    f.set('state', 'Goa');
    f.set('name', 'Asha');
    f.set('state', 'Kerala');
    expect(json(f)).toBe('{"MemID":"12","date":"2026-12-23","state":"Kerala","name":"Asha"}');
  });

  // The hyphen breaks the pattern, so `judge` clears the member. The record must still remember
  // its place, or `name` would come back after `state`.
  it('leaves out a member whose field broke a rule, and takes it back in its first place', () => {
    const f = form();
    f.set('name', 'Asha');
    f.set('state', 'Goa');
    f.set('name', 'Asha-');
    expect(json(f)).toBe('{"state":"Goa"}');
    f.set('name', 'Asha P');
    expect(json(f)).toBe('{"name":"Asha P","state":"Goa"}');
  });

  // An empty optional text keeps its rules, so it is recorded as an empty text rather than
  // cleared. Compare `drop`, which removes the member.
  it('holds the empty text for an optional field the member emptied', () => {
    const f = form();
    f.set('pan', 'ABCDE1234F');
    f.set('pan', '');
    expect(f.record.get('pan')).toBe('');
  });

  // JSON leaves out undefined members but writes null ones, so the null must survive in the
  // record.
  it('sends a start key without a value as null', () => {
    expect(json(form(new FormRecord({ MemID: null })))).toBe('{"MemID":null}');
  });
});

describe('the form', () => {
  // Fills just the four required fields; "secret1" has seven characters, within the limits of six
  // and eight.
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

  // "AB" would make the form invalid, but an absent field no longer counts and `isValid` passes
  // over it.
  it('counts a field removed from the page no more, and drops its member', () => {
    const f = filled();
    f.set('pan', 'AB');
    f.setPresent('pan', false);
    expect(f.isValid).toBe(true);
    expect(f.record.has('pan')).toBe(false);
  });

  // The apostrophe and hyphen pass here although the pattern has the same name, `alphabet`, that
  // refuses "Asha-" above: the description's `patterns` chooses the set.
  it('judges with the Shop Act patterns when its description names them', () => {
    const f = new Form(describeForm({ patterns: 'shopAct', fields: [{ key: 'name', kind: 'text', placeholder: 'Name', pattern: 'alphabet' }] }));
    f.set('name', "D'Souza-Rao");
    expect(f.isValid).toBe(true);
  });
});

describe('a field the screen drops', () => {
  // `drop` deletes the stored text as well as the record member. A district must not return when
  // `name` or `state` changes later, so nothing may be left to judge again.
  it('stays out of the record when another field changes afterwards', () => {
    const f = form();
    f.set('state', 'Goa');
    f.set('district', 'North Goa');
    f.drop('district');
    f.set('name', 'Asha');
    f.set('state', 'Kerala');
    expect(json(f)).toBe('{"state":"Kerala","name":"Asha"}');
    expect(f.text('district')).toBe('');
  });

  // Dropping clears the value but not the remembered place, so "Satara" still comes before `name`.
  it('comes back in its first place once picked again', () => {
    const f = form();
    f.set('district', 'Pune');
    f.set('name', 'Asha');
    f.drop('district');
    f.set('district', 'Satara');
    expect(json(f)).toBe('{"district":"Satara","name":"Asha"}');
  });
});

describe('a field own rule', () => {
  // `set` judges again the other fields that have a rule of their own and already hold a text.
  // Changing the password to "secret2" thus clears `confirm`, though nobody touched that field.
  it('is judged again when the field it reads changes', () => {
    const f = new Form(
      describeForm({
        fields: [
          { key: 'password', kind: 'password', placeholder: 'Password' },
          { key: 'confirm', kind: 'password', placeholder: 'Confirm', rule: (text, textOf) => text === textOf('password') },
        ],
      }),
    );
    f.set('password', 'secret1');
    f.set('confirm', 'secret1');
    expect(f.record.get('confirm')).toBe('secret1');
    f.set('password', 'secret2');
    expect(f.record.has('confirm')).toBe(false);
  });
});

describe('conditions and groups', () => {
  // The two ways of not showing a field differ: a `hidden` one still counts for validity and stays
  // in the record, a `removed` one does neither. `importer` names no values, so its ticked value
  // is `true`, which is what the condition of `port` compares with.
  const sections = describeForm({
    fields: [
      { key: 'user_type', kind: 'list', required: true, prompt: 'User Type', options: sameAs(['Salaried', 'Business']) },
      { key: 'employer', kind: 'text', placeholder: 'Employer', required: true, group: 'salaried', shownWhen: { key: 'user_type', is: ['Salaried'], otherwise: 'hidden' } },
      { key: 'firm', kind: 'text', placeholder: 'Firm', required: true, group: 'business', shownWhen: { key: 'user_type', is: ['Business'], otherwise: 'hidden' } },
      { key: 'importer', kind: 'tick', text: 'Importer' },
      { key: 'port', kind: 'text', placeholder: 'Port', required: true, shownWhen: { key: 'importer', is: [true], otherwise: 'removed' } },
    ],
  });

  // A hidden field is still judged: the business group is invalid while `firm` is empty, even
  // though Salaried hides it. Switching to Business leaves "Tata" in the record.
  it('judges each group by its own fields, and keeps a hidden field value in the record', () => {
    const f = new Form(sections);
    f.set('user_type', 'Salaried');
    expect([f.isShown('employer'), f.isShown('firm')]).toEqual([true, false]);
    f.set('employer', 'Tata');
    expect([f.isGroupValid('salaried'), f.isGroupValid('business')]).toEqual([true, false]);
    f.set('user_type', 'Business');
    f.set('firm', 'Patil Traders');
    expect(f.isShown('employer')).toBe(false);
    expect(f.isGroupValid('business')).toBe(true);
    expect(json(f)).toBe('{"user_type":"Business","employer":"Tata","firm":"Patil Traders"}');
  });

  // `autorun` runs once at the start, when no user type is set, and then after each change, giving
  // false, true, false. This works because the condition is read from the form's observable texts
  // and values.
  it('lets a page that shows a field follow its condition', () => {
    const f = new Form(sections);
    const shown: boolean[] = [];
    const stop = autorun(() => shown.push(f.isShown('employer')));
    f.set('user_type', 'Salaried');
    f.set('user_type', 'Business');
    stop();
    expect(shown).toEqual([false, true, false]);
  });

  // Both `employer` and `firm` have to be filled first, since the hidden one counts too. Ticking
  // `importer` brings in the empty required `port` and makes the form invalid. Unticking clears
  // the member but keeps the typed text, so the next tick judges it again and restores "JNPT"
  // without new typing.
  it('counts a removed field no more and takes it out of the record until its condition holds again', () => {
    const f = new Form(sections);
    f.set('user_type', 'Salaried');
    f.set('employer', 'Tata');
    f.set('firm', 'Patil Traders');
    expect(f.isValid).toBe(true);
    f.set('importer', true);
    expect(f.isValid).toBe(false);
    f.set('port', 'JNPT');
    f.set('importer', false);
    expect(f.isValid).toBe(true);
    expect(f.record.has('port')).toBe(false);
    f.set('importer', true);
    expect(f.record.get('port')).toBe('JNPT');
  });
});

describe('a date field', () => {
  const dated = describeForm({ fields: [{ key: 'date', kind: 'date', required: true }, { key: 'name', kind: 'text', placeholder: 'Name' }] });

  // The constructor copies the record's opening date into the field, so a required date is valid
  // before anyone picks one. The copy is a new Date, hence `toEqual`. A picked date replaces the
  // old one in its place after `MemID`, and JSON writes it in UTC.
  it('is valid from the opening value the record starts with, and sends the picked moment in UTC', () => {
    const opened = new Date('2026-12-23T04:45:30.250Z');
    const f = new Form(dated, new FormRecord({ MemID: '12', date: opened }));
    expect(f.isValid).toBe(true);
    expect(f.value('date')).toEqual(opened);
    f.set('date', new Date('2026-12-01T04:45:30.250Z'));
    expect(json(f)).toBe('{"MemID":"12","date":"2026-12-01T04:45:30.250Z"}');
  });
});

describe('typing help', () => {
  // `capitals` changes the letters as they are typed; `spacedDigits` leaves blanks in the shown
  // text but removes them before judging and recording.
  const typed = describeForm({
    fields: [
      { key: 'pan', kind: 'text', placeholder: 'PAN', pattern: 'alphabetdigit', minLength: 10, maxLength: 10, typing: 'capitals' },
      { key: 'adhar', kind: 'tel', placeholder: 'Aadhaar', required: true, pattern: 'digit', minLength: 12, maxLength: 12, typing: 'spacedDigits' },
    ],
  });

  // Capitals are applied first, then the cut, so twelve small letters and digits end as ten
  // characters that fit the pattern.
  it('keeps a code in capitals as it is typed, and stops it at its length', () => {
    const f = new Form(typed);
    f.set('pan', 'abcde1234fgh');
    expect(f.text('pan')).toBe('ABCDE1234F');
    expect(f.record.get('pan')).toBe('ABCDE1234F');
  });

  // Blanks don't count towards the twelve. In the last row the cut falls before the "4" and the
  // blank left at the end is trimmed, while "2345 " is not cut at all and keeps its blank, so
  // typing can go on.
  it.each([
    ['as printed on the card', '2345 6789 0123', '2345 6789 0123'],
    ['without blanks', '234567890123', '234567890123'],
    ['with a blank still being typed', '2345 ', '2345 '],
    ['past its twelve digits', '2345 6789 0123 4', '2345 6789 0123'],
  ])('takes an Aadhaar number typed %s, keeping its digits alone', (_, input, shown) => {
    const f = new Form(typed);
    f.set('adhar', input);
    expect(f.text('adhar')).toBe(shown);
    // Short input is invalid and leaves no member, so the expected value is undefined unless
    // twelve digits remain.
    const digits = shown.replace(/ /g, '');
    expect(f.record.get('adhar')).toBe(digits.length === 12 ? digits : undefined);
  });

  // The letter counts as a character when cutting, so "01a3" stays whole and fails on the pattern;
  // the second number has eleven digits and fails on the minimum length.
  it('still refuses an Aadhaar number with letters or too few digits', () => {
    const f = new Form(typed);
    f.set('adhar', '2345 6789 01a3');
    expect(f.isFieldValid('adhar')).toBe(false);
    f.set('adhar', '2345 6789 012');
    expect(f.isFieldValid('adhar')).toBe(false);
  });
});
