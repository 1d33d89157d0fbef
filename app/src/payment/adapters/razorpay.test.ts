/*
 * Drives the web checkout, the native checkout and the back end's order request through fakes,
 * without a network, a real script or a plugin. Each checkout takes a function that creates the
 * order and one that loads its opener, so a test can make either step fail by itself. The tests
 * then act as the payment sheet, by calling the callbacks the adapter handed over or by settling
 * the plugin's promise. What they compare is the single outcome of the opening.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, settle } from '../../testing/fakePorts';
import type { CheckoutOptions, OrderRequest } from '../checkout';
import { readRejection, RazorpayNativeCheckout, type NativeCheckoutPlugin } from './razorpayNative';
import { backEndOrders, NotStarted, type CreateOrder } from './razorpayOrders';
import type { RazorpayConstructor } from './razorpayScript';
import { RazorpayWebCheckout } from './razorpayWeb';

/**
 * The amount is in paise, so 118000 is ₹1,180.00. The key differs from the one the fake order
 * carries, which lets the tests see that the order's key wins.
 */
const options: CheckoutOptions = { key: 'rzp_test_kelvora', name: 'Kelvora', theme: { color: '#00bd33' }, amount: 118000, description: 'GST' };
const request: OrderRequest = { memId: '12', applicationId: 7, feeName: 'GST' };
const notStarted = 'Payment could not be started. Your application is saved: you can pay for it from My Applications.';

/**
 * Echoes the amount it is asked for, so an amount seen in an opening has passed through the order.
 */
const order: CreateOrder = async (_, paise) => ({ id: 'order_1', amount: paise, key: 'rzp_live_operator' });
const refused: CreateOrder = async () => Promise.reject(new NotStarted('order'));

/** checkout.js as the web adapter sees it: the instances it made, with their options and listeners. */
function fakeScript() {
  // Typed as the adapter fills it in: `handler` and `modal.ondismiss` are the adapter's own
  // callbacks, which the tests call in place of the sheet.
  const made: { options: Record<string, unknown> & { handler: (r: object) => void; modal: { ondismiss: () => void } }; failed: ((r: object) => void)[]; closed: boolean }[] = [];
  class Razorpay {
    private readonly instance: (typeof made)[number];
    constructor(opened: object) {
      this.instance = { options: opened as (typeof made)[number]['options'], failed: [], closed: false };
      made.push(this.instance);
    }
    /**
     * The event name is ignored, which works because the adapter listens to 'payment.failed'
     * alone. Another event added there would land in `failed` as well and be fired with it.
     */
    on(_event: string, listener: (r: object) => void) {
      this.instance.failed.push(listener);
    }
    /**
     * Opening does nothing, so the outcome stays pending until a test calls one of the callbacks.
     */
    open() {}
    close() {
      this.instance.closed = true;
    }
  }
  return { made, load: async () => Razorpay as unknown as RazorpayConstructor };
}

