import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { hashingThreads } from './hashing-threads';
import { WorkQueue, type JobTicket, type QueueBounds } from './work-queue';

const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

/**
 * The bounds of a process's hashing: a short queue for strangers, a longer one for members signing in
 * where they did before (no flood reaches it), and a few hashes of one address at a time.
 */
export function hashingBounds(scale = 1, concurrency = hashingThreads()): QueueBounds {
  return { concurrency, maxWaiting: { ahead: concurrency * 8, ordinary: concurrency * 2 }, maxPerOwner: 3 * scale, jobMs: 50 };
}

/**
 * Hashes and checks passwords through one bounded queue: each scrypt holds a thread of libuv's pool
 * (and 16 MB) for tens of milliseconds, so a job past the queue's room is refused before it starts.
 */
export class Passwords {
  private readonly queue: WorkQueue;
  // Checked against when no member has the number, so a sign-in takes as long either way.
  private stranger: Promise<string> | undefined;

  constructor(bounds: QueueBounds = hashingBounds()) {
    this.queue = new WorkQueue(bounds);
  }

  /** Refuses (TooBusy) at once a hash the queue has no room for, before the request does anything else. */
  ensureRoom(ticket: JobTicket): void {
    this.queue.ensureRoom(ticket);
  }

  /** A salted scrypt hash that carries its own parameters: scrypt$N$r$p$salt$key. */
  async hash(password: string, ticket: JobTicket): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, COST, ticket);
    return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string, ticket: JobTicket): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await this.derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) }, ticket);
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  async verifyAgainstNobody(password: string, ticket: JobTicket): Promise<false> {
    this.stranger ??= this.hash(randomBytes(16).toString('hex'), { owner: 'the server itself', ahead: true });
    await this.verify(password, await this.stranger, ticket);
    return false;
  }

  private derive(password: string, salt: Buffer, options: ScryptOptions, ticket: JobTicket): Promise<Buffer> {
    return this.queue.run(
      ticket,
      () =>
        new Promise((resolve, reject) => {
          scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
        }),
    );
  }
}
