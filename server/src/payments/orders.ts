import type { FastifyInstance } from 'fastify';
import { applicationFee, storedRecord } from './pricing';
import { wholePaise } from './amounts';
import { applyRefundNotice } from './refunds';
import type { RazorpayGateway } from './gateway/razorpay';
import { applicationById } from '../applications/store/applications';
import { addOrder, openOrderFor, type NewOrder } from './store/orders';
import { admit } from '../kernel/admission';
import { settleOrderPayment } from './store/payments';
import { recordId, text } from '../kernel/fields';
import { amountRule, invoicing } from './payments';
import { Refusal, type Call, type Services } from '../kernel/protocol';

const feeName = text(undefined, 64);

/**
 * create_order.php: the order a Razorpay checkout opens with. The back end prices the application
 * itself, from its stored record, and makes an order only for the one amount it is charged,
 * under its fee name; the answer carries the order and the key id the checkout needs, never the secret.
 */
export async function createOrder({ body, services, namedMember }: Call<URLSearchParams>) {
  const memberId = await namedMember(body.get('MemID'));
  const applicationId = recordId(body.get('idd'));
  const name = feeName(body.get('name'));
  const amountPaise = wholePaise(body.get('amount'));
  const { razorpay, db, settings } = services;
  if (!razorpay || applicationId === undefined || name === undefined || amountPaise === undefined) throw new Refusal();

  const application = await applicationById(db, applicationId);
  if (!application) throw new Refusal();
  if (application.member_id !== memberId) throw new Refusal(403);
  // Only an unpaid application is paid for: a paid one, or one paid and refunded, holds its payment.
  if (application.payment_status !== 'Fail') throw new Refusal();
  const priced = applicationFee(settings.fees, application.kind, storedRecord(application.record));
  if (priced?.feeName !== name || priced.paise !== amountPaise) throw new Refusal();

  const wanted = { member_id: memberId, application_id: application.id, kind: application.kind, fee_name: name, amount_paise: amountPaise };
  const orderId = await openOrder(services, razorpay, wanted);
  return { STATUS: 'Success', order_id: orderId, amount: amountPaise, currency: 'INR', key: razorpay.keyId };
}

// Orders being made, per gateway: a second request for the same one waits for the first's instead of making its own.
const making = new WeakMap<RazorpayGateway, Map<string, Promise<string>>>();

/**
 * The ID of the application's open order for that fee and amount: the one already made while none
 * has been paid (a checkout closed and opened again), else a new one, within the member's limit.
 */
function openOrder(services: Services, razorpay: RazorpayGateway, wanted: Omit<NewOrder, 'id'>): Promise<string> {
  const key = [wanted.member_id, wanted.application_id, wanted.fee_name, wanted.amount_paise].join('|');
  const pending = making.get(razorpay) ?? new Map<string, Promise<string>>();
  making.set(razorpay, pending);
  const running = pending.get(key);
  if (running) return running;
  const made = (async () => {
    const open = await openOrderFor(services.db, wanted);
    if (open) return open.id;
    await admit([services.limits.ordersByMember, String(wanted.member_id)]);
    const order = await razorpay.api.createOrder({
      amountPaise: wanted.amount_paise,
      // Razorpay keeps receipts to 40 characters; the time tells an application's orders apart.
      receipt: `${wanted.kind} ${wanted.application_id} ${Date.now().toString(36)}`.slice(0, 40),
      notes: { member: String(wanted.member_id), kind: wanted.kind, application: String(wanted.application_id), fee: wanted.fee_name },
    });
    await addOrder(services.db, { id: order.id, ...wanted });
    return order.id;
  })().finally(() => pending.delete(key));
  pending.set(key, made);
  return made;
}

/** Razorpay signs the raw body of its notices, so the webhook reads the body as bytes, untouched. */
export async function registerRazorpayWebhook(server: FastifyInstance, url: string, services: Services, razorpay: RazorpayGateway): Promise<void> {
  await server.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    scope.post(url, async (request, reply) => {
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const notice = await razorpay.readNotice(body, request.headers['x-razorpay-signature']);
      if (notice === 'forged') return reply.code(400).send({ STATUS: 'Fail' });
      // Notices of other events and other orders are acknowledged, so that Razorpay stops sending them.
      if (notice?.type === 'payment') await settleOrderPayment(services.db, notice.order, notice.paymentId, amountRule(services.settings.fees), invoicing(services));
      if (notice?.type === 'refund') await applyRefundNotice(services, notice);
      if (notice) services.messageQueued();
      return reply.send({ STATUS: 'Success' });
    });
  });
}
