// A stand-in for Razorpay in tests, written from its public API documentation: a small HTTP server on
// loopback with the Orders and Payments endpoints the back end calls (JSON shapes, HTTP Basic auth),
// the checkout.js the browser loads, and webhook notices signed as Razorpay signs them.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hmacHex } from './signatures';

export interface FakeOrder {
  id: string;
  entity: 'order';
  amount: number;
  amount_paid: number;
  amount_due: number;
  currency: string;
  receipt: string | null;
  status: 'created' | 'attempted' | 'paid';
  attempts: number;
  notes: Record<string, string>;
  created_at: number;
}

export interface FakePayment {
  id: string;
  entity: 'payment';
  amount: number;
  currency: string;
  status: 'authorized' | 'captured' | 'failed' | 'refunded';
  order_id: string;
  method: 'card';
  captured: boolean;
  amount_refunded: number;
  refund_status: 'partial' | 'full' | null;
  error_code: string | null;
  error_description: string | null;
  created_at: number;
}

export interface FakeRefund {
  id: string;
  entity: 'refund';
  amount: number;
  currency: 'INR';
  payment_id: string;
  notes: Record<string, string>;
  receipt: string | null;
  acquirer_data: { arn: string | null };
  created_at: number;
  batch_id: null;
  status: 'pending' | 'processed' | 'failed';
  speed_processed: 'normal';
  speed_requested: 'normal' | 'optimum';
}

export type PaymentOutcome = 'captured' | 'authorized' | 'failed';

export interface FakeRazorpayOptions {
  keyId: string;
  keySecret: string;
  /** The webhook secret the notices are signed with. */
  webhookSecret: string;
}

const declined = { code: 'BAD_REQUEST_ERROR', description: 'Your payment has been declined by the bank', reason: 'payment_failed' } as const;

const now = () => Math.floor(Date.now() / 1000);
const newId = (prefix: string) => `${prefix}_${randomBytes(7).toString('hex')}`;

function error(description: string, field?: string) {
  return { error: { code: 'BAD_REQUEST_ERROR', description, source: 'business', step: 'payment_initiation', reason: 'input_validation_failed', metadata: {}, ...(field ? { field } : {}) } };
}

export class FakeRazorpay {
  readonly orders = new Map<string, FakeOrder>();
  readonly payments = new Map<string, FakePayment>();
  readonly refunds = new Map<string, FakeRefund>();
  /** Every API request the back end made, as "METHOD /path". */
  readonly requests: string[] = [];
  /** Where notices of captured payments go; none sends none. */
  webhookUrl: string | undefined;
  private readonly deliveries = new Set<Promise<void>>();

  constructor(
    private readonly options: FakeRazorpayOptions,
    /** The base address, ending in a slash. */
    readonly url: string,
    private readonly close_: () => Promise<void>,
  ) {}

  /** Where the browser loads the fake checkout from. */
  get checkoutUrl(): string {
    return `${this.url}v1/checkout.js`;
  }

  /** The checkout's signature of a payment against an order, as Razorpay computes it with the key secret. */
  signature(orderId: string, paymentId: string): string {
    return hmacHex(this.options.keySecret, `${orderId}|${paymentId}`);
  }

  /** A member pays for an order at the checkout; a captured payment sends its notices. */
  pay(orderId: string, outcome: PaymentOutcome, changes: Partial<Pick<FakePayment, 'amount' | 'currency'>> = {}): FakePayment {
    const order = this.orders.get(orderId);
    if (!order) throw new Error(`no order ${orderId}`);
    const failed = outcome === 'failed';
    const payment: FakePayment = {
      id: newId('pay'),
      entity: 'payment',
      amount: order.amount,
      currency: order.currency,
      status: outcome,
      order_id: order.id,
      method: 'card',
      captured: outcome === 'captured',
      amount_refunded: 0,
      refund_status: null,
      error_code: failed ? declined.code : null,
      error_description: failed ? declined.description : null,
      created_at: now(),
      ...changes,
    };
    this.payments.set(payment.id, payment);
    order.attempts += 1;
    order.status = 'attempted';
    if (outcome === 'captured') this.captured(payment);
    return payment;
  }

