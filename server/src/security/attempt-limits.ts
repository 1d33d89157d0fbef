import { isIPv4 } from 'node:net';

const MINUTE = 60_000;

/**
 * Where the attempts are counted: in this process's memory, or where every process of a deployment
 * counts them alike (the database, Redis). A key's window starts with its first attempt and lasts
 * `windowMs`; the next attempt after it starts a new window.
 */
export interface AttemptCounts {
  /** Counts one attempt under the key; gives the number counted in its window with this one. */
  hit(key: string, windowMs: number): Promise<number>;
  /** Takes one attempt back from the key's window, if it has any. */
  giveBack(key: string): Promise<void>;
}

/** Counts in this process's memory, bounded, oldest window first out. */
export class MemoryCounts implements AttemptCounts {
  private readonly windows = new Map<string, { end: number; count: number }>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly capacity = 100_000,
  ) {}

  hit(key: string, windowMs: number): Promise<number> {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now >= window.end) {
      this.windows.delete(key);
      if (this.windows.size >= this.capacity) this.makeRoom(now);
      window = { end: now + windowMs, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return Promise.resolve(window.count);
  }

  giveBack(key: string): Promise<void> {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count -= 1;
    return Promise.resolve();
  }

  private makeRoom(now: number): void {
    for (const [key, window] of this.windows) {
      if (now >= window.end) this.windows.delete(key);
    }
    // Maps keep insertion order: the first key is the oldest window.
    if (this.windows.size >= this.capacity) this.windows.delete(this.windows.keys().next().value as string);
  }
}

/** Counts attempts per key (an address, a mobile number, a member): past its limit a key is refused until its window ends. */
export class AttemptLimit {
  constructor(
    /** Tells this limit's keys from those of the others that share its counts. */
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly counts: AttemptCounts,
  ) {}

  /** Counts one attempt; false when the key has used up its window. */
  async take(key: string): Promise<boolean> {
    return (await this.counts.hit(this.countedKey(key), this.windowMs)) <= this.max;
  }

  /** Gives back an attempt that turned out well, such as a sign-in with the right password. */
  refund(key: string): Promise<void> {
    return this.counts.giveBack(this.countedKey(key));
  }

  private countedKey(key: string): string {
    return `${this.name}:${key}`;
  }
}

/** The limits, by name, with their most attempts and their window in minutes. */
const LIMITS = {
  /** Wrong passwords for one mobile number, from anywhere. */
  signInByNumber: [5, 15],
  /** Wrong passwords from one address, for any number. */
  signInByAddress: [30, 15],
  /** Asking whether a mobile number or e-mail address is taken. */
  lookupsByAddress: [60, 15],
  registrationsByAddress: [10, 60],
  filingsByMember: [30, 10],
} as const;

export type AttemptLimits = Record<keyof typeof LIMITS, AttemptLimit>;

/** The limits of a server, counted in `counts`; `scale` multiplies every one, for test rigs that send all from one address. */
export function attemptLimits(scale = 1, counts: AttemptCounts = new MemoryCounts()): AttemptLimits {
  const entries = Object.entries(LIMITS).map(([name, [max, minutes]]) => [name, new AttemptLimit(name, max * scale, minutes * MINUTE, counts)]);
  return Object.fromEntries(entries) as AttemptLimits;
}

/** A client's address as limits count it: IPv4 as it stands, IPv6 by its /64, where one subscriber's addresses lie. */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1] as string;
  if (isIPv4(ip) || !ip.includes(':')) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = ip.includes('::') && tail ? tail.split(':') : [];
  const missing = ip.includes('::') ? 8 - headGroups.length - tailGroups.length : 0;
  const groups = [...headGroups, ...Array<string>(Math.max(missing, 0)).fill('0'), ...tailGroups];
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}
