/*
 * Pins the edges of two pure functions: which characters `isStorableText` refuses, with and
 * without line breaks allowed, and where `indiaDay` turns to the next date.
 */
import { describe, expect, it } from 'vitest';
import { indiaDay, isStorableText } from './text';

describe('storable text', () => {
  // Each row gives a title, the text, the `lines` flag and the expected answer. A tab is refused
  // even where line breaks pass.
  it.each([
    ['plain text in any script', 'आशा Patil & Sons', false, true],
    ['a line break on one line', 'a\nb', false, false],
    ['a line break in multi-line text', 'a\r\nb', true, true],
    ['a tab', 'a\tb', true, false],
    ['a NUL', 'a\u0000b', true, false],
    ['a C1 control', 'a\u0085b', true, false],
    ['a right-to-left override', 'a\u202eb', true, false],
    ['a left-to-right embedding', 'a\u202ab', false, false],
    ['a first-strong isolate', 'a\u2068b', false, false],
    ['a pop directional isolate', 'a\u2069b', false, false],
    ['a right-to-left mark, which overrides nothing', 'a\u200fb', false, true],
  ])('%s → %s', (_, text, lines, storable) => {
    expect(isStorableText(text, lines)).toBe(storable);
  });
});

describe('the day in India', () => {
  it('reads a day picked at 03:00 India time, sent as 21:30 UTC the day before, as that day', () => {
    expect(indiaDay(new Date('2026-12-22T21:30:00.000Z'))).toBe('2026-12-23');
    // Adding 330 minutes gives 23:59:59.999 here; one millisecond later is midnight, the next day.
    expect(indiaDay(new Date('2026-12-23T18:29:59.999Z'))).toBe('2026-12-23');
    expect(indiaDay(new Date('2026-12-23T18:30:00.000Z'))).toBe('2026-12-24');
  });
});
