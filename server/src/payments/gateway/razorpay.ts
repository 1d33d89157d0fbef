import { orderById } from '../store/orders';
import type { Db, Order } from '../../kernel/database/schema';
import type { GatewayRefund, PaymentGateway, PaymentProof, VerifiedPayment } from './gateway';
import { hmacHex, signatureMatches } from './signatures';

const TIMEOUT_MS = 10_000;

export interface RazorpayKeys {
  keyId: string;
  keySecret: string;
  /** The secret Razorpay signs its webhook notices with; none leaves the notices unread. */
  webhookSecret?: string;
  /** The REST API's base address, ending in a slash. */
  apiUrl: string;
}

/** A payment as Razorpay's API gives it, the members read here. */
export interface RazorpayPayment {
  id: string;
  amount: number;
  currency: string;
  status: string;
  order_id: string | null;
  /** Whether it was ever captured: a refund of one that never was is Razorpay's own auto-refund. */
  captured: boolean;
}

export interface NewRazorpayOrder {
  amountPaise: number;
  receipt: string;
  notes: Record<string, string>;
}

/** A failure of Razorpay's API other than "no such payment"; its message carries no secret. */
export class RazorpayApiError extends Error {
  /** Razorpay refused, failed or did not answer in time: the member is told in the endpoint's shape. */
  readonly httpStatus = 502;
}

function asPayment(json: unknown): RazorpayPayment | null {
  const payment = json as Partial<RazorpayPayment> | null;
  const valid =
    typeof payment === 'object' &&
    payment !== null &&
    typeof payment.id === 'string' &&
    Number.isSafeInteger(payment.amount) &&
    typeof payment.currency === 'string' &&
    typeof payment.status === 'string' &&
    (typeof payment.order_id === 'string' || payment.order_id === null || payment.order_id === undefined);
  return valid ? { ...(payment as RazorpayPayment), order_id: payment.order_id ?? null, captured: payment.captured === true } : null;
}

/** A refund as Razorpay's API and notices give it, the members read here. */
export interface RazorpayRefund {
  id: string;
  payment_id: string;
  amount: number;
  status: 'pending' | 'processed' | 'failed';
  notes: Record<string, unknown>;
}

function asRefund(json: unknown): RazorpayRefund | null {
  const refund = json as Partial<RazorpayRefund> | null;
  const valid =
    typeof refund === 'object' &&
    refund !== null &&
    typeof refund.id === 'string' &&
    typeof refund.payment_id === 'string' &&
    Number.isSafeInteger(refund.amount) &&
    (refund.status === 'pending' || refund.status === 'processed' || refund.status === 'failed');
  const notes = refund?.notes;
  return valid ? { ...(refund as RazorpayRefund), notes: typeof notes === 'object' && notes !== null && !Array.isArray(notes) ? notes : {} } : null;
}

/** The calls of Razorpay's REST API the back end makes, with the key's HTTP Basic auth. */
export class RazorpayApi {
  private readonly authorization: string;
  private readonly base: URL;

  constructor(keys: RazorpayKeys) {
    this.authorization = `Basic ${Buffer.from(`${keys.keyId}:${keys.keySecret}`).toString('base64')}`;
    this.base = new URL('v1/', keys.apiUrl);
  }

  /** POST /v1/orders: an order of whole paise in INR; gives its ID and amount. */
  async createOrder(order: NewRazorpayOrder): Promise<{ id: string; amount: number }> {
    const response = await this.call('POST', 'orders', {
      amount: order.amountPaise,
      currency: 'INR',
      receipt: order.receipt,
      notes: order.notes,
    });
    const answer = (response.ok ? await response.json() : undefined) as { id?: unknown; amount?: unknown } | undefined;
    if (typeof answer?.id !== 'string' || answer.amount !== order.amountPaise) {
      throw new RazorpayApiError(`Razorpay refused to create an order (HTTP ${response.status})`);
    }
    return { id: answer.id, amount: answer.amount };
  }

