import type { Checkout, CheckoutOptions, OrderRequest } from '../checkout';
import { NotStarted, reportNotStarted, type CreateOrder } from './razorpayOrders';
import type { RazorpayConstructor } from './razorpayScript';
import { cancelledByUser, settleOnce } from './settleOnce';

interface SuccessResponse {
  razorpay_payment_id?: unknown;
  razorpay_order_id?: unknown;
  razorpay_signature?: unknown;
}

const failedWithoutReason = { code: 'failed', description: 'Payment failed' } as const;

/**
 * Razorpay's web checkout: an order from the back end, then checkout.js (loaded when the first payment
 * starts) opened with the chain's options as they stand plus the order. Exactly one outcome per
 * opening: the handler's payment, a failed payment, or the dismissed sheet.
 */
export class RazorpayWebCheckout implements Checkout {
  constructor(
    private readonly createOrder: CreateOrder,
    private readonly loadScript: () => Promise<RazorpayConstructor>,
  ) {}

  open(options: CheckoutOptions, request: OrderRequest) {
    return settleOnce(async (reports) => {
      // The script loads while the back end makes the order.
      const script = this.loadScript().then(
        (Razorpay) => Razorpay,
        () => new NotStarted('checkout'),
      );
      let order;
      let Razorpay: RazorpayConstructor | NotStarted;
      try {
        order = await this.createOrder(request, options.amount ?? 0);
        Razorpay = await script;
      } catch (error) {
        return reportNotStarted(reports, error);
      }
      if (Razorpay instanceof NotStarted) return reportNotStarted(reports, Razorpay);

      const checkout = new Razorpay({
        ...options,
        key: order.key ?? options.key,
        amount: order.amount,
        order_id: order.id,
        handler: (response: SuccessResponse) => {
          const paymentId = response.razorpay_payment_id;
          if (typeof paymentId !== 'string' || paymentId === '') return reports.cancelled(failedWithoutReason.description, failedWithoutReason.code);
          const signature = typeof response.razorpay_signature === 'string' ? response.razorpay_signature : undefined;
          reports.paid(paymentId, { orderId: order.id, signature });
        },
        modal: { ondismiss: () => reports.cancelled(cancelledByUser.description, cancelledByUser.code) },
      });
      checkout.on('payment.failed', ({ error }) => {
        // The sheet would offer another try, whose outcome this opening could no longer report.
        checkout.close?.();
        const description = typeof error?.description === 'string' ? error.description : failedWithoutReason.description;
        const code = typeof error?.code === 'string' || typeof error?.code === 'number' ? error.code : failedWithoutReason.code;
        reports.cancelled(description, code);
      });
      checkout.open();
    });
  }
}
