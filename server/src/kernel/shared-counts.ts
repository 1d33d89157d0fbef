import type { AttemptCounts } from '../security/counters';
import { RedisCounts } from '../security/redis-counts';
import { DatabaseCounts } from './database/attempt-counters';
import { onPostgres } from './database/dialect';
import type { Db } from './database/schema';

/** Where the attempt limits count when several processes share them: in Redis when named, else in the database on PostgreSQL; none on SQLite (one process, in memory). */
export function sharedCounts(db: Db, redisUrl: string | undefined): AttemptCounts | undefined {
  if (redisUrl !== undefined) return new RedisCounts(redisUrl);
  return onPostgres(db) ? new DatabaseCounts(db) : undefined;
}