  /** GET /v1/payments/{id}; null for a payment Razorpay does not know. */
  async payment(id: string): Promise<RazorpayPayment | null> {
    const response = await this.call('GET', `payments/${encodeURIComponent(id)}`);
    if (response.status === 400 || response.status === 404) return null;
    if (!response.ok) throw new RazorpayApiError(`Razorpay could not be asked for a payment (HTTP ${response.status})`);
    return asPayment(await response.json());
  }

  /** POST /v1/payments/{id}/capture for that amount in INR; null when Razorpay refuses. */
  async capture(id: string, amountPaise: number): Promise<RazorpayPayment | null> {
    const response = await this.call('POST', `payments/${encodeURIComponent(id)}/capture`, { amount: amountPaise, currency: 'INR' });
    return response.ok ? asPayment(await response.json()) : null;
  }

  /**
   * POST /v1/payments/{id}/refund for that many paise, at normal speed, with our refund's ID in its
   * notes and receipt so that its notices can be matched to it; null when Razorpay refuses (HTTP 400).
   */
  async refund(paymentId: string, amountPaise: number, notes: { refund: string; reason: string }): Promise<RazorpayRefund | null> {
    const response = await this.call('POST', `payments/${encodeURIComponent(paymentId)}/refund`, {
      amount: amountPaise,
      speed: 'normal',
      notes,
      receipt: `refund ${notes.refund}`,
    });
    if (response.status === 400) return null;
    const refund = response.ok ? asRefund(await response.json()) : null;
    if (!refund) throw new RazorpayApiError(`Razorpay could not be asked for a refund (HTTP ${response.status})`);
    return refund;
  }

