import type { Db } from '../../kernel/database/schema';

/** One of the member's own applications of a kind, unless he withdrew it. */
export function trackedApplication(db: Db, memberId: number, id: number, kind: string) {
  return db
    .selectFrom('applications')
    .select(['id', 'kind', 'stage', 'created_at', 'payment_status'])
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .where('kind', '=', kind)
    .where('withdrawn_at', 'is', null)
    .executeTakeFirst();
}

/** An application's stage changes, oldest first. */
export function stepsOf(db: Db, applicationId: number) {
  return db
    .selectFrom('stage_history')
    .select(['id', 'stage', 'message', 'at', 'certificate', 'read_at'])
    .where('application_id', '=', applicationId)
    .orderBy('id')
    .execute();
}

/** Marks an application and its unread stage changes seen by the member. */
export async function markSeen(db: Db, applicationId: number, seenAt: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('applications').set({ member_seen_at: seenAt }).where('id', '=', applicationId).execute();
    await trx.updateTable('stage_history').set({ read_at: seenAt }).where('application_id', '=', applicationId).where('read_at', 'is', null).execute();
  });
}

/** The stage changes the staff made on the member's applications, newest first, a hundred at most. */
export function notificationsOf(db: Db, memberId: number) {
  return db
    .selectFrom('stage_history')
    .innerJoin('applications', 'applications.id', 'stage_history.application_id')
    .select(['stage_history.id', 'stage_history.application_id', 'stage_history.stage', 'stage_history.message', 'stage_history.at', 'stage_history.read_at', 'applications.kind'])
    .where('stage_history.member_id', '=', memberId)
    .where('stage_history.staff_id', 'is not', null)
    .where('applications.withdrawn_at', 'is', null)
    .orderBy('stage_history.id', 'desc')
    .limit(100)
    .execute();
}

/** A stage change's certificate and whose application it is on. */
export function certificateOfStep(db: Db, applicationId: number, step: number) {
  return db
    .selectFrom('stage_history')
    .innerJoin('applications', 'applications.id', 'stage_history.application_id')
    .select(['stage_history.certificate', 'applications.member_id'])
    .where('stage_history.id', '=', step)
    .where('stage_history.application_id', '=', applicationId)
    .executeTakeFirst();
}
