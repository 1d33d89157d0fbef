import type { ExpressionBuilder, Insertable } from 'kysely';
import { onPostgres } from '../../kernel/database/dialect';
import type { Db, OutboxRow, Schema } from '../../kernel/database/schema';

/** What an attempt whose sender stopped before the provider's answer leaves as its error. */
export const LOST_ANSWER = 'An attempt ended without the provider’s answer: the message may have gone out then.';

function due(now: number) {
  return (eb: ExpressionBuilder<Schema, 'outbox'>) =>
    eb.and([eb('sent_at', 'is', null), eb('gave_up_at', 'is', null), eb('next_attempt_at', '<=', now)]);
}

/**
 * Takes the oldest due message for one attempt, under a lease until `leaseUntil` that only the holder
 * of `token` renews or settles; the attempt is counted as it is taken. Of several senders (processes
 * included) one takes a message: on PostgreSQL the others skip the row it locks and the due test is
 * made again on the row as it is taken, on SQLite the statement is the one writer's.
 */
export async function takeDueMessage(db: Db, now: number, leaseUntil: number, token: string): Promise<OutboxRow | undefined> {
  return db
    .updateTable('outbox')
    .set((eb) => ({
      lease_token: token,
      next_attempt_at: leaseUntil,
      attempts: eb('attempts', '+', 1),
      // A lease left behind is an attempt whose sender died or stalled while sending.
      last_error: eb.case().when('lease_token', 'is not', null).then(LOST_ANSWER).else(eb.ref('last_error')).end(),
    }))
    .where('id', '=', (eb) =>
      eb
        .selectFrom('outbox')
        .select('id')
        .where(due(now))
        .orderBy('id')
        .limit(1)
        .$if(onPostgres(db), (query) => query.forUpdate().skipLocked()),
    )
    .where(due(now))
    .returningAll()
    .executeTakeFirst();
}

/** Moves the lease of an attempt under way on; false when the attempt is no longer this sender's. */
export async function renewLease(db: Db, id: number, token: string, leaseUntil: number): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('outbox')
    .set({ next_attempt_at: leaseUntil })
    .where('id', '=', id)
    .where('lease_token', '=', token)
    .where('sent_at', 'is', null)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** The message went: kept with the provider's id of it, its secrets cleared. */
export async function markSent(db: Db, id: number, providerId: string | undefined, at: Date): Promise<void> {
  await db
    .updateTable('outbox')
    .set({ sent_at: at.toISOString(), provider_id: providerId ?? null, last_error: null, lease_token: null, sealed: null })
    .where('id', '=', id)
    .where('sent_at', 'is', null)
    .execute();
}

export interface Failure {
  error: string;
  nextAttemptAt: number;
  /** Set when the message is not tried again: its secrets go with it. */
  gaveUpAt?: Date;
}

/** The attempt failed: the message waits for its next attempt, or is given up. */
export async function markFailed(db: Db, id: number, token: string, failure: Failure): Promise<void> {
  await db
    .updateTable('outbox')
    .set({
      last_error: failure.error,
      next_attempt_at: failure.nextAttemptAt,
      lease_token: null,
      ...(failure.gaveUpAt ? { gave_up_at: failure.gaveUpAt.toISOString(), sealed: null } : {}),
    })
    .where('id', '=', id)
    .where('lease_token', '=', token)
    .where('sent_at', 'is', null)
    .execute();
}

/** Messages not sent that failed at least once, still tried or given up, oldest first, a page at a time. */
export async function undeliveredMessages(db: Db, page: { offset: number; limit: number }): Promise<{ rows: OutboxRow[]; total: number }> {
  const undelivered = db.selectFrom('outbox').where('sent_at', 'is', null).where('last_error', 'is not', null);
  const [rows, counted] = await Promise.all([
    undelivered.selectAll().orderBy('id').offset(page.offset).limit(page.limit).execute(),
    undelivered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(counted.total) };
}

/** Queues messages, one row per channel and recipient. */
export async function addMessages(db: Db, rows: readonly Insertable<Schema['outbox']>[]): Promise<void> {
  if (rows.length > 0) await db.insertInto('outbox').values([...rows]).execute();
}
