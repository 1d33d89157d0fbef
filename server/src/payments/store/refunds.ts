import type { InvoiceSettings } from '../../invoices/document';
import { noteChange } from '../../kernel/database/changes';
import { onPostgres } from '../../kernel/database/dialect';
import { lockedApplication, recordOrderPayment } from './payments';
import type { Db, Order, Refund, RefundStatus } from '../../kernel/database/schema';
import { issueCreditNote } from '../../invoices/store/tax-documents';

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
    const payment = await lockedPayment(trx, refund.transaction_id);
    if (outcome === 'failed') {
      await trx
        .updateTable('transactions')
        .set((eb) => ({ refund_held_paise: eb('refund_held_paise', '-', refund.amount_paise) }))
        .where('id', '=', refund.transaction_id)
        .execute();
    } else {
      await refunded(trx, invoicing, refund, payment, now);
    }
    return payment;
  });
  if (settled) await noteChange(db, settled.member_id);
  return settled !== undefined;
}

type LockedPayment = { id: number; member_id: number; application_id: number | null; amount_paise: number };

/**
 * A payment whose refunds are being written, locked for the rest of the transaction on PostgreSQL,
 * so that refunds of one payment settled at once, and a payment being accepted meanwhile, take turns
 * and each sees what the others wrote. (SQLite's one writer takes turns already.)
 */
function lockedPayment(trx: Db, transactionId: number): Promise<LockedPayment> {
  return trx
    .selectFrom('transactions')
    .select(['id', 'member_id', 'application_id', 'amount_paise'])
    .where('id', '=', transactionId)
    .$if(onPostgres(trx), (query) => query.forUpdate())
    .executeTakeFirstOrThrow();
}

/**
 * What a refund that reached the member does: a credit note against the invoice, if the payment has
 * one, and once all of the payment has gone back, the application it paid for is no longer paid for.
 */
async function refunded(trx: Db, invoicing: InvoiceSettings, refund: Refund, payment: LockedPayment, now: Date): Promise<void> {
  await issueCreditNote(trx, invoicing, refund, now);
  if (payment.application_id === null) return;
  const total = await trx
    .selectFrom('refunds')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.lit(0)).as('paise'))
    .where('transaction_id', '=', payment.id)
    .where('status', '=', 'processed')
    .executeTakeFirstOrThrow();
  if (Number(total.paise) < payment.amount_paise) return;
  await trx.updateTable('applications').set({ payment_status: 'Refunded' }).where('id', '=', payment.application_id).where('payment_status', '=', 'Success').execute();
}

export interface GatewayRefundNotice {
  /** The gateway's ID of the refund. */
  id: string;
  paymentId: string;
  amountPaise: number;
  status: RefundStatus;
  /** The order of ours the payment paid, when the notice shows it: the payment may be known from nothing else yet. */
  order?: Order;
}

/** How a refund made at the gateway is shown beside Kelvora's own, on the credit note too. */
const GATEWAY_REFUND_REASON = 'Refunded at the payment gateway';

/**
 * Records, once, a refund made at the gateway rather than asked for through Kelvora, of a payment of
 * ours: whatever it holds of the payment is held from then on (a payment holding any is never
 * accepted), and one that has reached the member is settled as Kelvora's own are. False when it was
 * recorded before (a repeated notice) or the payment is not ours.
 */
export async function recordGatewayRefund(db: Db, invoicing: InvoiceSettings, notice: GatewayRefundNotice, now: Date): Promise<boolean> {
  const recorded = await db.transaction().execute(async (trx) => {
    // The application first, as a captured notice of the same payment takes it, so the two take turns.
    if (notice.order) await lockedApplication(trx, notice.order.application_id);
    const known = notice.order
      ? await recordOrderPayment(trx, notice.order, notice.paymentId)
      : await trx.selectFrom('transactions').select('id').where('payment_id', '=', notice.paymentId).executeTakeFirst();
    if (!known) return undefined;
    const payment = await lockedPayment(trx, known.id);
    if (!Number.isSafeInteger(notice.amountPaise) || notice.amountPaise <= 0 || notice.amountPaise > payment.amount_paise) return undefined;
    const settledAt = notice.status === 'pending' ? null : now.toISOString();
    const refund = await trx
      .insertInto('refunds')
      .values({
        transaction_id: payment.id,
        amount_paise: notice.amountPaise,
        reason: GATEWAY_REFUND_REASON,
        requested_by: 'gateway',
        status: notice.status,
        gateway_refund_id: notice.id,
        created_at: now.toISOString(),
        settled_at: settledAt,
        origin: 'gateway',
      })
      .onConflict((conflict) => conflict.column('gateway_refund_id').doNothing())
      .returningAll()
      .executeTakeFirst();
    if (!refund) return undefined;
    if (refund.status !== 'failed') {
      await trx
        .updateTable('transactions')
        .set((eb) => ({ refund_held_paise: eb('refund_held_paise', '+', refund.amount_paise) }))
        .where('id', '=', payment.id)
        .execute();
    }
    if (refund.status === 'processed') await refunded(trx, invoicing, refund, payment, now);
    return payment;
  });
  if (recorded) await noteChange(db, recorded.member_id);
  return recorded !== undefined;
}

/**
 * The refund a gateway's notice is about: by the gateway's ID, or, when the notice came before the
 * gateway's answer was noted, by our ID in its notes; only if it refunds that payment by that amount
 * ('unlike' when it names one of our refunds otherwise). 'none' when it names no refund we know of:
 * one made at the gateway itself.
 */
export async function refundOfNotice(db: Db, notice: { id: string; paymentId: string; amountPaise: number; ourId: unknown }): Promise<Refund | 'unlike' | 'none'> {
  const ourId = typeof notice.ourId === 'string' && /^\d{1,15}$/.test(notice.ourId) ? Number(notice.ourId) : undefined;
  const named = await db
    .selectFrom('refunds')
    .innerJoin('transactions', 'transactions.id', 'refunds.transaction_id')
    .selectAll('refunds')
    .select('transactions.payment_id')
    .where((eb) =>
      eb.or([
        eb('refunds.gateway_refund_id', '=', notice.id),
        ...(ourId === undefined ? [] : [eb.and([eb('refunds.id', '=', ourId), eb('refunds.origin', '=', 'kelvora')])]),
      ]),
    )
    .execute();
  if (named.length === 0) return 'none';
  const found = named.find(
    (refund) =>
      (refund.gateway_refund_id === notice.id || refund.gateway_refund_id === null) && refund.payment_id === notice.paymentId && refund.amount_paise === notice.amountPaise,
  );
  if (!found) return 'unlike';
  if (found.gateway_refund_id === null) await noteGatewayRefund(db, found.id, notice.id);
  const { payment_id: _paymentId, ...refund } = found;
  return refund;
}

/**
 * The refunds of an application's payment, oldest first, with the payment each refunds: also those
 * made at the gateway of a payment of its orders that never came to pay for it.
 */
export function refundsOfApplication(db: Db, applicationId: number): Promise<(Refund & { payment_id: string })[]> {
  return db
    .selectFrom('refunds')
    .innerJoin('transactions', 'transactions.id', 'refunds.transaction_id')
    .selectAll('refunds')
    .select('transactions.payment_id')
    .where((eb) =>
      eb.or([
        eb('transactions.application_id', '=', applicationId),
        eb('transactions.payment_id', 'in', eb.selectFrom('orders').select('orders.payment_id').where('orders.application_id', '=', applicationId)),
      ]),
    )
    .orderBy('refunds.id')
    .execute();
}
