/** How a key under attack is slowed: past `free` wrong attempts, its attempts are spaced further and further apart. */
export interface PaceRule {
  /** Wrong attempts in the window before any spacing. */
  free: number;
  /** The spacing after the first wrong attempt past `free`; it doubles with each further one. */
  stepMs: number;
  /** The spacing never grows past this: the key is held to a slow rate, never to none. */
  maxSpacingMs: number;
  /** An attempt whose turn lies further ahead is told to come back then instead of waiting. */
  maxWaitMs: number;
}

export type Turn = { waitMs: number } | { retryAfterMs: number };

/**
 * Hands out turns per key, one after another, each `spacing(wrong)` after the one before: however
 * many clients try a key at once, its attempts are judged at the paced rate. Turns are kept in a Map
 * in the order they were given, so the passed ones are dropped from the front.
 */
export class Pace {
  private readonly next = new Map<string, number>();

  constructor(
    readonly rule: PaceRule,
    private readonly now: () => number = () => Date.now(),
    private readonly capacity = 100_000,
  ) {}

  spacing(wrong: number): number {
    const past = wrong - this.rule.free;
    return past <= 0 ? 0 : Math.min(this.rule.stepMs * 2 ** (past - 1), this.rule.maxSpacingMs);
  }

  /** Takes the key's next turn, for an attempt on a key with `wrong` wrong attempts in its window. */
  turn(key: string, wrong: number): Turn {
    const spacing = this.spacing(wrong);
    const now = this.now();
    this.dropPassed(now);
    const at = Math.max(now, this.next.get(key) ?? 0);
    if (at - now > this.rule.maxWaitMs) return { retryAfterMs: at - now };
    if (spacing === 0) return { waitMs: at - now };
    this.next.delete(key);
    if (this.next.size >= this.capacity) this.next.delete(this.next.keys().next().value as string);
    this.next.set(key, at + spacing);
    return { waitMs: at - now };
  }

  private dropPassed(now: number): void {
    for (let n = 0; n < 4; n++) {
      const first = this.next.entries().next().value;
      if (!first || first[1] > now) return;
      this.next.delete(first[0]);
    }
  }
}
