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

export type CheckoutOutcome =
  | { kind: 'paid'; paymentId: string }
  | { kind: 'cancelled'; description: string; code: string | number };

/** The payment checkout: each opening yields exactly one outcome. */
export interface Checkout {
  open(options: CheckoutOptions): Promise<CheckoutOutcome>;
}
