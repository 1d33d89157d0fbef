/*
 * Checks that `onDay` and `dayOf` work in local time and undo each other for the day, and that
 * malformed text gives no day.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, onDay } from './dates';

describe('a picked day', () => {
  it('keeps the local time of day of the moment it replaces, and shows as that local day', () => {
    // Months count from 0: 11 is December here, and the 10 expected below is November.
    const opened = new Date(2026, 11, 23, 3, 0, 12, 250);
    const picked = onDay('2026-11-30', opened)!;
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2026, 10, 30]);
    expect([picked.getHours(), picked.getMinutes(), picked.getSeconds(), picked.getMilliseconds()]).toEqual([3, 0, 12, 250]);
    expect(dayOf(picked)).toBe('2026-11-30');
  });

  it.each(['', '30-11-2026', '2026-11'])('is no day when the input holds %j', (text) => {
    expect(onDay(text, new Date())).toBeNull();
  });
});
