/*
 * Checks how a pace slows attempts on a key that has gathered wrong ones: the spacing for a given
 * number of them, and the turns handed out within a period. Two paces on one store stand for two
 * back ends.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCounts } from './counters';
import { Pace } from './pace';

const rule = { free: 10, stepMs: 250, maxSpacingMs: 4_000, maxWaitMs: 8_000 };

describe('a pace', () => {
  // Past the 10 free ones the spacing doubles from 250 ms, so the 14th gives 2,000, and it stays
  // at 4,000 from the 15th on.
  it.each([
    [0, 0],
    [10, 0],
    [11, 250],
    [12, 500],
    [14, 2_000],
    [15, 4_000],
    [500, 4_000],
  ])('spaces the attempts of a key with %i wrong ones %i ms apart', (wrong, spacing) => {
    expect(new Pace(rule).spacing(wrong)).toBe(spacing);
  });

  it("hands out a period's turns one spacing apart, then says when the next period starts, to every back end sharing its store", async () => {
    let now = 80_000; // the start of a period of 8 s
    const clock = () => now;
    const store = new MemoryCounts(clock);
    const [one, other] = [new Pace(rule, clock, store), new Pace(rule, clock, store)];
    const turns = [];
    // At 15 wrong attempts the spacing is 4,000 ms, so a period of 8,000 holds two turns.
    for (let n = 0; n < 3; n++) turns.push(await one.turn('9876500001', 15), await other.turn('9876500001', 15));
    expect(turns).toEqual([
      { waitMs: 0 },
      { waitMs: 4_000 },
      { retryAfterMs: 8_000 },
      { retryAfterMs: 8_000 },
      { retryAfterMs: 8_000 },
      { retryAfterMs: 8_000 },
    ]);
    expect(await one.turn('9876500002', 15)).toEqual({ waitMs: 0 });
    now += 8_000;
    expect(await other.turn('9876500001', 15)).toEqual({ waitMs: 0 });
  });

  it('leaves a key with few wrong attempts unpaced', async () => {
    const pace = new Pace(rule);
    const turns = await Promise.all(Array.from({ length: 20 }, () => pace.turn('9876500003', 10)));
    expect(turns.every((turn) => 'waitMs' in turn && turn.waitMs === 0)).toBe(true);
  });
});
