import { sql } from 'kysely';
import type { AttemptCounts, Count } from '../../security/counters';
import type { Db } from './schema';

/**
 * Attempts counted in the database, so that every process of a deployment counts them alike: one
 * upsert per attempt, which starts a new window once the old one has ended. Expired rows are swept
 * with the other expired ones.
 */
export class DatabaseCounts implements AttemptCounts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async hit(key: string, windowMs: number): Promise<Count> {
    const now = this.now();
    const ended = sql<boolean>`attempt_counters.expires_at <= ${now}`;
    const { count, expires_at } = await this.db
      .insertInto('attempt_counters')
      .values({ key, count: 1, expires_at: now + windowMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql<number>`CASE WHEN ${ended} THEN 1 ELSE attempt_counters.count + 1 END`,
          expires_at: sql<number>`CASE WHEN ${ended} THEN ${now + windowMs} ELSE attempt_counters.expires_at END`,
        }),
      )
      .returning(['count', 'expires_at'])
      .executeTakeFirstOrThrow();
    return { count: Number(count), resetAt: Number(expires_at) };
  }

  async peek(key: string): Promise<Count | undefined> {
    const row = await this.db
      .selectFrom('attempt_counters')
      .select(['count', 'expires_at'])
      .where('key', '=', key)
      .where('expires_at', '>', this.now())
      .executeTakeFirst();
    return row && { count: Number(row.count), resetAt: Number(row.expires_at) };
  }

  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_counters').where('key', '=', key).execute();
  }
}
