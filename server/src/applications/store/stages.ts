import { kindTitle, moveBetween, stageLabel, type Mover, type Stage } from '@kelvora/forms';
import { queueMessage } from '../../notify/outbox';
import { noteChange } from '../../kernel/database/changes';
import type { Db } from '../../kernel/database/schema';
import { audit } from '../../staff/store/staff';

export interface MoveRequest {
  applicationId: number;
  /** The stage the mover saw: the move is refused when the application is no longer there. */
  from: Stage;
  to: Stage;
  message?: string;
  /** Who moves it: a staff member (with his role) or the member. */
  by: { role: Exclude<Mover, 'member'>; staffId: number } | { role: 'member'; memberId: number };
  /** The stored certificate file, on a completion that carries one (JSON text: ref, name, type). */
  certificate?: string;
}

export type MoveOutcome =
  | { moved: true; historyId: number }
  | { moved: false; reason: 'not found' | 'not allowed' | 'message required' | 'stage changed' | 'no certificate here' };

/**
 * Moves an application from one stage to another as the stage table allows, and in the same
 * transaction writes its history row, the staff's audit row and the member's message in the outbox.
 * The stage is changed only where it still is the one the mover saw, so of two moves at once one wins.
 */
export async function moveApplication(db: Db, request: MoveRequest): Promise<MoveOutcome> {
  const move = moveBetween(request.from, request.to);
  if (!move || !move.by.includes(request.by.role)) return { moved: false, reason: 'not allowed' };
  const message = request.message?.trim() || undefined;
  if (move.messageRequired && !message) return { moved: false, reason: 'message required' };
  if (request.certificate && !move.takesCertificate) return { moved: false, reason: 'no certificate here' };

  const outcome = await db.transaction().execute(async (trx): Promise<MoveOutcome & { memberId?: number }> => {
    const application = await trx
      .selectFrom('applications')
      .innerJoin('members', 'members.id', 'applications.member_id')
      .select(['applications.id', 'applications.kind', 'applications.stage', 'applications.member_id', 'members.email', 'members.mobile'])
      .where('applications.id', '=', request.applicationId)
      .executeTakeFirst();
    if (!application) return { moved: false, reason: 'not found' };
    if (request.by.role === 'member' && application.member_id !== request.by.memberId) return { moved: false, reason: 'not found' };
    const at = new Date().toISOString();
    const { numUpdatedRows } = await trx
      .updateTable('applications')
      .set({ stage: request.to, stage_changed_at: at })
      .where('id', '=', application.id)
      .where('stage', '=', request.from)
      .executeTakeFirst();
    if (numUpdatedRows === 0n) return { moved: false, reason: 'stage changed' };

    const staffId = request.by.role === 'member' ? null : request.by.staffId;
    const { id: historyId } = await trx
      .insertInto('stage_history')
      .values({
        application_id: application.id,
        member_id: application.member_id,
        from_stage: request.from,
        stage: request.to,
        message: message ?? null,
        staff_id: staffId,
        certificate: request.certificate ?? null,
        at,
        // The member's own move is no news to him.
        read_at: request.by.role === 'member' ? at : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (staffId !== null) {
      await audit(trx, {
        staffId,
        action: 'move',
        applicationId: application.id,
        before: { stage: request.from },
        after: { stage: request.to, ...(message ? { message } : {}), ...(request.certificate ? { certificate: true } : {}) },
      });
      await queueMessage(trx, {
        to: { email: application.email, mobile: application.mobile },
        memberId: application.member_id,
        subject: `Your ${kindTitle(application.kind)} application ${application.id}: ${stageLabel(request.to)}`,
        text: [`Your application ${application.id} is now at the stage "${stageLabel(request.to)}".`, message].filter(Boolean).join('\n\n'),
      });
    }
    return { moved: true, historyId, memberId: application.member_id };
  });
  if (outcome.memberId !== undefined) await noteChange(db, outcome.memberId);
  return outcome.moved ? { moved: true, historyId: outcome.historyId } : outcome;
}
