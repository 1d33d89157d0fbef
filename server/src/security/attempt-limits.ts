import { isIPv4 } from 'node:net';

const MINUTE = 60_000;

/**
 * Counts attempts per key (an address, a mobile number, a member) in fixed windows: past its limit a
 * key is refused until its window ends. Kept in memory and bounded, oldest first out.
 */
export class AttemptLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
    private readonly capacity = 100_000,
  ) {}

  /** Counts one attempt; false, counting nothing, when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= this.capacity) this.makeRoom(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.max) return false;
    window.count += 1;
    return true;
  }

  /** Gives back an attempt that turned out well, such as a sign-in with the right password. */
  refund(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count -= 1;
  }

  private makeRoom(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
    // Maps keep insertion order: the first key is the oldest window.
    if (this.windows.size >= this.capacity) this.windows.delete(this.windows.keys().next().value as string);
  }
}

export interface AttemptLimits {
  /** Wrong passwords for one mobile number, from anywhere. */
  signInByNumber: AttemptLimit;
  /** Wrong passwords from one address, for any number. */
  signInByAddress: AttemptLimit;
  /** Asking whether a mobile number or e-mail address is taken. */
  lookupsByAddress: AttemptLimit;
  registrationsByAddress: AttemptLimit;
  filingsByMember: AttemptLimit;
  /** Password-reset codes sent to one mobile number. */
  resetCodesByNumber: AttemptLimit;
  /** Password-reset codes asked for from one address, for any number. */
  resetCodesByAddress: AttemptLimit;
  /** Reset codes tried from one address, for any number. */
  resetTriesByAddress: AttemptLimit;
}

/** The limits of a server; `scale` multiplies every one, for test rigs that send all from one address. */
export function attemptLimits(scale = 1, now = () => Date.now()): AttemptLimits {
  const limit = (max: number, minutes: number) => new AttemptLimit(max * scale, minutes * MINUTE, now);
  return {
    signInByNumber: limit(5, 15),
    signInByAddress: limit(30, 15),
    lookupsByAddress: limit(60, 15),
    registrationsByAddress: limit(10, 60),
    filingsByMember: limit(30, 10),
    resetCodesByNumber: limit(5, 60),
    resetCodesByAddress: limit(20, 60),
    resetTriesByAddress: limit(30, 15),
  };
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
