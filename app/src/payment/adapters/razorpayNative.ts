import type { Checkout, CheckoutOptions, OrderRequest } from '../checkout';
import { reportNotStarted, type CreateOrder } from './razorpayOrders';
import { settleOnce } from './settleOnce';

/** capacitor-razorpay's plugin, as far as the app uses it. */
export interface NativeCheckoutPlugin {
  open(options: { key: string; amount: string } & object): Promise<{ response: unknown }>;
}

export interface CancelReport {
  description: string;
  code: string | number;
}

const failed: CancelReport = { description: 'Payment failed', code: 'failed' };

type Dict = { [member: string]: unknown };
const isDict = (value: unknown): value is Dict => typeof value === 'object' && value !== null;

/** The checkout's own error record, bare or under `error`. */
function reportOf(value: unknown): CancelReport | undefined {
  const record = isDict(value) && isDict(value.error) ? value.error : value;
  if (!isDict(record) || typeof record.description !== 'string') return undefined;
  const { code } = record;
  return { description: record.description, code: typeof code === 'string' || typeof code === 'number' ? code : failed.code };
}

/** An error record written as JSON text, or the iOS fallback "code:description". */
function reportInText(text: unknown): CancelReport | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return reportOf(JSON.parse(text));
  } catch {
    const plain = /^(\d+):(.*)$/s.exec(text);
    return plain ? { code: Number(plain[1]), description: plain[2]! } : undefined;
  }
}

/**
 * The plugin rejects in a shape of each platform's own: on Android an error whose message (and code)
 * is the error record's JSON, on iOS one whose code is it and whose message is empty, on the web a
 * bare JSON string (or the error record itself). All read into one cancel report; a text that holds
 * no record (an external wallet's name) becomes the description.
 */
export function readRejection(rejection: unknown): CancelReport {
  if (typeof rejection === 'string') return reportInText(rejection) ?? { ...failed, description: rejection || failed.description };
  if (!isDict(rejection)) return failed;
  const report = reportInText(rejection.message) ?? reportInText(rejection.code) ?? reportOf(rejection);
  if (report) return report;
  return typeof rejection.message === 'string' && rejection.message !== '' ? { ...failed, description: rejection.message } : failed;
}

/** The success record of the plugin's answer; Android gives it as an object, some versions as JSON text. */
function successOf(response: unknown): Dict {
  if (typeof response === 'string') {
    try {
      const parsed: unknown = JSON.parse(response);
      return isDict(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return isDict(response) ? response : {};
}

/** Razorpay's native checkout on Android and iOS, through capacitor-razorpay, against the back end's order. */
export class RazorpayNativeCheckout implements Checkout {
  constructor(
    private readonly createOrder: CreateOrder,
    private readonly plugin: () => Promise<NativeCheckoutPlugin>,
  ) {}

  open(options: CheckoutOptions, request: OrderRequest) {
    return settleOnce(async (reports) => {
      let order;
      let plugin: NativeCheckoutPlugin;
      try {
        [order, plugin] = await Promise.all([this.createOrder(request, options.amount ?? 0), this.plugin()]);
      } catch (error) {
        return reportNotStarted(reports, error);
      }
      let answer: { response: unknown };
      try {
        const opening = { ...options, key: order.key ?? options.key, amount: String(order.amount), order_id: order.id };
        answer = await plugin.open(opening);
      } catch (rejection) {
        const { description, code } = readRejection(rejection);
        return reports.cancelled(description, code);
      }
      const success = successOf(answer.response);
      const paymentId = success.razorpay_payment_id;
      if (typeof paymentId !== 'string' || paymentId === '') return reports.cancelled(failed.description, failed.code);
      const signature = typeof success.razorpay_signature === 'string' ? success.razorpay_signature : undefined;
      reports.paid(paymentId, { orderId: order.id, signature });
    });
  }
}