  private async call(method: 'GET' | 'POST', path: string, body?: object): Promise<Response> {
    try {
      return await fetch(new URL(path, this.base), {
        method,
        headers: { authorization: this.authorization, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      // A timeout or a lost connection; the address and keys stay out of the message.
      throw new RazorpayApiError(`Razorpay did not answer ${method} ${path.split('/')[0]} (${(error as Error).name})`, { cause: error });
    }
  }
}

/** A captured payment of one of our orders, as a signed webhook notice reports it. */
export interface PaymentNotice {
  type: 'payment';
  order: Order;
  paymentId: string;
}

/** A refund made or settled, one way or the other, as a signed webhook notice reports it. */
export interface RefundNotice {
  type: 'refund';
  /** Where the refund stands: still pending when the notice is of its making. */
  status: RazorpayRefund['status'];
  refund: RazorpayRefund;
  /**
   * The order of ours that the refunded payment paid in full, when the notice carries that payment
   * captured: a refund made at Razorpay may come before anything else told of the payment.
   */
  order?: Order;
}

/** Where each refund notice says its refund stands; the notice of its making, as its entity says. */
const refundEvents = new Map<string, (refund: RazorpayRefund) => RazorpayRefund['status']>([
  ['refund.created', (refund) => refund.status],
  ['refund.processed', () => 'processed'],
  ['refund.failed', () => 'failed'],
]);

const settlingEvents = new Set(['payment.captured', 'order.paid']);

/** The payment is for the whole of the order, in rupees. */
function paysOrder(payment: RazorpayPayment, order: Order): boolean {
  return payment.order_id === order.id && payment.currency === 'INR' && payment.amount === order.amount_paise;
}

/**
 * Payments through Razorpay: orders made by this back end, payments accepted only against them, for
 * their member and amount, captured when Razorpay holds them authorized, and signed webhook notices.
 */
export class RazorpayGateway implements PaymentGateway {
  readonly keyId: string;
  private readonly keySecret: string;
  private readonly webhookSecret: string | undefined;

  constructor(
    keys: RazorpayKeys,
    readonly api: RazorpayApi,
    private readonly db: Db,
  ) {
    this.keyId = keys.keyId;
    this.keySecret = keys.keySecret;
    this.webhookSecret = keys.webhookSecret;
  }

  async verify(paymentId: string, memberId: number, proof: PaymentProof): Promise<VerifiedPayment | null> {
    const payment = await this.api.payment(paymentId);
    if (!payment?.order_id) return null;
    const order = await orderById(this.db, payment.order_id);
    if (!order || order.member_id !== memberId || !paysOrder(payment, order)) return null;
    if (proof.orderId !== undefined && proof.orderId !== order.id) return null;
    if (proof.signature !== undefined) {
      const expected = hmacHex(this.keySecret, `${order.id}|${payment.id}`);
      if (proof.orderId === undefined || !signatureMatches(expected, proof.signature)) return null;
    }
    return (await this.captured(payment)) ? { amountPaise: order.amount_paise, orderId: order.id } : null;
  }

  /** Whether the payment is captured, capturing it first when Razorpay holds it only authorized. */
  private async captured(payment: RazorpayPayment): Promise<boolean> {
    if (payment.status === 'captured') return true;
    if (payment.status !== 'authorized') return false;
    if ((await this.api.capture(payment.id, payment.amount))?.status === 'captured') return true;
    // Refused, perhaps because Razorpay captured it on its own meanwhile: ask once more.
    return (await this.api.payment(payment.id))?.status === 'captured';
  }

  /** Whether the webhook is set up: without its secret no notice can be trusted. */
  get takesNotices(): boolean {
    return this.webhookSecret !== undefined;
  }

  /**
   * Reads a webhook notice: 'forged' unless the signature is the raw body's HMAC with the webhook
   * secret; null for a notice that settles nothing of ours (another event, another order, a payment
   * that is not captured in full); otherwise the payment and the order it pays, or the refund.
   */
  async readNotice(rawBody: Buffer, signature: unknown): Promise<PaymentNotice | RefundNotice | 'forged' | null> {
    if (this.webhookSecret === undefined || !signatureMatches(hmacHex(this.webhookSecret, rawBody), signature)) return 'forged';
    let notice: { event?: unknown; payload?: { payment?: { entity?: unknown }; refund?: { entity?: unknown } } } | null;
    try {
      notice = JSON.parse(rawBody.toString('utf8')) as typeof notice;
    } catch {
      return null;
    }
    // A signed body may still be any JSON value: null, a number, a list.
    if (typeof notice !== 'object' || notice === null) return null;
    if (typeof notice.event !== 'string') return null;
    const payment = asPayment(notice.payload?.payment?.entity);
    const refundStatus = refundEvents.get(notice.event);
    if (refundStatus) {
      const refund = asRefund(notice.payload?.refund?.entity);
      if (!refund) return null;
      const order = payment?.id === refund.payment_id && payment.captured ? await this.orderPaidBy(payment) : undefined;
      return { type: 'refund', status: refundStatus(refund), refund, ...(order ? { order } : {}) };
    }
    if (!settlingEvents.has(notice.event) || payment?.status !== 'captured') return null;
    const order = await this.orderPaidBy(payment);
    return order ? { type: 'payment', order, paymentId: payment.id } : null;
  }

  /** The order of ours that a payment pays in full, if any. */
  private async orderPaidBy(payment: RazorpayPayment): Promise<Order | undefined> {
    const order = payment.order_id === null ? undefined : await orderById(this.db, payment.order_id);
    return order && paysOrder(payment, order) ? order : undefined;
  }

  async refund(paymentId: string, amountPaise: number, request: { refundId: number; reason: string }): Promise<GatewayRefund | null> {
    const refund = await this.api.refund(paymentId, amountPaise, { refund: String(request.refundId), reason: request.reason });
    return refund && { id: refund.id, status: refund.status };
  }
}

declare module '../../kernel/protocol' {
  interface Services {
    /** Present only while Razorpay is the gateway: it makes the orders and reads the webhook's notices. */
    razorpay?: RazorpayGateway;
  }
}
