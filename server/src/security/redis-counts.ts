import { Redis } from 'ioredis';
import type { AttemptCounts } from './attempt-limits';

const PREFIX = 'kelvora:attempts:';

// Atomic in Redis: the first attempt of a window starts its expiry, so the key goes when the window ends.
const HIT = `local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return count`;
const GIVE_BACK = `if tonumber(redis.call('GET', KEYS[1]) or '0') > 0 then redis.call('DECR', KEYS[1]) end
return 0`;

/** Attempts counted in Redis (`REDIS_URL`), shared by every process that counts there. */
export class RedisCounts implements AttemptCounts {
  private readonly redis: Redis;

  constructor(url: string) {
    // A request waits for no reconnection: with Redis away the attempt fails, and so does its request.
    this.redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 1, enableOfflineQueue: true });
  }

  async hit(key: string, windowMs: number): Promise<number> {
    return Number(await this.redis.eval(HIT, 1, PREFIX + key, String(windowMs)));
  }

  async giveBack(key: string): Promise<void> {
    await this.redis.eval(GIVE_BACK, 1, PREFIX + key);
  }

  async close(): Promise<void> {
    await this.redis.quit().catch(() => this.redis.disconnect());
  }
}
