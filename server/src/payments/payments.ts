import { paiseOfRupeeText } from '@kelvora/common';
import { feeOf, type FeeTable } from './fees';
import type { Kind } from '../applications/kinds';
import { applicationCharge, storedRecord } from './pricing';
import { wholePaise } from './amounts';
import { payApplication, recordTransaction, type AmountRule, type Invoicing } from './store/payments';
import { recordId, text, type JsonObject } from '../kernel/fields';
import { Refusal, type Call, type Services } from '../kernel/protocol';

const success = { STATUS: 'Success' };
const paymentId = text(/^[A-Za-z0-9_]+$/, 64);
const signature = text(/^[0-9a-f]{64}$/, 64);
const transactionName = text(undefined, 64);
/** The sandbox takes no single payment above ₹1 crore. */
const MAX_SANDBOX_PAISE = 1_000_000_000;

export async function viewCost({ body, services, member }: Call<URLSearchParams>) {
  await member();
  const fee = feeOf(services.settings.fees, body.get('name') ?? '');
  return fee ? [{ price: String(fee.price), gst: String(fee.gst) }] : [];
}

export async function takeSandboxPayment({ body, services, member }: Call<JsonObject>) {
  const memberId = await member();
  // The sandbox checkout sends the amount as a JSON number.
  const amount = typeof body.amount === 'number' ? wholePaise(body.amount) : undefined;
  if (amount === undefined || amount > MAX_SANDBOX_PAISE || !services.sandbox) throw new Refusal(400);
  return { id: await services.sandbox.takePayment(memberId, amount), amount };
}

export async function addTransaction({ body, services, namedMember }: Call<URLSearchParams>) {
  const memberId = await namedMember(body.get('MemID'));
  const name = transactionName(body.get('name'));
  const order = paymentId(body.get('order'));
  const amountPaise = paiseOfRupeeText(body.get('amount'));
  if (name === undefined || order === undefined || amountPaise === undefined) throw new Refusal();
  // The web and phone checkouts also hand over the order and, where they have it, its signature.
  const proof = { orderId: optional(body, 'razorpay_order_id', paymentId), signature: optional(body, 'razorpay_signature', signature) };
  const payment = await services.gateway.verify(order, memberId, proof);
  if (payment?.amountPaise !== amountPaise) throw new Refusal();
  const recorded = await recordTransaction(services.db, { memberId, name, paymentId: order, amountPaise, orderId: payment.orderId });
  if (!recorded) throw new Refusal();
  return success;
}

/** A field the request may leave out; one that is there must keep its rule. */
function optional(body: URLSearchParams, field: string, rule: (value: unknown) => string | undefined): string | undefined {
  const value = body.get(field);
  if (value === null) return undefined;
  const judged = rule(value);
  if (judged === undefined) throw new Refusal();
  return judged;
}

/** A payment pays for an application only at its one price, priced from its record. */
export function amountRule(fees: FeeTable): AmountRule {
  return (application, paise) => {
    const charge = applicationCharge(fees, application.kind, storedRecord(application.record));
    return charge?.paise === paise ? charge : undefined;
  };
}

/** How the back end invoices the payments it accepts. */
export function invoicing(services: Services): Invoicing {
  return { settings: services.settings.invoicing, now: services.clock };
}

async function reportPayment(call: Call<URLSearchParams>, kind?: Kind) {
  const { body, services } = call;
  const memberId = await call.namedMember(body.get('MemID'));
  const applicationId = recordId(body.get('idd'));
  const order = paymentId(body.get('order'));
  if (applicationId === undefined || order === undefined) throw new Refusal();
  const outcome = await payApplication(services.db, {
    memberId,
    applicationId,
    paymentId: order,
    kind: kind?.code,
    accepts: amountRule(services.settings.fees),
    invoicing: invoicing(services),
  });
  if (outcome === 'foreign') throw new Refusal(403);
  if (outcome === 'refused') throw new Refusal();
  // The invoice's e-mail is waiting.
  services.messageQueued();
  return success;
}

/** The service-status report: its `type` is the caller's transaction name, which names no kind exactly. */
export function updateServiceStatus(call: Call<URLSearchParams>) {
  return reportPayment(call);
}

export function updateKindStatus(kind: Kind) {
  return (call: Call<URLSearchParams>) => reportPayment(call, kind);
}
