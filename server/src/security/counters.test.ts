/*
 * Checks the in-memory attempt counts and the limit built on them, with a hand-moved clock in
 * place of real waiting. The store is tested for when a window ends and for which entries leave
 * the table as it fills; the limit for turning those counts into waiting times.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimit } from './attempt-limits';
import { MemoryCounts } from './counters';

/**
 * Store and limit read time through `now`, so `pass` moves both at once.
 */
function clock() {
  let now = 1_000_000;
  return { now: () => now, pass: (ms: number) => (now += ms) };
}

describe('counts kept in memory', () => {
  it('counts within a window, forgets the key once the window ends, and peeks without counting', () => {
    const time = clock();
    const counts = new MemoryCounts(time.now);
    expect(counts.hit('a', 1_000)).toEqual({ count: 1, resetAt: time.now() + 1_000 });
    // The second hit at 999 ms does not extend the window: it still ends at 1,000 ms, and that
    // instant already counts as over.
    time.pass(999);
    expect(counts.hit('a', 1_000).count).toBe(2);
    expect(counts.peek('a')?.count).toBe(2);
    time.pass(1);
    expect(counts.peek('a')).toBeUndefined();
    expect(counts.hit('a', 1_000).count).toBe(1);
  });

  it('sheds expired windows from the front as new keys come, keeping the table to the live ones', () => {
    const time = clock();
    const counts = new MemoryCounts(time.now);
    for (let n = 0; n < 1_000; n++) counts.hit(`old${n}`, 1_000);
    time.pass(1_000);
    // Four expired windows go with each new one: 250 new keys shed all 1,000 old ones.
    for (let n = 0; n < 250; n++) counts.hit(`new${n}`, 1_000);
    expect(counts.size).toBe(250);
    expect(counts.peek('old999')).toBeUndefined();
    expect(counts.peek('new0')?.count).toBe(1);
  });

  it('drops the oldest window when full of live ones, never the key just counted', () => {
    const time = clock();
    // With room for three, `d` pushes out `a`, whose window started first.
    const counts = new MemoryCounts(time.now, 3);
    for (const key of ['a', 'b', 'c']) {
      counts.hit(key, 60_000);
      time.pass(1);
    }
    counts.hit('d', 60_000);
    expect(['a', 'b', 'c', 'd'].map((key) => counts.peek(key)?.count)).toEqual([undefined, 1, 1, 1]);
    // A window that starts again moves to the back of the line.
    time.pass(60_000);
    counts.hit('b', 60_000);
    counts.hit('e', 60_000);
    expect(counts.peek('b')?.count).toBe(1);
    expect(counts.size).toBeLessThanOrEqual(3);
  });
});

describe('an attempt limit', () => {
  it('lets `max` attempts through, then tells how long until the window ends', async () => {
    const time = clock();
    const limit = new AttemptLimit(2, 10_000, { now: time.now });
    expect([await limit.take('k'), await limit.take('k')]).toEqual([0, 0]);
    // Asking counts nothing, and no time has passed, so the full 10,000 ms remain. After 4,000 ms
    // the third attempt is told 6,000.
    expect(await limit.exhausted('k')).toBe(10_000);
    time.pass(4_000);
    expect(await limit.take('k')).toBe(6_000);
    await limit.reset('k');
    expect(await limit.exhausted('k')).toBe(0);
  });
});
