import type { AttemptLimit } from '../security/attempt-limits';
import { Refusal } from './protocol';

export type Attempt = readonly [limit: AttemptLimit, key: string];

/**
 * Counts a request against each limit under its key, or refuses it with 429 in the endpoint's
 * failure shape before it costs anything more (no hash, no write). Gives what gives the attempts back.
 */
export async function admit(...attempts: readonly Attempt[]): Promise<{ refund: () => Promise<void> }> {
  const taken: Attempt[] = [];
  const refund = async () => {
    await Promise.all(taken.map(([limit, key]) => limit.refund(key)));
  };
  for (const attempt of attempts) {
    if (!(await attempt[0].take(attempt[1]))) {
      await refund();
      throw new Refusal(429);
    }
    taken.push(attempt);
  }
  return { refund };
}
