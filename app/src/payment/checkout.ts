/** What the chain hands to the checkout; members without a value are left out. */
export interface CheckoutOptions {
  key: string;
  name: string;
  theme: { color: string };
  prefill?: { name: string; email: string; contact: string };
  description?: string;
  /** The amount in paise. */
  amount?: number;
  /** The application being paid, on the one screen that passes it. */
  idd?: string | number;
}

/** What is paid for, as a checkout shows it: the service and its price, GST and total apart. */
export interface CheckoutSummary {
  title?: string;
  pricePaise: number;
  gstPaise: number;
  totalPaise: number;
}

/** What a checkout that takes payments against the back end's orders asks the order for, and what it shows. */
export interface OrderRequest {
  memId: string | null;
  applicationId: string | number;
  /** The name the fee was priced under. */
  feeName: string;
  summary?: CheckoutSummary;
}

export type CheckoutOutcome =
  | {
      kind: 'paid';
      paymentId: string;
      /** The gateway's order and its signature of order and payment, from checkouts that pay against orders. */
      orderId?: string;
      signature?: string;
    }
  | { kind: 'cancelled'; description: string; code: string | number };

/** The payment checkout: each opening yields exactly one outcome. */
export interface Checkout {
  open(options: CheckoutOptions, order: OrderRequest): Promise<CheckoutOutcome>;
}
