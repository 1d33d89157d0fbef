import type { Services } from '../kernel/protocol';
import { holdRefund, noteGatewayRefund, recordGatewayRefund, refundOfNotice, settleRefund, type HoldRefusal, type RefundRequest } from './store/refunds';
import type { RefundNotice } from './gateway/razorpay';

export type RefundOutcome = 'processed' | 'pending' | 'failed' | HoldRefusal;

/**
 * Refunds some or all of what is left of an application's payment. The amount is held first, so no
 * second request can take it meanwhile; then the gateway is asked. A refusal gives the amount back;
 * a refund the gateway has yet to settle stays pending until its notice, as does one whose request
 * got no answer, since it may have been made: it is never asked for twice.
 */
export async function refundPayment(services: Services, request: RefundRequest): Promise<RefundOutcome> {
  const { db, gateway, settings, clock } = services;
  const held = await holdRefund(db, request, clock());
  if (typeof held === 'string') return held;
  const { refund } = held;
  let answer;
  try {
    answer = await gateway.refund(held.paymentId, refund.amount_paise, { refundId: refund.id, reason: refund.reason });
  } catch {
    return 'pending';
  }
  if (answer) await noteGatewayRefund(db, refund.id, answer.id);
  const outcome = answer?.status ?? 'failed';
  if (outcome !== 'pending') await settleRefund(db, settings.invoicing, refund.id, outcome, clock());
  return outcome;
}

/**
 * Applies the gateway's notice of a refund made or settled, once; any later copy changes nothing. A
 * refund Kelvora did not ask for was made at the gateway itself, and is recorded from its notice.
 */
export async function applyRefundNotice(services: Services, notice: RefundNotice): Promise<boolean> {
  const { db, settings, clock } = services;
  const { refund, status } = notice;
  const known = await refundOfNotice(db, { id: refund.id, paymentId: refund.payment_id, amountPaise: refund.amount, ourId: refund.notes.refund });
  if (known === 'unlike') return false;
  if (known === 'none') {
    return recordGatewayRefund(db, settings.invoicing, { id: refund.id, paymentId: refund.payment_id, amountPaise: refund.amount, status, order: notice.order }, clock());
  }
  return status !== 'pending' && settleRefund(db, settings.invoicing, known.id, status, clock());
}