  /** A webhook notice of an event about a payment: its raw body and X-Razorpay-Signature. */
  notice(event: 'payment.captured' | 'order.paid' | 'payment.failed', payment: FakePayment): { body: string; signature: string } {
    const order = this.orders.get(payment.order_id);
    const payload = event === 'order.paid' ? { payment: { entity: payment }, order: { entity: order } } : { payment: { entity: payment } };
    const body = JSON.stringify({
      entity: 'event',
      account_id: 'acc_fake',
      event,
      contains: Object.keys(payload),
      payload,
      created_at: now(),
    });
    return { body, signature: hmacHex(this.options.webhookSecret, body) };
  }

  /** A webhook notice of a refund made or settled: its raw body and X-Razorpay-Signature. */
  refundNotice(event: 'refund.created' | 'refund.processed' | 'refund.failed', refund: FakeRefund): { body: string; signature: string } {
    const payload = { refund: { entity: refund }, payment: { entity: this.payments.get(refund.payment_id) } };
    const body = JSON.stringify({ entity: 'event', account_id: 'acc_fake', event, contains: ['refund', 'payment'], payload, created_at: now() });
    return { body, signature: hmacHex(this.options.webhookSecret, body) };
  }

  /**
   * Razorpay settles a pending refund: processed (the money reached the member) or failed (the amount
   * goes back to the payment's refundable balance); either way it sends its notice.
   */
  settleRefund(id: string, outcome: 'processed' | 'failed'): FakeRefund {
    const refund = this.refunds.get(id);
    if (!refund || refund.status !== 'pending') throw new Error(`no pending refund ${id}`);
    refund.status = outcome;
    if (outcome === 'processed') refund.acquirer_data = { arn: `ARN${randomBytes(6).toString('hex')}` };
    const payment = this.payments.get(refund.payment_id)!;
    if (outcome === 'failed') this.setRefunded(payment, payment.amount_refunded - refund.amount);
    this.sendRefundNotice(`refund.${outcome}`, refund);
    return refund;
  }

  /**
   * The operator refunds a captured payment from Razorpay's dashboard rather than through the back end:
   * a refund like the API's (the whole of what is left when no amount is given), with no notes of ours.
   */
  refundFromDashboard(paymentId: string, amount?: number): FakeRefund {
    const payment = this.payments.get(paymentId);
    if (!payment) throw new Error(`no payment ${paymentId}`);
    const made = this.refund(payment, { amount, notes: { comment: 'Refunded from the dashboard' } });
    if (made.status !== 200) throw new Error(`Razorpay refused the refund: ${JSON.stringify(made.json)}`);
    return made.json as FakeRefund;
  }

