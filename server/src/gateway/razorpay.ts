import type { PaymentGateway } from './gateway';

const API = 'https://api.razorpay.com/v1/payments/';
const TIMEOUT_MS = 10_000;

/**
 * Asks Razorpay's REST API for the payment. A payment it knows is the operator's whoever paid, so
 * the member is not checked here; the once-only rule on reported payments holds all the same.
 */
export class RazorpayGateway implements PaymentGateway {
  private readonly authorization: string;

  constructor(keyId: string, keySecret: string) {
    this.authorization = `Basic ${Buffer.from(`${keyId}:${keySecret}`).toString('base64')}`;
  }

  async verify(paymentId: string): Promise<{ amountPaise: number } | null> {
    const response = await fetch(API + encodeURIComponent(paymentId), {
      headers: { authorization: this.authorization },
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!response.ok) return null;
    const payment = (await response.json()) as { status?: unknown; amount?: unknown; currency?: unknown };
    const completed = payment.status === 'captured' || payment.status === 'authorized';
    if (!completed || payment.currency !== 'INR' || !Number.isSafeInteger(payment.amount)) return null;
    return { amountPaise: payment.amount as number };
  }
}
