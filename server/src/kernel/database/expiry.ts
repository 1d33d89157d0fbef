import { sql } from 'kysely';
import { onPostgres } from './dialect';
import type { Db } from './schema';

/** The tables whose rows end at `expires_at` (milliseconds since the epoch), by their key column. */
const expiring = { sessions: 'token_hash', staff_sessions: 'token_hash', attempt_counters: 'key' } as const;

/**
 * Deletes up to a batch of a table's rows that have expired by `now`; gives how many. On PostgreSQL
 * a call takes only rows no other process is deleting at that moment (SKIP LOCKED), so processes that
 * sweep at once share the work and never wait for one another.
 */
export async function dropExpired(db: Db, table: keyof typeof expiring, now: number, batch = 1000): Promise<number> {
  const key = sql.ref(expiring[table]);
  const locking = onPostgres(db) ? sql`FOR UPDATE SKIP LOCKED` : sql``;
  const { numAffectedRows } = await sql`DELETE FROM ${sql.table(table)} WHERE ${key} IN (
    SELECT ${key} FROM ${sql.table(table)} WHERE expires_at <= ${now} LIMIT ${batch} ${locking})`.execute(db);
  return Number(numAffectedRows ?? 0n);
}

/** One batch of expired members' and staff sessions and of expired attempt counts; gives the largest number deleted. */
export async function sweepExpired(db: Db, batch: number): Promise<number> {
  const now = Date.now();
  const sessions = await dropExpired(db, 'sessions', now, batch);
  const staffSessions = await dropExpired(db, 'staff_sessions', now, batch);
  return Math.max(sessions, staffSessions, await dropExpired(db, 'attempt_counters', now, batch));
}
