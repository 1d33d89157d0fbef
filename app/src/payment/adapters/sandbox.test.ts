/*
 * Covers the sandbox checkout, whose sheet the tests operate directly, and the request that
 * creates its payments. The checkout takes that request as a function, so the first group answers
 * it by hand and can look at the sheet while a payment is pending. The second group runs the real
 * function against a recording fetch and checks the address, the body and the failures. Amounts
 * are in paise throughout and turn into rupees only on the sheet.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../config/settings';
import { settle } from '../../testing/fakePorts';
import type { CheckoutOptions } from '../checkout';
import { SandboxCheckout, sandboxPayments } from './sandbox';

/**
 * 353882 paise is ₹3,538.82, an amount that shows both the thousands separator and the two
 * decimals.
 */
const options: CheckoutOptions = {
  key: 'rzp_test_kelvora',
  name: 'Kelvora',
  theme: { color: '#00bd33' },
  prefill: { name: 'Asha Patil', email: 'asha@example.in', contact: '9822000000' },
  description: 'GST',
  amount: 353882,
};

/** A sandbox gateway the test answers by hand. */
function gateway() {
  const asked: number[] = [];
  // Holds the latest request only, and nothing before the first one, so a test must call `pay`
  // before it calls `answer()`.
  let answer: { resolve: (id: string) => void; reject: (error: Error) => void } | undefined;
  const createPayment = (paise: number) => {
    asked.push(paise);
    return new Promise<string>((resolve, reject) => (answer = { resolve, reject }));
  };
  return { asked, createPayment, answer: () => answer! };
}

describe('the sandbox checkout', () => {
  it('shows the name, the amount in rupees and the prefill of the opening', () => {
    const checkout = new SandboxCheckout(gateway().createPayment);
    // The outcome is left alone because nobody pays or cancels here and it stays pending.
    void checkout.open(options);
    const { sheet } = checkout;
    expect(sheet.isOpen).toBe(true);
    expect(sheet.opening).toMatchObject({ name: 'Kelvora', description: 'GST', prefill: options.prefill });
    expect(sheet.amount).toBe('₹3,538.82');
  });

  it('pays through the gateway and reports its payment ID', async () => {
    const sandbox = gateway();
    const checkout = new SandboxCheckout(sandbox.createPayment);
    const outcome = checkout.open(options);
    void checkout.sheet.pay();
    // The second tap comes while the first request is pending and must not ask for another
    // payment; `asked` holding a single amount proves it.
    void checkout.sheet.pay();
    expect(checkout.sheet.paying).toBe(true);
    expect(sandbox.asked).toEqual([353882]);
    // The gateway answers only now, so the checks above saw the sheet in the middle of a payment.
    sandbox.answer().resolve('pay_sandbox_1');
    expect(await outcome).toEqual({ kind: 'paid', paymentId: 'pay_sandbox_1' });
    expect(checkout.sheet.isOpen).toBe(false);
  });

  it('reports the member\'s cancel', async () => {
    const checkout = new SandboxCheckout(gateway().createPayment);
    const outcome = checkout.open(options);
    checkout.sheet.cancel();
    // The same description and numeric code 0 that a dismissed web sheet reports, so callers need
    // not tell the two checkouts apart.
    expect(await outcome).toEqual({ kind: 'cancelled', description: 'Payment cancelled by user', code: 0 });
    expect(checkout.sheet.isOpen).toBe(false);
  });

  it('reports a failed gateway request as a cancel rather than hang', async () => {
    const sandbox = gateway();
    const checkout = new SandboxCheckout(sandbox.createPayment);
    const outcome = checkout.open(options);
    void checkout.sheet.pay();
    // The gateway's own message, 'offline', is not passed on; the member reads that the
    // application is saved, and the code says 'network'.
    sandbox.answer().reject(new Error('offline'));
    expect(await outcome).toEqual({ kind: 'cancelled', description: 'Payment could not be started. Your application is saved: you can pay for it from My Applications.', code: 'network' });
    expect(checkout.sheet.isOpen).toBe(false);
  });

  it('cannot be cancelled while paying, and keeps the next opening\'s sheet when a late answer comes', async () => {
    const sandbox = gateway();
    const checkout = new SandboxCheckout(sandbox.createPayment);
    const first = checkout.open(options);
    void checkout.sheet.pay();
    // This cancel must have no effect, since the payment may already be going through; the outcome
    // below is still the paid one.
    checkout.sheet.cancel();
    sandbox.answer().resolve('pay_1');
    expect(await first).toEqual({ kind: 'paid', paymentId: 'pay_1' });

    void checkout.open({ ...options, amount: 118000 });
    // Gives whatever the first payment still has to run the time to finish, so that a late
    // clean-up closing or changing the second sheet would show in the checks below.
    await settle();
    expect(checkout.sheet.amount).toBe('₹1,180.00');
    expect(checkout.sheet.paying).toBe(false);
  });

  it('shows what the opening was given, even when the options change afterwards', () => {
    const checkout = new SandboxCheckout(gateway().createPayment);
    // A copy of the fixture, because the changes below would otherwise leak into the tests that
    // share `options`.
    const shared = structuredClone(options);
    void checkout.open(shared);
    shared.amount = 1;
    // Changes a nested object, which a shallow copy of the options would still share with the
    // sheet.
    shared.prefill!.name = 'Someone else';
    expect(checkout.sheet.amount).toBe('₹3,538.82');
    expect(checkout.sheet.opening?.prefill?.name).toBe('Asha Patil');
  });
});