  private sendRefundNotice(event: 'refund.created' | 'refund.processed' | 'refund.failed', refund: FakeRefund): void {
    const url = this.webhookUrl;
    if (!url) return;
    const { body, signature } = this.refundNotice(event, refund);
    this.deliver(fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature }, body }).then(() => undefined, () => undefined));
  }

  private deliver(delivery: Promise<void>): void {
    this.deliveries.add(delivery);
    void delivery.finally(() => this.deliveries.delete(delivery));
  }

  private setRefunded(payment: FakePayment, paise: number): void {
    payment.amount_refunded = paise;
    payment.refund_status = paise === 0 ? null : paise === payment.amount ? 'full' : 'partial';
    payment.status = paise === payment.amount ? 'refunded' : 'captured';
  }

  /** Resolves once every notice sent so far has been answered. */
  async noticesDelivered(): Promise<void> {
    while (this.deliveries.size > 0) await Promise.all(this.deliveries);
  }

  close(): Promise<void> {
    return this.close_();
  }

  private captured(payment: FakePayment): void {
    payment.status = 'captured';
    payment.captured = true;
    const order = this.orders.get(payment.order_id);
    if (order) Object.assign(order, { status: 'paid', amount_paid: order.amount, amount_due: 0 });
    const url = this.webhookUrl;
    if (!url) return;
    const delivery = (async () => {
      for (const event of ['payment.captured', 'order.paid'] as const) {
        const { body, signature } = this.notice(event, payment);
        await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature }, body }).catch(() => undefined);
      }
    })();
    this.deliver(delivery);
  }

  /** Answers one request; null when no route takes it. */
  handle(method: string, path: string, body: unknown, authorization: string | undefined): { status: number; json: unknown } | null {
    if (method === 'POST' && path === '/checkout/payments') return this.checkoutPayment(body);
    if (!path.startsWith('/v1/')) return null;
    this.requests.push(`${method} ${path}`);
    const expected = `Basic ${Buffer.from(`${this.options.keyId}:${this.options.keySecret}`).toString('base64')}`;
    if (authorization !== expected) return { status: 401, json: error('Authentication failed') };

    if (method === 'POST' && path === '/v1/orders') return this.createOrder(body);
    const order = /^\/v1\/orders\/([\w]+)$/.exec(path);
    if (method === 'GET' && order) {
      const found = this.orders.get(order[1]!);
      return found ? { status: 200, json: found } : { status: 400, json: error('The id provided does not exist') };
    }
    const payment = /^\/v1\/payments\/([\w]+)(\/capture|\/refund)?$/.exec(path);
    const found = payment ? this.payments.get(payment[1]!) : undefined;
    if (payment && !found) return { status: 400, json: error('The id provided does not exist') };
    if (method === 'GET' && payment && !payment[2]) return { status: 200, json: found };
    if (method === 'POST' && payment?.[2] === '/capture' && found) return this.capture(found, body);
    if (method === 'POST' && payment?.[2] === '/refund' && found) return this.refund(found, body);
    return null;
  }

  /** An order in INR, as POST /v1/orders makes one (also for orders the back end never asked for). */
  makeOrder(amount: number, receipt: string | null = null, notes: Record<string, string> = {}): FakeOrder {
    const order: FakeOrder = {
      id: newId('order'),
      entity: 'order',
      amount,
      amount_paid: 0,
      amount_due: amount,
      currency: 'INR',
      receipt,
      status: 'created',
      attempts: 0,
      notes,
      created_at: now(),
    };
    this.orders.set(order.id, order);
    return order;
  }

  private createOrder(body: unknown): { status: number; json: unknown } {
    const { amount, currency, receipt, notes } = (body ?? {}) as Record<string, unknown>;
    if (!Number.isSafeInteger(amount) || (amount as number) < 100) return { status: 400, json: error('The amount must be at least INR 1.00', 'amount') };
    if (currency !== 'INR') return { status: 400, json: error('The currency is invalid', 'currency') };
    if (typeof receipt === 'string' && receipt.length > 40) return { status: 400, json: error('receipt: the length must be no more than 40', 'receipt') };
    const order = this.makeOrder(amount as number, typeof receipt === 'string' ? receipt : null, (notes ?? {}) as Record<string, string>);
    return { status: 200, json: order };
  }

  private capture(payment: FakePayment, body: unknown): { status: number; json: unknown } {
    const { amount, currency } = (body ?? {}) as Record<string, unknown>;
    if (payment.status !== 'authorized') return { status: 400, json: error('This payment has already been captured') };
    if (amount !== payment.amount || currency !== payment.currency) {
      return { status: 400, json: error('Capture amount must be equal to the amount authorized', 'amount') };
    }
    this.captured(payment);
    return { status: 200, json: payment };
  }

  /**
   * POST /v1/payments/{id}/refund: of a captured payment, the amount given (the whole of what is left
   * when none is), at least ₹1 and never more than is left; the refund starts pending.
   */
  private refund(payment: FakePayment, body: unknown): { status: number; json: unknown } {
    const { amount, speed = 'normal', notes = {}, receipt = null } = (body ?? {}) as Record<string, unknown>;
    const left = payment.amount - payment.amount_refunded;
    if (payment.status !== 'captured') return { status: 400, json: error('The payment has not been captured or is fully refunded') };
    const paise = amount === undefined ? left : amount;
    if (!Number.isSafeInteger(paise) || (paise as number) < 100) return { status: 400, json: error('The refund amount must be at least INR 1.00', 'amount') };
    if ((paise as number) > left) return { status: 400, json: error('The total refund amount is greater than the refund payment amount', 'amount') };
    if (speed !== 'normal' && speed !== 'optimum') return { status: 400, json: error('The speed is invalid', 'speed') };
    const refund: FakeRefund = {
      id: newId('rfnd'),
      entity: 'refund',
      amount: paise as number,
      currency: 'INR',
      payment_id: payment.id,
      notes: notes as Record<string, string>,
      receipt: typeof receipt === 'string' ? receipt : null,
      acquirer_data: { arn: null },
      created_at: now(),
      batch_id: null,
      status: 'pending',
      speed_processed: 'normal',
      speed_requested: speed,
    };
    this.refunds.set(refund.id, refund);
    this.setRefunded(payment, payment.amount_refunded + refund.amount);
    this.sendRefundNotice('refund.created', refund);
    return { status: 200, json: refund };
  }

  /** What the fake checkout's buttons ask for: a payment against its order, as the checkout reports it. */
  private checkoutPayment(body: unknown): { status: number; json: unknown } {
    const { order_id: orderId, outcome } = (body ?? {}) as Record<string, unknown>;
    if (typeof orderId !== 'string' || !this.orders.has(orderId) || !['captured', 'authorized', 'failed'].includes(outcome as string)) {
      return { status: 400, json: error('No such order') };
    }
    const payment = this.pay(orderId, outcome as PaymentOutcome);
    if (payment.status === 'failed') {
      return {
        status: 200,
        json: { error: { ...declined, source: 'bank', step: 'payment_authorization', metadata: { order_id: orderId, payment_id: payment.id } } },
      };
    }
    return {
      status: 200,
      json: { razorpay_payment_id: payment.id, razorpay_order_id: orderId, razorpay_signature: this.signature(orderId, payment.id) },
    };
  }
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function send(response: ServerResponse, status: number, type: string, body: string): void {
  // The browser's checkout calls this server from the app's origin.
  response.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
  response.end(body);
}

