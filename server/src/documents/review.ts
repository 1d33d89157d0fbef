import { kindTitle } from '@kelvora/forms';
import { queueMessage } from '../notify/outbox';
import { addRequest, documentById, documentsOf, requestsOf, reviewDocument, reviewedApplication } from './store/documents';
import type { Db } from '../kernel/database/schema';
import { audit } from '../staff/store/staff';
import { allRequiredAccepted, checklistItems, type ChecklistItem } from './checklist';

/** What staff see of an application's documents. */
export interface DocumentsForStaff {
  items: ChecklistItem[];
  /** Every document that is not optional is accepted: the application may move on to "Documents received". */
  complete: boolean;
}

export async function documentsForStaff(db: Db, application: { id: number; kind: string }): Promise<DocumentsForStaff> {
  const items = checklistItems(application.kind, await requestsOf(db, application.id), await documentsOf(db, application.id));
  return { items, complete: allRequiredAccepted(items) };
}

export type Verdict = { accept: true } | { accept: false; reason: string };

export type ReviewFault = 'no-such-document' | 'not-current' | 'already-judged';

export class ReviewRefusal extends Error {
  constructor(readonly fault: ReviewFault) {
    super(fault);
  }
}

export interface StaffAct {
  staffId: number;
}

/**
 * Accepts an application's document or asks for it again with a reason, with the staff's audit row
 * and, when asked again, the member's message, in one transaction. Only the newest document of its
 * item is judged, and only once: a second judgement (two staff at once) is refused and changes nothing.
 */
export async function judgeDocument(db: Db, applicationId: number, documentId: number, verdict: Verdict, act: StaffAct): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const application = await reviewedApplication(trx, applicationId);
    const document = await documentById(trx, documentId);
    if (!application || !document || document.application_id !== application.id) throw new ReviewRefusal('no-such-document');
    const items = checklistItems(application.kind, await requestsOf(trx, application.id), await documentsOf(trx, application.id));
    const item = items.find((entry) => entry.key === document.item);
    if (!item || item.document?.id !== document.id) throw new ReviewRefusal('not-current');
    const state = verdict.accept ? 'accepted' : 'again';
    const reason = verdict.accept ? null : verdict.reason;
    if (!(await reviewDocument(trx, document.id, state, reason, new Date()))) throw new ReviewRefusal('already-judged');
    await audit(trx, {
      staffId: act.staffId,
      action: verdict.accept ? 'accept document' : 'ask for document again',
      applicationId: application.id,
      before: { document: item.name, state: 'sent' },
      after: { document: item.name, state, ...(reason ? { reason } : {}) },
    });
    if (!verdict.accept) {
      await queueMessage(trx, {
        to: { email: application.email, mobile: application.mobile },
        memberId: application.memberId,
        subject: `Your ${kindTitle(application.kind)} application ${application.id}: please send a document again`,
        text: `Please send your "${item.name}" again for application ${application.id}.\n\n${verdict.reason}`,
      });
    }
  });
}

/** Asks the member for one more document beyond the kind's checklist, with its name and a message; false without such an application. */
export async function askForDocument(db: Db, applicationId: number, name: string, message: string, act: StaffAct): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const application = await reviewedApplication(trx, applicationId);
    if (!application) return false;
    await addRequest(trx, application.id, name, message, new Date());
    await audit(trx, { staffId: act.staffId, action: 'ask for a document', applicationId: application.id, after: { document: name, message } });
    await queueMessage(trx, {
      to: { email: application.email, mobile: application.mobile },
      memberId: application.memberId,
      subject: `Your ${kindTitle(application.kind)} application ${application.id}: one more document`,
      text: `Please send "${name}" for application ${application.id}.\n\n${message}`,
    });
    return true;
  });
}