describe('the sandbox gateway', () => {
  // Answers with the given response, or rejects with the given error as fetch does when there is
  // no connection.
  function recordingFetch(response: Response | Error) {
    const calls: { url: string; init: RequestInit }[] = [];
    const fetchFn = (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return response instanceof Error ? Promise.reject(response) : Promise.resolve(response);
    };
    return { calls, fetchFn };
  }

  it('asks the back end\'s origin for a payment of the amount in paise', async () => {
    const { calls, fetchFn } = recordingFetch(Response.json({ id: 'pay_abc', amount: 118000 }));
    // The page address carries a hash route, of which nothing may remain in the requested URL:
    // only the origin is used.
    const createPayment = sandboxPayments(readSettings({}), fetchFn, 'https://app.kelvora.in/#/gst_reg');
    expect(await createPayment(118000)).toBe('pay_abc');
    // Compares the complete request, so a changed header, credentials mode or body fails here; the
    // body is the exact JSON text.
    expect(calls).toEqual([
      {
        url: 'https://app.kelvora.in/sandbox/payments',
        init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, credentials: 'same-origin', body: '{"amount":118000}' },
      },
    ]);
  });

  it('uses the origin of a back end on another address', async () => {
    const { calls, fetchFn } = recordingFetch(Response.json({ id: 'pay_abc' }));
    // The port 8443 belongs to the origin and stays, while the path of the web services is
    // dropped. The page's own origin, passed below, must not be used.
    const settings = readSettings({ VITE_SERVERURL: 'https://api.kelvora.in:8443/Kelvora%20Webservices/' });
    await sandboxPayments(settings, fetchFn, 'https://app.kelvora.in/')(100);
    expect(calls[0]?.url).toBe('https://api.kelvora.in:8443/sandbox/payments');
  });

  // The '<html>' response has the default status 200, so only reading its body can fail. The row
  // without an ID is valid JSON with a good status, so the ID itself has to be checked.
  it.each([
    ['an error status', new Response('{"error":"bad amount"}', { status: 400 })],
    ['an answer without an ID', Response.json({ amount: 100 })],
    ['an answer that is no JSON', new Response('<html>')],
    ['no connection', new TypeError('Failed to fetch')],
  ])('fails on %s', async (_, response) => {
    const { fetchFn } = recordingFetch(response);
    // Any error will do here, because the checkout reports a failed request with its own
    // description and code.
    await expect(sandboxPayments(readSettings({}), fetchFn, 'https://app.kelvora.in/')(100)).rejects.toThrow();
  });
});
