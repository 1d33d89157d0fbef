/*
 * One table runs sample texts through the standard and the Shop Act pattern sets and states
 * whether each is accepted. A row names its set and pattern, and the single test at the end looks
 * both up and tests the text.
 */
import { describe, expect, it } from 'vitest';
import { patterns, shopActPatterns, type PatternName, type PatternSet } from './patterns';

/**
 * The Shop Act set spreads the standard one and replaces only alphabet, so the other patterns need
 * rows under one set only.
 */
const sets: Record<string, PatternSet> = { standard: patterns, 'Shop Act': shopActPatterns };

/**
 * Length limits are tried on both sides: 30 digits pass and 31 fail, 25 letters pass and 26 fail.
 * The Shop Act's alphabet has no upper limit and takes any script, but a single digit, as in 'Shop
 * 2', refuses the whole text.
 */
const cases: [set: string, pattern: PatternName, text: string, accepted: boolean][] = [
  ['standard', 'digit', '12345', true],
  ['standard', 'digit', '1'.repeat(30), true],
  ['standard', 'digit', '12a', false],
  ['standard', 'digit', '1'.repeat(31), false],
  ['standard', 'dot', '12', true],
  ['standard', 'dot', '12.5', true],
  ['standard', 'dot', '12.50', true],
  ['standard', 'dot', '12.', false],
  ['standard', 'dot', '.5', false],
  ['standard', 'dot', '12.505', false],
  ['standard', 'alphabet', 'Asha Patil', true],
  ['standard', 'alphabet', 'a'.repeat(25), true],
  ['standard', 'alphabet', 'a'.repeat(26), false],
  ['standard', 'alphabet', 'Asha-Patil', false],
  ['standard', 'alphabet', "D'Souza", false],
  ['standard', 'alphabet', 'आशा', false],
  ['Shop Act', 'alphabet', 'a'.repeat(26), true],
  ['Shop Act', 'alphabet', 'Asha-Patil', true],
  ['Shop Act', 'alphabet', "D'Souza", true],
  ['Shop Act', 'alphabet', 'आशा', true],
  ['Shop Act', 'alphabet', 'Shop 2', false],
  ['standard', 'alphabetdigit', 'Shop 12', true],
  ['standard', 'alphabetdigit', 'Shop-12', false],
  ['standard', 'mm', '9822012345', true],
  ['standard', 'mm', '7022012345', true],
  ['standard', 'mm', '6822012345', false],
  ['standard', 'mm', '982201234', false],
  ['standard', 'mm', '98220123456', false],
  ['standard', 'emails', 'asha.patil@mail.example.in', true],
  ['standard', 'emails', 'asha@example.IN', true],
  ['standard', 'emails', 'asha@example.co.in', true],
  ['standard', 'emails', 'asha@example', false],
  ['standard', 'emails', 'asha@example.i', false],
  ['standard', 'emails', 'asha..patil@example.in', false],
];

describe('the input patterns', () => {
  it.each(cases)('%s %s: %s → %s', (set, pattern, text, accepted) => {
    // The patterns are shared objects tested again and again; without a g or y flag, test() keeps
    // no position between calls, so the order of rows cannot change a result.
    expect(sets[set]![pattern].test(text)).toBe(accepted);
  });
});
