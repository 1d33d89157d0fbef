import { orderById } from '../store/orders';
import type { Db, Order } from '../store/schema';
import type { PaymentGateway, PaymentProof, VerifiedPayment } from './gateway';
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
}

export interface NewRazorpayOrder {
  amountPaise: number;
  receipt: string;
  notes: Record<string, string>;
}

/** A failure of Razorpay's API other than "no such payment"; its message carries no secret. */
export class RazorpayApiError extends Error {}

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
  return valid ? { ...(payment as RazorpayPayment), order_id: payment.order_id ?? null } : null;
}

/** The three calls of Razorpay's REST API the back end makes, with the key's HTTP Basic auth. */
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
  order: Order;
  paymentId: string;
}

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
   * that is not captured in full); otherwise the payment and the order it pays.
   */
  async readNotice(rawBody: Buffer, signature: unknown): Promise<PaymentNotice | 'forged' | null> {
    if (this.webhookSecret === undefined || !signatureMatches(hmacHex(this.webhookSecret, rawBody), signature)) return 'forged';
    let notice: { event?: unknown; payload?: { payment?: { entity?: unknown } } } | null;
    try {
      notice = JSON.parse(rawBody.toString('utf8')) as typeof notice;
    } catch {
      return null;
    }
    // A signed body may still be any JSON value: null, a number, a list.
    if (typeof notice !== 'object' || notice === null) return null;
    if (typeof notice.event !== 'string' || !settlingEvents.has(notice.event)) return null;
    const payment = asPayment(notice.payload?.payment?.entity);
    if (!payment?.order_id || payment.status !== 'captured') return null;
    const order = await orderById(this.db, payment.order_id);
    return order && paysOrder(payment, order) ? { order, paymentId: payment.id } : null;
  }
}
