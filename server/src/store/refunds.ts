import type { InvoiceSettings } from '../invoices/document';
import { noteChange } from './changes';
import type { Db, Refund } from './schema';
import { issueCreditNote } from './tax-documents';

export interface RefundRequest {
  applicationId: number;
  amountPaise: number;
  reason: string;
  /** Who asks, as the staff console names its user. */
  requestedBy: string;
}

export interface HeldRefund {
  refund: Refund;
  /** The gateway's ID of the payment refunded. */
  paymentId: string;
  memberId: number;
}

export type HoldRefusal = 'no payment' | 'more than is left' | 'no amount';

/**
 * Holds a refund against the payment of an application, in one statement that adds it to what the
 * payment already holds only while the sum stays within the payment's amount: two requests at once
 * can never hold more than was paid, whichever database runs them.
 */
export async function holdRefund(db: Db, request: RefundRequest, now: Date): Promise<HeldRefund | HoldRefusal> {
  if (!Number.isSafeInteger(request.amountPaise) || request.amountPaise <= 0) return 'no amount';
  return db.transaction().execute(async (trx) => {
    const payment = await trx
      .selectFrom('transactions')
      .select(['id', 'payment_id', 'member_id'])
      .where('application_id', '=', request.applicationId)
      .executeTakeFirst();
    if (!payment) return 'no payment';
    const { numUpdatedRows } = await trx
      .updateTable('transactions')
      .set((eb) => ({ refund_held_paise: eb('refund_held_paise', '+', request.amountPaise) }))
      .where('id', '=', payment.id)
      .where((eb) => eb(eb('refund_held_paise', '+', request.amountPaise), '<=', eb.ref('amount_paise')))
      .executeTakeFirst();
    if (numUpdatedRows === 0n) return 'more than is left';
    const refund = await trx
      .insertInto('refunds')
      .values({
        transaction_id: payment.id,
        amount_paise: request.amountPaise,
        reason: request.reason,
        requested_by: request.requestedBy,
        status: 'pending',
        gateway_refund_id: null,
        created_at: now.toISOString(),
        settled_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { refund, paymentId: payment.payment_id, memberId: payment.member_id };
  });
}

/** Notes the gateway's ID of a refund, unless a notice noted it first. */
export async function noteGatewayRefund(db: Db, refundId: number, gatewayRefundId: string): Promise<void> {
  await db.updateTable('refunds').set({ gateway_refund_id: gatewayRefundId }).where('id', '=', refundId).where('gateway_refund_id', 'is', null).execute();
}

/**
 * Settles a pending refund, once: a processed one issues its credit note, a failed one gives back
 * what it held of the payment. False when it was settled before (a repeated or late notice).
 */
export async function settleRefund(db: Db, invoicing: InvoiceSettings, refundId: number, outcome: 'processed' | 'failed', now: Date): Promise<boolean> {
  const settled = await db.transaction().execute(async (trx) => {
    const refund = await trx
      .updateTable('refunds')
      .set({ status: outcome, settled_at: now.toISOString() })
      .where('id', '=', refundId)
      .where('status', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
    if (!refund) return undefined;
    if (outcome === 'failed') {
      await trx
        .updateTable('transactions')
        .set((eb) => ({ refund_held_paise: eb('refund_held_paise', '-', refund.amount_paise) }))
        .where('id', '=', refund.transaction_id)
        .execute();
    } else {
      await issueCreditNote(trx, invoicing, refund, now);
    }
    return trx.selectFrom('transactions').select('member_id').where('id', '=', refund.transaction_id).executeTakeFirstOrThrow();
  });
  if (settled) await noteChange(db, settled.member_id);
  return settled !== undefined;
}

/**
 * The refund a gateway's notice is about: by the gateway's ID, or, when the notice came before the
 * gateway's answer was noted, by our ID in its notes; only if it refunds that payment by that amount.
 */
export async function refundOfNotice(db: Db, notice: { id: string; paymentId: string; amountPaise: number; ourId: unknown }): Promise<Refund | undefined> {
  const ourId = typeof notice.ourId === 'string' && /^\d{1,15}$/.test(notice.ourId) ? Number(notice.ourId) : undefined;
  const found = await db
    .selectFrom('refunds')
    .innerJoin('transactions', 'transactions.id', 'refunds.transaction_id')
    .selectAll('refunds')
    .where((eb) =>
      eb.or([
        eb('refunds.gateway_refund_id', '=', notice.id),
        ...(ourId === undefined ? [] : [eb.and([eb('refunds.id', '=', ourId), eb('refunds.gateway_refund_id', 'is', null)])]),
      ]),
    )
    .where('transactions.payment_id', '=', notice.paymentId)
    .where('refunds.amount_paise', '=', notice.amountPaise)
    .executeTakeFirst();
  if (found && found.gateway_refund_id === null) await noteGatewayRefund(db, found.id, notice.id);
  return found;
}

/** The refunds of an application's payment, oldest first. */
export function refundsOfApplication(db: Db, applicationId: number): Promise<Refund[]> {
  return db
    .selectFrom('refunds')
    .innerJoin('transactions', 'transactions.id', 'refunds.transaction_id')
    .selectAll('refunds')
    .where('transactions.application_id', '=', applicationId)
    .orderBy('refunds.id')
    .execute();
}
