import type { CheckoutOutcome } from '../checkout';

/** The two reports a callback-style checkout gives for one opening. */
export interface CheckoutReports {
  paid(paymentId: string, proof?: { orderId: string; signature?: string }): void;
  cancelled(description: string, code: string | number): void;
}

export const cancelledByUser = { description: 'Payment cancelled by user', code: 0 } as const;

/** A checkout that could not open: the application stays filed, so the member is told where to pay it. */
export const notStarted = {
  description: 'Payment could not be started. Your application is saved: you can pay for it from My Applications.',
  code: 'network',
} as const;

/**
 * One opening of a callback-style checkout as one outcome. Every opening gets reports of its own, and
 * only the first of them counts: a late or repeated report of this opening changes nothing, and can
 * never reach a later opening. A checkout that fails to start reports a cancel rather than hang.
 */
export function settleOnce(start: (reports: CheckoutReports) => void | Promise<void>): Promise<CheckoutOutcome> {
  return new Promise<CheckoutOutcome>((resolve) => {
    const reports: CheckoutReports = {
      paid: (paymentId, proof) => resolve({ kind: 'paid', paymentId, ...proof }),
      cancelled: (description, code) => resolve({ kind: 'cancelled', description, code }),
    };
    const failed = () => reports.cancelled(notStarted.description, notStarted.code);
    try {
      Promise.resolve(start(reports)).catch(failed);
    } catch {
      failed();
    }
  });
}
