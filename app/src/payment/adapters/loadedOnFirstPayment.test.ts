/*
 * Tries the lazy wrapper against a fake checkout and a scripted loader, so no chunk is really
 * imported. The loader counts its calls and the checkout its openings, which tells one load shared
 * by several payments from a load per payment. One case follows a load that succeeds and is kept,
 * the other a load that fails and must be forgotten.
 */
import { describe, expect, it } from 'vitest';
import type { Checkout, CheckoutOptions, OrderRequest } from '../checkout';
import { LoadedOnFirstPayment } from './loadedOnFirstPayment';
import { notStarted } from './settleOnce';

const options: CheckoutOptions = { key: 'rzp_test_kelvora', name: 'Kelvora', theme: { color: '#00bd33' }, amount: 59000 };
const order: OrderRequest = { memId: '7', applicationId: 12, feeName: 'GST' };

/** A checkout that pays every opening at once, and counts them. */
function payingCheckout() {
  const opened: CheckoutOptions[] = [];
  const checkout: Checkout = {
    open: (given) => {
      opened.push(given);
      // The push comes first, so the first opening answers pay_1 and the number shows which
      // opening a result belongs to.
      return Promise.resolve({ kind: 'paid', paymentId: `pay_${opened.length}` });
    },
  };
  return { checkout, opened };
}

/** A loader whose answers the test gives one by one: each call takes the next. */
function loader(answers: (Checkout | Error)[]) {
  let calls = 0;
  const load = () => {
    // A call beyond the list finds undefined and rejects with 'no answer', so one load too many
    // fails the payment rather than passing unseen.
    const answer = answers[calls++];
    return answer instanceof Error || !answer ? Promise.reject(answer ?? new Error('no answer')) : Promise.resolve(answer);
  };
  return { load, calls: () => calls };
}

describe('a checkout loaded on the first payment', () => {
  it('loads nothing until a payment starts, then loads once and keeps the checkout', async () => {
    const { checkout, opened } = payingCheckout();
    const code = loader([checkout]);
    const lazy = new LoadedOnFirstPayment(code.load);
    expect(code.calls()).toBe(0);
    expect(lazy.current).toBeUndefined();
    // Both openings start before the load settles, so the second has to find the promise the first
    // one stored.
    const [first, second] = await Promise.all([lazy.open(options, order), lazy.open(options, order)]);
    expect(await lazy.open(options, order)).toEqual({ kind: 'paid', paymentId: 'pay_3' });
    expect([first, second]).toEqual([
      { kind: 'paid', paymentId: 'pay_1' },
      { kind: 'paid', paymentId: 'pay_2' },
    ]);
    expect(code.calls()).toBe(1);
    expect(opened).toHaveLength(3);
    // Identity holds because `current` is observed by reference; a deep observable would hold a
    // MobX copy of this plain object.
    expect(lazy.current).toBe(checkout);
  });

  it('ends an opening whose code failed to load as not started, and loads anew at the next', async () => {
    const { checkout } = payingCheckout();
    const code = loader([new Error('Failed to fetch dynamically imported module'), checkout]);
    const lazy = new LoadedOnFirstPayment(code.load);
    expect(await lazy.open(options, order)).toEqual({ kind: 'cancelled', description: notStarted.description, code: 'checkout' });
    // The failure must clear the stored promise too, or the next opening would get the same
    // rejection again.
    expect(lazy.current).toBeUndefined();
    expect(await lazy.open(options, order)).toEqual({ kind: 'paid', paymentId: 'pay_1' });
    expect(code.calls()).toBe(2);
    expect(lazy.current).toBe(checkout);
  });
});
