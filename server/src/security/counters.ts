/** A key's count in its current window, and when that window ends (ms since the epoch). */
export interface Count {
  count: number;
  resetAt: number;
}

type Maybe<T> = T | Promise<T>;

/**
 * Where attempt counts are kept: in this process's memory, or where every process of a deployment
 * counts them alike (the database, Redis). A key's window starts with its first attempt and lasts
 * `windowMs`; the next attempt after it starts a new window.
 */
export interface AttemptCounts {
  /** Adds one to the key's count, starting a window of `windowMs` when none is running. */
  hit(key: string, windowMs: number): Maybe<Count>;
  /** The key's count in its running window, without adding to it. */
  peek(key: string): Maybe<Count | undefined>;
  /** Forgets the key. */
  reset(key: string): Maybe<void>;
}

/**
 * Counts in a Map, bounded. A key's window is moved to the end whenever it starts, so with one window
 * length per store the first entries are always the first to expire: expiry and eviction take the
 * front, never a scan of the whole table.
 */
export class MemoryCounts implements AttemptCounts {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly capacity = 100_000,
  ) {}

  hit(key: string, windowMs: number): Count {
    const now = this.now();
    let entry = this.live(key, now);
    if (!entry) {
      this.dropExpired(now);
      if (this.counts.size >= this.capacity) this.counts.delete(this.counts.keys().next().value as string);
      entry = { count: 0, resetAt: now + windowMs };
      this.counts.set(key, entry);
    }
    entry.count += 1;
    return { ...entry };
  }

  peek(key: string): Count | undefined {
    const entry = this.live(key, this.now());
    return entry && { ...entry };
  }

  reset(key: string): void {
    this.counts.delete(key);
  }

  get size(): number {
    return this.counts.size;
  }

  private live(key: string, now: number): Count | undefined {
    const entry = this.counts.get(key);
    if (entry && entry.resetAt <= now) {
      this.counts.delete(key);
      return undefined;
    }
    return entry;
  }

  /** A few expired windows from the front per new window: the table sheds them as fast as it grows. */
  private dropExpired(now: number): void {
    for (let n = 0; n < 4; n++) {
      const first = this.counts.entries().next().value;
      if (!first || first[1].resetAt > now) return;
      this.counts.delete(first[0]);
    }
  }
}

/** A shared store's counts of one limit, its keys kept apart from the other limits' by its name. */
export function namedCounts(counts: AttemptCounts, name: string): AttemptCounts {
  return {
    hit: (key, windowMs) => counts.hit(`${name}:${key}`, windowMs),
    peek: (key) => counts.peek(`${name}:${key}`),
    reset: (key) => counts.reset(`${name}:${key}`),
  };
}