describe('the web checkout', () => {
  async function opened(createOrder: CreateOrder = order) {
    const script = fakeScript();
    const outcome = new RazorpayWebCheckout(createOrder, script.load).open(options, request);
    // The adapter awaits the order and the script before it constructs the checkout. Without this
    // pause `made[0]` would still be undefined.
    await settle();
    // The outcome travels inside an object on purpose: an async function that returned the bare
    // promise would wait for it, and it cannot settle before the test acts on the instance.
    return { outcome, instance: script.made[0]!, script };
  }

  it("opens checkout.js with the chain's options as they stand, the back end's key and the order", async () => {
    const { instance } = await opened();
    // Compares the whole object, so an option that is dropped or added fails here. The amount
    // stays a number, whereas the native plugin is given text.
    expect(instance.options).toEqual({
      ...options,
      key: 'rzp_live_operator',
      amount: 118000,
      order_id: 'order_1',
      handler: expect.any(Function),
      modal: { ondismiss: expect.any(Function) },
    });
  });

  it('reports the payment with its order and signature, once, whatever follows', async () => {
    const { outcome, instance } = await opened();
    instance.options.handler({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'abc' });
    // A dismissal that follows the payment must not replace the outcome already reported.
    instance.options.modal.ondismiss();
    expect(await outcome).toEqual({ kind: 'paid', paymentId: 'pay_1', orderId: 'order_1', signature: 'abc' });
  });

  // Each row holds a name, the action on the sheet and the report it must give. The empty failure
  // response has no `error`, so both the description and the code come from the adapter's
  // fallback.
  it.each([
    ['a dismissed sheet', (i: Awaited<ReturnType<typeof opened>>['instance']) => i.options.modal.ondismiss(), { description: 'Payment cancelled by user', code: 0 }],
    [
      'a failed payment',
      (i: Awaited<ReturnType<typeof opened>>['instance']) => i.failed.forEach((listener) => listener({ error: { code: 'BAD_REQUEST_ERROR', description: 'Your payment has been declined by the bank' } })),
      { description: 'Your payment has been declined by the bank', code: 'BAD_REQUEST_ERROR' },
    ],
    ['a failure without its record', (i: Awaited<ReturnType<typeof opened>>['instance']) => i.failed.forEach((listener) => listener({})), { description: 'Payment failed', code: 'failed' }],
  ])('reports %s as a cancel with the code and description', async (_, happen, report) => {
    const { outcome, instance } = await opened();
    happen(instance);
    // A payment ID that arrives after the cancel is sent to every row, to prove that the first
    // report stands.
    instance.options.handler({ razorpay_payment_id: 'pay_late' });
    expect(await outcome).toEqual({ kind: 'cancelled', ...report });
  });

  it('closes the sheet after a failed payment, whose retry this opening could not report', async () => {
    const { instance } = await opened();
    instance.failed.forEach((listener) => listener({ error: { code: 'X', description: 'declined' } }));
    expect(instance.closed).toBe(true);
  });

  // The first two codes come from the NotStarted that the order step throws. In the last row the
  // loader rejects with a plain Error, which the adapter turns into NotStarted('checkout'), so the
  // text 'offline' never reaches the outcome.
  it.each([
    ['the back end refuses the order', refused, async () => fakeScript().load(), 'order'],
    ['the order cannot be asked for', (async () => Promise.reject(new NotStarted('network'))) as CreateOrder, async () => fakeScript().load(), 'network'],
    ['checkout.js does not load', order, () => Promise.reject(new Error('offline')), 'checkout'],
  ] as const)('says the payment could not start and the application is saved when %s', async (_, createOrder, load, code) => {
    const outcome = await new RazorpayWebCheckout(createOrder, load).open(options, request);
    expect(outcome).toEqual({ kind: 'cancelled', description: notStarted, code });
  });
});

describe('the order from the back end', () => {
  it('asks create_order.php for the application, fee name and paise, and reads the order', async () => {
    const http = new FakeHttp().always('create_order.php', { STATUS: 'Success', order_id: 'order_9', amount: 118000, currency: 'INR', key: 'rzp_k' });
    // The result keeps only the id, amount and key; the status and currency of the answer are left
    // out.
    expect(await backEndOrders(http)(request, 118000)).toEqual({ id: 'order_9', amount: 118000, key: 'rzp_k' });
    // The numbers are sent as text: application 7 becomes '7' and 118000 paise becomes '118000'.
    expect(http.last('create_order.php')?.fields).toEqual([['MemID', '12'], ['idd', '7'], ['name', 'GST'], ['amount', '118000']]);
  });

  // The second row is a success with a valid id, refused only because 100 is not the 118000 asked
  // for. The third has neither an id nor an amount.
  it.each([
    ['a refusal', { STATUS: 'Fail' }],
    ['an order of another amount', { STATUS: 'Success', order_id: 'order_9', amount: 100 }],
    ['an answer without an order', { STATUS: 'Success' }],
  ])('refuses %s', async (_, answer) => {
    const http = new FakeHttp().always('create_order.php', answer);
    // The error's message contains its code, so this also tells a refused order from a 'network'
    // failure.
    await expect(backEndOrders(http)(request, 118000)).rejects.toEqual(new NotStarted('order'));
  });
});

