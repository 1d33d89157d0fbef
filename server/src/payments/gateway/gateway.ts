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

/** Confirms with the payment service that a reported payment was made, and for how much; refunds it. */
export interface PaymentGateway extends RefundingGateway {
  /** The amount of a completed payment of that member, or null when there is no such payment. */
  verify(paymentId: string, memberId: number, proof: PaymentProof): Promise<VerifiedPayment | null>;
}

/** A refund as the payment service took it. */
export interface GatewayRefund {
  /** The service's ID of the refund. */
  id: string;
  /** 'pending' refunds are settled later, by the service's notice. */
  status: 'pending' | 'processed' | 'failed';
}

/** Sends money of a payment back to the member. */
export interface RefundingGateway {
  /**
   * Asks for a refund of that many paise of a payment; null when the service refuses it. Throws when
   * the service could not be asked or did not answer, so that it is unknown whether it refunded.
   */
  refund(paymentId: string, amountPaise: number, request: { refundId: number; reason: string }): Promise<GatewayRefund | null>;
}

declare module '../../kernel/protocol' {
  interface Services {
    gateway: PaymentGateway;
  }
}
