import { MemoryCounts, type AttemptCounts } from './counters';

/** How a key under attack is slowed: past `free` wrong attempts, its attempts are spaced further and further apart. */
export interface PaceRule {
  /** Wrong attempts in the window before any spacing. */
  free: number;
  /** The spacing after the first wrong attempt past `free`; it doubles with each further one. */
  stepMs: number;
  /** The spacing never grows past this: the key is held to a slow rate, never to none. */
  maxSpacingMs: number;
  /** Turns are handed out this far ahead at most; an attempt past them is told to come back. */
  maxWaitMs: number;
}

export type Turn = { waitMs: number } | { retryAfterMs: number };

/**
 * Hands out turns per key, `spacing(wrong)` apart: time is cut into periods of `maxWaitMs`, and the
 * nth attempt on a key in a period waits for the period's nth turn, or, past the period's last, is told
 * to come back at the next. However many clients try a key at once, its attempts are judged at the
 * paced rate on average. One count per attempt in a store, so that back ends sharing it share the pace.
 */
export class Pace {
  constructor(
    readonly rule: PaceRule,
    private readonly now: () => number = () => Date.now(),
    private readonly store: AttemptCounts = new MemoryCounts(now),
  ) {}

  spacing(wrong: number): number {
    const past = wrong - this.rule.free;
    return past <= 0 ? 0 : Math.min(this.rule.stepMs * 2 ** (past - 1), this.rule.maxSpacingMs);
  }

  /** Takes the key's next turn, for an attempt on a key with `wrong` wrong attempts in its window. */
  async turn(key: string, wrong: number): Promise<Turn> {
    const spacing = this.spacing(wrong);
    if (spacing === 0) return { waitMs: 0 };
    const period = Math.max(this.rule.maxWaitMs, spacing);
    const now = this.now();
    const start = Math.floor(now / period) * period;
    const { count } = await this.store.hit(`${key}|${spacing}|${start}`, start + period - now);
    const at = start + (count - 1) * spacing;
    return at < start + period ? { waitMs: Math.max(0, at - now) } : { retryAfterMs: start + period - now };
  }
}
