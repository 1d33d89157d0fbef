import type { FastifyInstance } from 'fastify';
import { applicationFee, storedRecord } from '../data/pricing';
import type { RazorpayGateway } from '../gateway/razorpay';
import { applicationById } from '../store/applications';
import { addOrder } from '../store/orders';
import { settleOrderPayment } from '../store/payments';
import { recordId, text } from './fields';
import { amountRule } from './payments';
import { Refusal, type Call, type Services } from './protocol';

const feeName = text(undefined, 64);
const paise = text(/^[1-9]\d{0,11}$/);

/**
 * create_order.php: the order a Razorpay checkout opens with. The back end prices the application
 * itself, from its stored record, and makes an order only for the one amount it is charged,
 * under its fee name; the answer carries the order and the key id the checkout needs, never the secret.
 */
export async function createOrder({ body, services, namedMember }: Call<URLSearchParams>) {
  const memberId = await namedMember(body.get('MemID'));
  const applicationId = recordId(body.get('idd'));
  const name = feeName(body.get('name'));
  const amountText = paise(body.get('amount'));
  const { razorpay, db, settings } = services;
  if (!razorpay || applicationId === undefined || name === undefined || amountText === undefined) throw new Refusal();
  const amountPaise = Number(amountText);

  const application = await applicationById(db, applicationId);
  if (!application) throw new Refusal();
  if (application.member_id !== memberId) throw new Refusal(403);
  if (application.payment_status === 'Success') throw new Refusal();
  const priced = applicationFee(settings.fees, application.kind, storedRecord(application.record));
  if (priced?.feeName !== name || priced.paise !== amountPaise) throw new Refusal();

  const order = await razorpay.api.createOrder({
    amountPaise,
    // Razorpay keeps receipts to 40 characters; a new order per checkout opening, so the time tells them apart.
    receipt: `${application.kind} ${application.id} ${Date.now().toString(36)}`.slice(0, 40),
    notes: { member: String(memberId), kind: application.kind, application: String(application.id), fee: name },
  });
  await addOrder(db, { id: order.id, member_id: memberId, application_id: application.id, kind: application.kind, fee_name: name, amount_paise: amountPaise });
  return { STATUS: 'Success', order_id: order.id, amount: order.amount, currency: 'INR', key: razorpay.keyId };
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
      if (notice) await settleOrderPayment(services.db, notice.order, notice.paymentId, amountRule(services.settings.fees));
      return reply.send({ STATUS: 'Success' });
    });
  });
}
