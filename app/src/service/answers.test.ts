/*
 * Pins down how parsed answers are judged and taken apart. Three success tests run side by side on
 * the same answers, because they accept different shapes and cannot stand in for one another. The
 * record readers either throw a `ServiceFailure` or, for `asList`, drop what is not a record.
 */
import { describe, expect, it } from 'vitest';
import { asList, firstElementSucceeded, requireFirstRecord, requireMember, ServiceFailure, statusSucceeded, wholeAnswerSucceeded } from './answers';

describe('the success tests', () => {
  // Matching is exact and case-sensitive. `["Success", "more"]` passes the first-element test but
  // fails the whole-answer test, which wants a list of length 1.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    // answer                                   STATUS  first   whole
    ['{STATUS: "Success"}', { STATUS: 'Success' }, true, false, false],
    ['{STATUS: "success"}', { STATUS: 'success' }, false, false, false],
    ['{STATUS: "Failed"}', { STATUS: 'Failed' }, false, false, false],
    ['{"0": "Success"}', { 0: 'Success' }, false, true, false],
    ['{"0": "Success", STATUS: "Success"}', { 0: 'Success', STATUS: 'Success' }, true, true, false],
    ['{"1": "Success"}', { 1: 'Success' }, false, false, false],
    ['["Success"]', ['Success'], false, true, true],
    ['["Success", "more"]', ['Success', 'more'], false, true, false],
    ['[{STATUS: "Success"}]', [{ STATUS: 'Success' }], false, false, false],
    ['an empty list', [], false, false, false],
    ['the plain text Success', 'Success', false, false, true],
    ['the plain text success', 'success', false, false, false],
    ['null', null, false, false, false],
  ])('judge %s', (_, answer, status, firstElement, wholeAnswer) => {
    expect({
      status: statusSucceeded(answer),
      firstElement: firstElementSucceeded(answer),
      wholeAnswer: wholeAnswerSucceeded(answer),
    }).toEqual({ status, firstElement, wholeAnswer });
  });
});

describe('reading records', () => {
  it.each([
    ['a list', [{ ID: 7 }]],
    ['an object with a member "0"', { STATUS: 'Success', 0: { ID: 7 } }],
  ])('finds the first record of %s', (_, answer) => {
    expect(requireMember(requireFirstRecord(answer), 'ID')).toBe(7);
  });

  // Plain text has no first record, although indexing it would give the letter S; a list of texts
  // has a first element, but not an object.
  it.each([
    ['an empty list', []],
    ['plain text', 'Success'],
    ['a list of texts', ['Success']],
  ])('fails with a ServiceFailure on %s without a first record', (_, answer) => {
    expect(() => requireFirstRecord(answer)).toThrow(ServiceFailure);
  });

  // A null member counts as absent, just like one that is not there.
  it('fails with a ServiceFailure on a record without the member read', () => {
    expect(() => requireMember({ ID: null }, 'ID')).toThrow(ServiceFailure);
  });

  it('takes only the records of a list', () => {
    expect(asList([{ dist: 'Pune' }, 'stray', null])).toEqual([{ dist: 'Pune' }]);
    expect(asList({ dist: 'Pune' })).toEqual([]);
  });
});
