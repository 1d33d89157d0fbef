/** What the member's app holds besides the payment ID when the checkout reported a payment. */
export interface PaymentProof {
  /** The gateway's order the checkout says the payment was made against. */
  orderId?: string;
  /** The checkout's signature of order and payment. */
  signature?: string;
}

export interface VerifiedPayment {
  amountPaise: number;
  /** The order of this back end the payment was made against, for gateways that take orders. */
  orderId?: string;
}

/** Confirms with the payment service that a reported payment was made, and for how much. */
export interface PaymentGateway {
  /** The amount of a completed payment of that member, or null when there is no such payment. */
  verify(paymentId: string, memberId: number, proof: PaymentProof): Promise<VerifiedPayment | null>;
}
