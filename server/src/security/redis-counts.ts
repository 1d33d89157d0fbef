import { Redis } from 'ioredis';
import type { AttemptCounts, Count } from './counters';

const PREFIX = 'kelvora:attempts:';
/** Past this a command is given up on: a Redis that takes the connection but answers nothing fails as fast as one that is gone. */
export const REDIS_COMMAND_TIMEOUT_MS = 1_000;

// Atomic in Redis: the first attempt of a window starts its expiry, so the key goes when the window ends.
const HIT = `local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {count, redis.call('PTTL', KEYS[1])}`;
const PEEK = `return {tonumber(redis.call('GET', KEYS[1]) or '0'), redis.call('PTTL', KEYS[1])}`;

/** Attempts counted in Redis (`REDIS_URL`), shared by every process that counts there. */
export class RedisCounts implements AttemptCounts {
  private readonly redis: Redis;

  constructor(url: string) {
    // A request waits for no reconnection and no stalled server: with Redis away or unanswering the
    // attempt fails, and so does its request.
    this.redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 1, enableOfflineQueue: true, commandTimeout: REDIS_COMMAND_TIMEOUT_MS });
    // A failed command carries its own error to its caller; the connection's errors are only the cause.
    this.redis.on('error', () => undefined);
  }

  async hit(key: string, windowMs: number): Promise<Count> {
    const [count, leftMs] = (await this.redis.eval(HIT, 1, PREFIX + key, String(windowMs))) as [number, number];
    return { count: Number(count), resetAt: Date.now() + Math.max(0, Number(leftMs)) };
  }

  async peek(key: string): Promise<Count | undefined> {
    const [count, leftMs] = (await this.redis.eval(PEEK, 1, PREFIX + key)) as [number, number];
    return count > 0 && leftMs > 0 ? { count: Number(count), resetAt: Date.now() + Number(leftMs) } : undefined;
  }

  async reset(key: string): Promise<void> {
    await this.redis.del(PREFIX + key);
  }

  async close(): Promise<void> {
    await this.redis.quit().catch(() => this.redis.disconnect());
  }
}