/** Starts the fake on a free loopback port. */
export async function startFakeRazorpay(options: FakeRazorpayOptions): Promise<FakeRazorpay> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const fake = new FakeRazorpay(options, `http://127.0.0.1:${port}/`, () => new Promise((resolve) => server.close(() => resolve())));
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://fake').pathname;
      if (request.method === 'GET' && path === '/v1/checkout.js') return send(response, 200, 'text/javascript', fakeCheckoutScript);
      const answer = fake.handle(request.method ?? 'GET', path, await readBody(request), request.headers.authorization);
      if (!answer) return send(response, 404, 'application/json', JSON.stringify(error('The requested URL was not found on the server.')));
      send(response, answer.status, 'application/json', JSON.stringify(answer.json));
    })().catch(() => send(response, 500, 'application/json', '{}'));
  });
  return fake;
}

/**
 * The documented surface of Razorpay's web checkout: `new Razorpay(options)`, `.open()`, `.close()`,
 * `.on('payment.failed', ...)`, `options.handler` and `options.modal.ondismiss`, as a sheet with a
 * button each to pay, to pay with an authorization only, to fail and to close it.
 */
const fakeCheckoutScript = String.raw`(function () {
  var base = new URL('..', document.currentScript.src).href;
  function Razorpay(options) {
    if (!options || !options.key) throw new Error('key is required');
    this.options = options;
    this.listeners = {};
    this.sheet = null;
  }
  Razorpay.prototype.on = function (event, listener) {
    (this.listeners[event] = this.listeners[event] || []).push(listener);
  };
  Razorpay.prototype.close = function () {
    if (this.sheet) this.sheet.remove();
    this.sheet = null;
  };
  Razorpay.prototype.open = function () {
    var self = this, options = this.options;
    var sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Razorpay Checkout');
    sheet.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;color:#111;padding:24px;font:16px sans-serif';
    var heading = document.createElement('h2');
    heading.textContent = options.name || '';
    var amount = document.createElement('p');
    amount.setAttribute('aria-label', 'Amount');
    amount.textContent = String(options.amount);
    var order = document.createElement('p');
    order.setAttribute('aria-label', 'Order');
    order.textContent = options.order_id || '';
    var status = document.createElement('p');
    status.setAttribute('role', 'status');
    sheet.append(heading, amount, order, status);
    function pay(outcome) {
      return fetch(base + 'checkout/payments', { method: 'POST', body: JSON.stringify({ order_id: options.order_id, outcome: outcome }) })
        .then(function (response) { return response.json(); })
        .then(function (answer) {
          if (answer.error) {
            status.textContent = answer.error.description;
            (self.listeners['payment.failed'] || []).forEach(function (listener) { listener({ error: answer.error }); });
            return;
          }
          self.close();
          options.handler(answer);
        });
    }
    [['Pay', 'captured'], ['Pay, authorize only', 'authorized'], ['Fail', 'failed']].forEach(function (entry) {
      var button = document.createElement('button');
      button.textContent = entry[0];
      button.onclick = function () { pay(entry[1]); };
      sheet.append(button);
    });
    var dismiss = document.createElement('button');
    dismiss.textContent = 'Close';
    dismiss.onclick = function () {
      self.close();
      if (options.modal && options.modal.ondismiss) options.modal.ondismiss();
    };
    sheet.append(dismiss);
    document.body.append(sheet);
    this.sheet = sheet;
  };
  window.Razorpay = Razorpay;
})();
`;
