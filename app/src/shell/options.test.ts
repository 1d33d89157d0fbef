/*
 * Checks `matching` on a small fixed list: which labels a query keeps, and that the chosen entry
 * stays.
 */
import { describe, expect, it } from 'vitest';
import { sameAs } from '@kelvora/common';
import { matching } from './options';

const states = sameAs(['Andhra Pradesh', 'Arunachal Pradesh', 'Madhya Pradesh', 'Maharashtra', 'Tamil Nadu', 'Dadra and Nagar Haveli']);
/**
 * An empty `chosen` equals no entry's value here, so the query alone decides.
 */
const labels = (query: string, chosen = '') => matching(states, query, chosen).map((option) => option.label);

describe('searching a long list', () => {
  // 'haveli nagar' is split into two words, each looked for separately, so their order in the
  // label does not matter.
  it.each([
    ['nothing', '', ['Andhra Pradesh', 'Arunachal Pradesh', 'Madhya Pradesh', 'Maharashtra', 'Tamil Nadu', 'Dadra and Nagar Haveli']],
    ['a part of a name, in any case', 'maha', ['Maharashtra']],
    ['a word of several names', 'pradesh', ['Andhra Pradesh', 'Arunachal Pradesh', 'Madhya Pradesh']],
    ['words in another order', 'haveli nagar', ['Dadra and Nagar Haveli']],
    ['blanks around a word', '  tamil ', ['Tamil Nadu']],
    ['what no entry says', 'kerala', []],
  ])('for %s keeps the entries that say it', (_, query, expected) => {
    expect(labels(query)).toEqual(expected);
  });

  it('never hides the entry the field holds', () => {
    // Maharashtra lacks 'tamil' and stays by its value; it comes first because filtering keeps
    // list order.
    expect(labels('tamil', 'Maharashtra')).toEqual(['Maharashtra', 'Tamil Nadu']);
  });
});
