import type { AttemptLimit } from '../security/attempt-limits';
import { TooBusy } from '../security/too-busy';

/** A limit, the key to count under, and whether the attempt is counted now or only checked against the count so far. */
export type Attempt = readonly [limit: AttemptLimit, key: string, how?: 'take' | 'exhausted'];

/**
 * Counts a request against each limit under its key, or refuses it (429 with Retry-After, in the
 * endpoint's failure shape) before it costs anything more: no hash, no write, no outside call.
 */
export async function admit(...attempts: readonly Attempt[]): Promise<void> {
  for (const [limit, key, how = 'take'] of attempts) {
    const retryAfterMs = how === 'take' ? await limit.take(key) : await limit.exhausted(key);
    if (retryAfterMs) throw new TooBusy(retryAfterMs);
  }
}
