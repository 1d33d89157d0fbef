/*
 * Checks that one opening of a callback-style checkout settles on its first report alone, whatever
 * arrives later or fails at the start. The fake checkout stores the reports object of each
 * opening, so a test can fire reports by index, in any order, and then look at the promise that
 * the opening returned.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/fakePorts';
import type { CheckoutOutcome } from '../checkout';
import { settleOnce, type CheckoutReports } from './settleOnce';

/** A callback-style checkout that keeps the reports of every opening, as a gateway's listeners would. */
function callbackCheckout() {
  const openings: CheckoutReports[] = [];
  // push returns the new length, which is neither void nor a promise as the start callback's type
  // asks, so void discards it.
  const open = () => settleOnce((reports) => void openings.push(reports));
  return { openings, open };
}

async function outcomeOf(promise: Promise<CheckoutOutcome>): Promise<CheckoutOutcome | 'pending'> {
  // A promise already settled wins the race; one still open gives 'pending' instead of hanging the
  // test.
  return Promise.race([promise, settle().then(() => 'pending' as const)]);
}

describe('settleOnce', () => {
  it('takes the first report of an opening and ignores a late second one', async () => {
    const checkout = callbackCheckout();
    const first = checkout.open();
    checkout.openings[0]!.paid('pay_1');
    checkout.openings[0]!.cancelled('Payment cancelled by user', 0);
    checkout.openings[0]!.paid('pay_2');
    expect(await first).toEqual({ kind: 'paid', paymentId: 'pay_1' });
  });

  it('keeps a late report of an earlier opening away from the next one', async () => {
    const checkout = callbackCheckout();
    const first = checkout.open();
    checkout.openings[0]!.cancelled('Payment cancelled by user', 0);
    const second = checkout.open();
    // This object belongs to the first opening, whose promise the cancel has settled; the second
    // has its own resolve and stays pending.
    checkout.openings[0]!.paid('pay_late');
    expect(await first).toEqual({ kind: 'cancelled', description: 'Payment cancelled by user', code: 0 });
    expect(await outcomeOf(second)).toBe('pending');
    checkout.openings[1]!.paid('pay_2');
    expect(await second).toEqual({ kind: 'paid', paymentId: 'pay_2' });
  });

  it.each([
    ['throws', () => {
      throw new Error('no checkout');
    }],
    ['rejects', () => Promise.reject(new Error('no checkout'))],
  ])('reports a cancel when the checkout %s instead of opening', async (_, start) => {
    // A throw lands in the catch block, a rejection in the .catch handler; both give this outcome.
    expect(await settleOnce(start)).toEqual({ kind: 'cancelled', description: 'Payment could not be started. Your application is saved: you can pay for it from My Applications.', code: 'network' });
  });
});
