import { isIPv4 } from 'node:net';
import { MemoryCounts, type AttemptCounts } from './counters';

export const MINUTE = 60_000;

/**
 * At most `max` attempts per key (an address, a mobile number, a member) in fixed windows of
 * `windowMs`; the counts live in a store, the process's own unless one is given.
 */
export class AttemptLimit {
  readonly store: AttemptCounts;

  constructor(
    readonly max: number,
    readonly windowMs: number,
    options: { store?: AttemptCounts; now?: () => number } = {},
  ) {
    this.store = options.store ?? new MemoryCounts(options.now);
    this.now = options.now ?? (() => Date.now());
  }

  private readonly now: () => number;

  /** Counts one attempt: 0 when it is within the limit, else the milliseconds until the key's window ends. */
  async take(key: string): Promise<number> {
    const { count, resetAt } = await this.store.hit(key, this.windowMs);
    return count <= this.max ? 0 : Math.max(1, resetAt - this.now());
  }

  /** Counts nothing: 0 while the key has attempts left, else the milliseconds until its window ends. */
  async exhausted(key: string): Promise<number> {
    return (await this.standing(key)).refusedForMs;
  }

  /** How many attempts the key's running window holds. */
  async count(key: string): Promise<number> {
    return (await this.standing(key)).count;
  }

  /** Both at once, in one read of the store. */
  async standing(key: string): Promise<{ count: number; refusedForMs: number }> {
    const running = await this.store.peek(key);
    const count = running?.count ?? 0;
    return { count, refusedForMs: running && count >= this.max ? Math.max(1, running.resetAt - this.now()) : 0 };
  }

  /** Counts one attempt whatever the count, such as a wrong password judged; gives the count it makes. */
  async add(key: string): Promise<number> {
    return (await this.store.hit(key, this.windowMs)).count;
  }

  async reset(key: string): Promise<void> {
    await this.store.reset(key);
  }
}

/** The limits of requests that cost the server or an outside service something, besides sign-in's own. */
export interface AttemptLimits {
  /** Asking whether a mobile number or e-mail address is taken. */
  lookupsByAddress: AttemptLimit;
  /** Registrations made from one address: generous, as a carrier puts many phones behind one. */
  registrationsByAddress: AttemptLimit;
  /** Registrations refused from one address (a taken number, a broken record). */
  failedRegistrationsByAddress: AttemptLimit;
  /** Registrations tried for one mobile number, from anywhere. */
  registrationsByNumber: AttemptLimit;
  filingsByMember: AttemptLimit;
  /** Razorpay orders made for one member: each is a call on the operator's key. */
  ordersByMember: AttemptLimit;
  /** Password-reset codes sent to one mobile number in a day, at its owner's request or a stranger's. */
  resetCodesByNumber: AttemptLimit;
  /** Password-reset codes asked for a number in a day from addresses it never signed in from: the owner's own requests keep the rest. */
  strangersResetCodesByNumber: AttemptLimit;
  /** Password-reset codes asked for from one address, for any number it never signed in to. */
  resetCodesByAddress: AttemptLimit;
  /** Reset codes tried from one address, for any number. */
  resetTriesByAddress: AttemptLimit;
}

export interface LimitOptions {
  /** Multiplies every limit, for test rigs that send all from one address. */
  scale?: number;
  now?: () => number;
  /** The store of every limit's counts, each under its own prefix; the process's own memory unless told. */
  store?: (name: string) => AttemptCounts | undefined;
}

const limitTable: Record<keyof AttemptLimits, [max: number, minutes: number]> = {
  lookupsByAddress: [60, 15],
  registrationsByAddress: [100, 60],
  failedRegistrationsByAddress: [100, 60],
  registrationsByNumber: [5, 60],
  filingsByMember: [30, 10],
  ordersByMember: [10, 1],
  resetCodesByNumber: [10, 24 * 60],
  strangersResetCodesByNumber: [5, 24 * 60],
  resetCodesByAddress: [20, 60],
  resetTriesByAddress: [30, 15],
};

export function attemptLimits({ scale = 1, now, store }: LimitOptions = {}): AttemptLimits {
  const entries = Object.entries(limitTable).map(([name, [max, minutes]]) => [
    name,
    new AttemptLimit(max * scale, minutes * MINUTE, { now, store: store?.(name) }),
  ]);
  return Object.fromEntries(entries) as AttemptLimits;
}

/**
 * A client's address as limits count it: IPv4 as it stands, IPv6 by its /64, where one subscriber's
 * addresses lie. A port a proxy wrote after the address is dropped, so that it cannot start a new count.
 */
export function addressKey(ip: string): string {
  const bare = withoutPort(ip.trim());
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped) return mapped[1] as string;
  if (isIPv4(bare) || !bare.includes(':')) return bare;
  const [head = '', tail = ''] = bare.toLowerCase().split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = bare.includes('::') && tail ? tail.split(':') : [];
  const missing = bare.includes('::') ? 8 - headGroups.length - tailGroups.length : 0;
  const groups = [...headGroups, ...Array<string>(Math.max(missing, 0)).fill('0'), ...tailGroups];
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** `198.51.100.9:4711` and `[2001:db8::1]:4711` without their ports; anything else as it stands. */
function withoutPort(ip: string): string {
  const v4 = /^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(ip);
  if (v4) return v4[1] as string;
  const v6 = /^\[([^\]]+)\](?::\d+)?$/.exec(ip);
  return v6 ? (v6[1] as string) : ip;
}