describe('the native checkout', () => {
  // Takes a function rather than a promise, so that a rejection comes into being only when the
  // plugin is opened and the adapter is there to catch it.
  function plugin(answer: () => Promise<{ response: unknown }>) {
    const opened: object[] = [];
    const fake: NativeCheckoutPlugin = {
      open: (opening) => {
        opened.push(opening);
        return answer();
      },
    };
    return { opened, load: async () => fake };
  }

  it('opens the plugin with the options, the order and the amount as text, and reports the payment', async () => {
    const native = plugin(async () => ({ response: { razorpay_payment_id: 'pay_n', razorpay_order_id: 'order_1', razorpay_signature: 'sig' } }));
    const outcome = await new RazorpayNativeCheckout(order, native.load).open(options, request);
    expect(outcome).toEqual({ kind: 'paid', paymentId: 'pay_n', orderId: 'order_1', signature: 'sig' });
    // The order's key replaces the one in the options, and the amount is the order's, turned into
    // text as the plugin's type asks.
    expect(native.opened).toEqual([{ ...options, key: 'rzp_live_operator', amount: '118000', order_id: 'order_1' }]);
  });

  it('reads a success answer given as JSON text', async () => {
    // The text names no order, which is fine: the adapter takes the order ID from the order it
    // created, not from the plugin's answer.
    const native = plugin(async () => ({ response: JSON.stringify({ razorpay_payment_id: 'pay_t', razorpay_signature: 's' }) }));
    expect(await new RazorpayNativeCheckout(order, native.load).open(options, request)).toMatchObject({ kind: 'paid', paymentId: 'pay_t' });
  });

  // `source` and `reason` are here to show that a report keeps only the description and the code.
  const record = { code: 'BAD_REQUEST_ERROR', description: 'Payment processing cancelled by user', source: 'customer', reason: 'payment_cancelled' };
  const cancelled = { description: 'Payment processing cancelled by user', code: 'BAD_REQUEST_ERROR' };

  // The message is read first, then the code, then the rejection as a record. '2:Payment
  // cancelled' is not JSON, so the pattern splits it into code 2 and its description. 'paytm' fits
  // neither form and becomes the description itself, with the code 'failed'.
  it.each([
    ['Android: the record in the message (and the code)', Object.assign(new Error(JSON.stringify(record)), { code: JSON.stringify(record) }), cancelled],
    ['iOS: the record under `error` in the code, the message empty', Object.assign(new Error(''), { code: JSON.stringify({ error: record }) }), cancelled],
    ['iOS without data: "code:description" in the code', Object.assign(new Error(''), { code: '2:Payment cancelled' }), { description: 'Payment cancelled', code: 2 }],
    ['the web: a bare JSON string', JSON.stringify({ code: 2, description: 'Payment Canceled by User' }), { description: 'Payment Canceled by User', code: 2 }],
    ['the web: the record itself', record, cancelled],
    ['an external wallet picked on Android', new Error('paytm'), { description: 'paytm', code: 'failed' }],
    ['nothing readable', undefined, { description: 'Payment failed', code: 'failed' }],
  ])('reads the rejection of %s into one cancel report', async (_, rejection, report) => {
    expect(readRejection(rejection)).toEqual(report);
    // The same rejection then goes through a full opening, to show that the checkout passes the
    // report on unchanged.
    const native = plugin(() => Promise.reject(rejection));
    expect(await new RazorpayNativeCheckout(order, native.load).open(options, request)).toEqual({ kind: 'cancelled', ...report });
  });

  it('opens no checkout when the back end refuses the order', async () => {
    const native = plugin(async () => ({ response: {} }));
    expect(await new RazorpayNativeCheckout(refused, native.load).open(options, request)).toEqual({ kind: 'cancelled', description: notStarted, code: 'order' });
    // The plugin is loaded alongside the order request, so a refusal cannot prevent the load; what
    // it must prevent is the call to `open`.
    expect(native.opened).toEqual([]);
  });
});
