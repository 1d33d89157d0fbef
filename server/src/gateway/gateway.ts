/** Confirms with the payment service that a reported payment was made, and for how much. */
export interface PaymentGateway {
  /** The amount of a completed payment of that member, or null when there is no such payment. */
  verify(paymentId: string, memberId: number): Promise<{ amountPaise: number } | null>;
}
