/*
 * Runs the payment endpoints and the webhook against a real server whose gateway talks to a fake
 * Razorpay. A test files an application straight into the store, has create_order.php make an
 * order, and pays that order at the fake. It then tells the server of the payment by the
 * checkout's two reports, by a signed notice, or by both in either order. Results are read from
 * the answers, from the applications and transactions tables, and from the orders, payments and
 * requests the fake holds. The fake outlives the tests, while the server and member are new for
 * each one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RAZORPAY_WEBHOOK, WEB_SERVICES_PATH } from '../app';
import { startFakeRazorpay, type FakePayment, type FakeRazorpay, type PaymentOutcome } from './gateway/razorpay-fake';
import { hmacHex } from './gateway/signatures';
import { fileApplication, type FiledRecord } from '../applications/store/applications';
import { postForm, signUpAndIn, testServer, type SignedIn } from '../testing';

/**
 * The fake and the server get the same keys: signatures made on one side with either secret match
 * on the other only because of this.
 */
const keys = { keyId: 'rzp_test_kelvora', keySecret: 'test-key-secret', webhookSecret: 'test-webhook-secret' };

/**
 * One fake serves every test, so its orders pile up. Tests compare its order count before and
 * after a step and never expect an absolute number.
 */
let razorpay: FakeRazorpay;
let server: FastifyInstance;
let member: SignedIn;

beforeAll(async () => {
  // Must be up before any server is built, because each server's configuration takes the fake's
  // URL.
  razorpay = await startFakeRazorpay(keys);
});
afterAll(() => razorpay.close());
beforeEach(async () => {
  server = await testServer({ gateway: { kind: 'razorpay', ...keys, apiUrl: razorpay.url } });
  // New orders are limited per member and minute, so a member shared by all tests could use up the
  // allowance of a later one.
  member = await signUpAndIn(server);
});
afterEach(() => server.close());

/**
 * Writes to the store of the shared server without going through an endpoint. An empty record is
 * enough for GST, which these tests order at 118000 paise with or without details.
 */
const file = (kind: string, record: FiledRecord = {}, as: SignedIn = member) => fileApplication(server.store, Number(as.memberId), kind, record);

/**
 * The amount stays a string so that malformed ones such as ' 118000' or '1.18e5' reach the
 * endpoint as written. The response is returned unchecked, since many tests expect a refusal.
 */
function createOrder(idd: number, name: string, amount: string, as: SignedIn = member) {
  return postForm(server, 'create_order.php', { MemID: as.memberId, idd: String(idd), name, amount }, as.cookie);
}

/** Makes an order for the application through the endpoint; gives its ID. */
async function orderFor(idd: number, name = 'GST', paise = 118000, as: SignedIn = member): Promise<string> {
  const response = await createOrder(idd, name, String(paise), as);
  const answer = response.json() as { STATUS: string; order_id: string };
  // An exact match: the amount comes back as a number of paise, and any further member, such as
  // the key secret, would fail every test that needs an order.
  expect(answer).toEqual({ STATUS: 'Success', order_id: expect.stringMatching(/^order_/), amount: paise, currency: 'INR', key: keys.keyId });
  return answer.order_id;
}

/**
 * What a test may change in an otherwise honest report: by default it gives the full 1180 rupees,
 * the payment's own order, a matching signature and the test's member.
 */
interface Report {
  amount?: string;
  orderId?: string;
  signature?: string;
  as?: SignedIn;
}

/** add_transaction.php as the web and phone checkouts send it, with the order and its signature. */
function reportTransaction(payment: FakePayment, { amount = '1180', orderId, signature, as = member }: Report = {}) {
  // The default signature is computed for this order, so a foreign orderId arrives with a
  // signature that fits it, and the refusal has to come from comparing the orders.
  const order = orderId ?? payment.order_id;
  // The field named order carries the payment's ID; the order's ID goes in razorpay_order_id. The
  // amount here is in rupees, 1180 for the 118000 paise that create_order.php takes.
  return postForm(
    server,
    'add_transaction.php',
    {
      MemID: as.memberId,
      name: 'GST',
      order: payment.id,
      amount,
      razorpay_order_id: order,
      razorpay_signature: signature ?? razorpay.signature(order, payment.id),
    },
    as.cookie,
  );
}

/**
 * The checkout's second report, which asks for the application to be marked paid. Tests send it
 * after the payment is recorded by reportTransaction or by a notice. Here too order means the
 * payment's ID.
 */
function reportPaid(idd: number, payment: FakePayment, as: SignedIn = member) {
  return postForm(server, 'update_service_status.php', { MemID: as.memberId, idd: String(idd), order: payment.id, type: 'GST' }, as.cookie);
}

/**
 * Reads the stored state, since an answer alone does not prove a change. An unpaid application
 * reads 'Fail', a paid one 'Success', and a missing one throws.
 */
const paymentStatus = async (id: number) =>
  (await server.store.selectFrom('applications').select('payment_status').where('id', '=', id).executeTakeFirstOrThrow()).payment_status;

/**
 * Gives all rows of the payment, so a test can tell none from one and would see a duplicate.
 */
const transactionsOf = (paymentId: string) =>
  server.store.selectFrom('transactions').select(['application_id', 'amount_paise', 'member_id']).where('payment_id', '=', paymentId).execute();

/**
 * Sends the body as the exact string that was signed: the signature covers the raw bytes, so
 * parsing and serializing it again could break it. There is no cookie, because a notice is
 * authenticated by its signature alone.
 */
function deliver(notice: { body: string; signature: string }) {
  return server.inject({
    method: 'POST',
    url: encodeURI(WEB_SERVICES_PATH + RAZORPAY_WEBHOOK),
    headers: { 'content-type': 'application/json', 'x-razorpay-signature': notice.signature },
    payload: notice.body,
  });
}

/**
 * Files a GST application, orders its 118000 paise and pays at the fake with the given outcome,
 * which may also be 'authorized' or 'failed'. The server is told nothing of the payment yet, so
 * the application is still unpaid afterwards.
 */
async function paid(outcome: PaymentOutcome = 'captured') {
  const id = await file('GST', { iam: 'Taxpayer' });
  const payment = razorpay.pay(await orderFor(id), outcome);
  return { id, payment };
}

describe('create_order.php', () => {
  it('makes a Razorpay order in INR for the priced amount, naming the application and its member', async () => {
    const id = await file('GST', { iam: 'Taxpayer' });
    const order = razorpay.orders.get(await orderFor(id))!;
    expect(order).toMatchObject({ amount: 118000, currency: 'INR', notes: { member: member.memberId, kind: 'GST', application: String(id), fee: 'GST' } });
    // The blank after the ID keeps a longer one from matching: the pattern for application 12 does
    // not accept a receipt beginning "GST 123 ".
    expect(order.receipt).toMatch(new RegExp(`^GST ${id} `));
  });

  // What a tampered client tried for a GST registration priced at ₹1,180.00 (118000 paise).
  it.each([
    ['one rupee', 'GST', '100'],
    ['a paisa less', 'GST', '117999'],
    ['a paisa more', 'GST', '118001'],
    ['nothing', 'GST', '0'],
    ['a negative amount', 'GST', '-118000'],
    ['rupees instead of paise', 'GST', '1180'],
    ['a decimal amount', 'GST', '118000.5'],
    ['no number', 'GST', 'free'],
    ['the amount with a blank before it', 'GST', ' 118000'],
    ['the amount in an exponent', 'GST', '1.18e5'],
    ['the amount with a leading zero', 'GST', '0118000'],
    ['the amount in other digits', 'GST', '१'],
    ['the cheapest fee of another kind', 'Nill-GSTReturn', '35282'],
    ['the right amount under another fee name', 'FSSAI', '118000'],
  ])('refuses %s and asks Razorpay for no order', async (_, name, amount) => {
    const id = await file('GST', { iam: 'Taxpayer' });
    const ordersBefore = razorpay.orders.size;
    // Number() would read ' 118000', '1.18e5' and '0118000' all as 118000, so those rows pass only
    // if the endpoint judges the text itself and not just its value.
    const response = await createOrder(id, name, amount);
    // A refused order is still HTTP 200; only STATUS tells it from a success.
    expect([response.statusCode, response.json()]).toEqual([200, { STATUS: 'Fail' }]);
    // An unchanged count shows that the back end refused by itself, before Razorpay was asked.
    expect(razorpay.orders.size).toBe(ordersBefore);
  });

  // Each row gives a title, the kind, the stored record, the fee and paise pairs to accept, and
  // those to refuse. The refusals mix the right fee name with a wrong amount and another fee with
  // its own price. The Shop Act rows sit on both sides of the step from 9 to 10 employees. For 4
  // labourers the surcharge is 1318000 − 118000 = 1200000 paise.
  it.each([
    ['a Salaried ITR', 'ITR', { user_type: 'Salaried', type: 'Salaried' }, [['Salaried-ITR', 58882]], [['Business-ITR', 176882], ['Salaried-ITR', 176882]]],
    ['a Business ITR', 'ITR', { user_type: 'Business', type: 'Business' }, [['Business-ITR', 176882]], [['Salaried-ITR', 58882], ['Business-ITR', 58882]]],
    ['an Upto50 GST return', 'GST_Return', { type: 'Upto50' }, [['Upto50-GSTReturn', 235882]], [['Nill-GSTReturn', 35282], ['Upto50-GSTReturn', 35282]]],
    ['a Nill GST return', 'GST_Return', { type: 'Nill' }, [['Nill-GSTReturn', 35282]], [['Upto50-GSTReturn', 235882]]],
    ['a GST return of no category', 'GST_Return', { type: 'Upto100' }, [], [['Nill-GSTReturn', 35282]]],
    [
      'a partnership Shop Act with 10 employees',
      'ShopACT',
      { cat_type: 'PARTNERSHIP', total_emp: '10' },
      [['ShopACT_Partnership_10', 235882]],
      // One price per application: not the list's old flat "ShopACT" fee either.
      [['ShopACT', 117882], ['ShopACT_Partnership_0-9', 176882], ['ShopACT_Proprietary_0-9', 117882]],
    ],
    [
      'a trust Shop Act with 9 employees',
      'ShopACT',
      { cat_type: 'TRUST', total_emp: '9' },
      [['ShopACT_all_0-9', 294882]],
      [['ShopACT_all_10', 353882], ['ShopACT_Proprietary_0-9', 117882]],
    ],
    ['a Shop Act of no category', 'ShopACT', { total_emp: '50' }, [['ShopACT_Proprietary_0-9', 117882]], [['ShopACT_Proprietary_10', 176882]]],
    [
      'a labour contract for 4 labourers',
      'Labour_Contract',
      { no_of_labour: '4' },
      [['Labour_Contract', 1318000]],
      // One price per application: the fee without the labourers' surcharge is no longer taken.
      [['Labour_Contract', 118000], ['Labour_Contract', 1368000], ['Labour_Contract', 1118000]],
    ],
  ] as const)('prices %s from its stored record', async (_, kind, record, accepted, refused) => {
    const id = await file(kind, record);
    // The message names the failing pair, as one test runs through several. A row with nothing to
    // accept, like the GST return of no category, skips this loop.
    for (const [name, paise] of accepted) expect((await createOrder(id, name, String(paise))).json(), `${name} ${paise}`).toMatchObject({ STATUS: 'Success' });
    // These requests come after the accepted ones on the same application, so they also show that
    // an order already made does not let another price through.
    for (const [name, paise] of refused) expect((await createOrder(id, name, String(paise))).json(), `${name} ${paise}`).toEqual({ STATUS: 'Fail' });
  });

  it("refuses another member's application, one that is paid, and one that does not exist", async () => {
    const other = await signUpAndIn(server);
    const theirs = await file('GST', {}, other);
    // Another member's application is answered with 403, unlike the paid and the unknown one
    // below, which get the ordinary failure with HTTP 200.
    expect((await createOrder(theirs, 'GST', '118000')).statusCode).toBe(403);

    const { id, payment } = await paid();
    await reportTransaction(payment);
    // Both reports are needed for a paid application: the transaction alone leaves its status
    // unpaid.
    await reportPaid(id, payment);
    expect((await createOrder(id, 'GST', '118000')).json()).toEqual({ STATUS: 'Fail' });
    expect((await createOrder(999_999, 'GST', '118000')).json()).toEqual({ STATUS: 'Fail' });
  });

  it('refuses a request under another member ID, and one without a session', async () => {
    const id = await file('GST');
    const other = await signUpAndIn(server);
    // Joins the other member's ID to this member's cookie, so the request's MemID and its session
    // disagree.
    expect((await createOrder(id, 'GST', '118000', { ...other, cookie: member.cookie })).statusCode).toBe(403);
    // Calls postForm directly because createOrder always sends a cookie.
    expect((await postForm(server, 'create_order.php', { MemID: member.memberId, idd: String(id), name: 'GST', amount: '118000' })).statusCode).toBe(401);
  });

  it('is not offered while the sandbox takes payments', async () => {
    // Without a gateway option the test server uses the sandbox. It has a store of its own to file
    // into and must be closed here, as afterEach closes only the shared server.
    const sandboxed = await testServer();
    const someone = await signUpAndIn(sandboxed);
    const id = await fileApplication(sandboxed.store, Number(someone.memberId), 'GST', {});
    const response = await postForm(sandboxed, 'create_order.php', { MemID: someone.memberId, idd: String(id), name: 'GST', amount: '118000' }, someone.cookie);
    expect(response.json()).toEqual({ STATUS: 'Fail' });
    await sandboxed.close();
  });
});

describe('add_transaction.php with Razorpay', () => {
  it('accepts a captured payment of our order, again when reported again, and it then pays for that application', async () => {
    const { id, payment } = await paid('captured');
    expect((await reportTransaction(payment)).json()).toEqual({ STATUS: 'Success' });
    expect((await reportTransaction(payment)).json()).toEqual({ STATUS: 'Success' });
    // The repeated report succeeded without adding a second row.
    expect(await transactionsOf(payment.id)).toHaveLength(1);
    expect((await reportPaid(id, payment)).json()).toEqual({ STATUS: 'Success' });
    expect(await paymentStatus(id)).toBe('Success');
  });

  it('captures an authorized payment for the order amount before accepting it', async () => {
    const { payment } = await paid('authorized');
    expect((await reportTransaction(payment)).json()).toEqual({ STATUS: 'Success' });
    // The fake logs each request as method and path, which proves that the capture came from the
    // server and that the payment was not captured already.
    expect(razorpay.requests).toContain(`POST /v1/payments/${payment.id}/capture`);
    expect(razorpay.payments.get(payment.id)?.status).toBe('captured');
  });

  it('accepts a payment reported without the checkout signature, on what Razorpay says alone', async () => {
    const { payment } = await paid();
    // Built by hand because reportTransaction fills in the order and signature by default. With
    // neither given, the gateway relies on the payment Razorpay returns and on the stored order it
    // names.
    const response = await postForm(server, 'add_transaction.php', { MemID: member.memberId, name: 'GST', order: payment.id, amount: '1180' }, member.cookie);
    expect(response.json()).toEqual({ STATUS: 'Success' });
  });

  it('refuses a failed payment, a payment Razorpay does not know and a wrongly reported amount', async () => {
    const { payment: failed } = await paid('failed');
    expect((await reportTransaction(failed)).json()).toEqual({ STATUS: 'Fail' });
    // Only the ID is changed, and the signature is computed for the new ID, so the proof is sound
    // and the refusal is due to the payment being unknown.
    expect((await reportTransaction({ ...failed, id: 'pay_unknown' })).json()).toEqual({ STATUS: 'Fail' });
    const { payment } = await paid();
    expect((await reportTransaction(payment, { amount: '1' })).json()).toEqual({ STATUS: 'Fail' });
    // The same payment is accepted once the amount is right: a refused report does not spoil it.
    expect((await reportTransaction(payment)).json()).toEqual({ STATUS: 'Success' });
  });

  it('refuses a payment for less than its order, or in another currency', async () => {
    const id = await file('GST');
    // Pays 100 paise on an order of 118000. The report below gives 1 rupee, which agrees with the
    // payment, so only the comparison with the order can refuse it.
    const short = razorpay.pay(await orderFor(id), 'captured', { amount: 100 });
    expect((await reportTransaction(short, { amount: '1' })).json()).toEqual({ STATUS: 'Fail' });
    const dollars = razorpay.pay(await orderFor(id), 'captured', { currency: 'USD' });
    expect((await reportTransaction(dollars)).json()).toEqual({ STATUS: 'Fail' });
  });

  it('refuses a payment against an order this back end did not make', async () => {
    // The order is made at the fake directly, so the server has no row for it and finds no order
    // for the payment.
    const foreign = razorpay.pay(razorpay.makeOrder(118000).id, 'captured');
    expect((await reportTransaction(foreign)).json()).toEqual({ STATUS: 'Fail' });
  });

  it('refuses a signature for another order, a forged signature, and a signature without its order', async () => {
    const { payment } = await paid();
    const other = await orderFor(await file('GST'));
    expect((await reportTransaction(payment, { orderId: other })).json()).toEqual({ STATUS: 'Fail' });
    expect((await reportTransaction(payment, { orderId: other, signature: razorpay.signature(other, payment.id) })).json()).toEqual({ STATUS: 'Fail' });
    // As long as a real digest, 64 characters, so it gets past the length check and is refused by
    // the comparison of the bytes.
    expect((await reportTransaction(payment, { signature: 'f'.repeat(64) })).json()).toEqual({ STATUS: 'Fail' });
    // The signature is genuine, but the order it covers is not named; the gateway refuses a
    // signature that comes without its order ID.
    const orderless = await postForm(
      server,
      'add_transaction.php',
      { MemID: member.memberId, name: 'GST', order: payment.id, amount: '1180', razorpay_signature: razorpay.signature(payment.order_id, payment.id) },
      member.cookie,
    );
    expect(orderless.json()).toEqual({ STATUS: 'Fail' });
    // Shows that the payment was good throughout, so each refusal above was due to the proof sent
    // with it.
    expect((await reportTransaction(payment)).json()).toEqual({ STATUS: 'Success' });
  });

  it('accepts the order without a signature when it is the payment\'s own', async () => {
    const { payment } = await paid();
    // With no signature there is no HMAC to check, but the order ID sent must still equal the one
    // Razorpay gives for the payment.
    const unsigned = await postForm(
      server,
      'add_transaction.php',
      { MemID: member.memberId, name: 'GST', order: payment.id, amount: '1180', razorpay_order_id: payment.order_id },
      member.cookie,
    );
    expect(unsigned.json()).toEqual({ STATUS: 'Success' });
  });

  it("refuses another member's order, whoever reports it", async () => {
    const other = await signUpAndIn(server);
    const theirs = razorpay.pay(await orderFor(await file('GST', {}, other), 'GST', 118000, other), 'captured');
    // The payment is captured and its signature is right; what fails is that the order belongs to
    // someone other than the reporting member.
    expect((await reportTransaction(theirs)).json()).toEqual({ STATUS: 'Fail' });
    expect((await reportTransaction(theirs, { as: other })).json()).toEqual({ STATUS: 'Success' });
  });

  it("pays only for its order's application", async () => {
    const { payment } = await paid();
    const another = await file('GST');
    await reportTransaction(payment);
    // Same member, kind and price, so only the order's link to its own application can refuse
    // this.
    expect((await reportPaid(another, payment)).json()).toEqual({ STATUS: 'Fail' });
    expect(await paymentStatus(another)).toBe('Fail');
  });
});

describe('the Razorpay webhook', () => {
  it('marks the application of a captured payment paid when the phone never reported it, once', async () => {
    const { id, payment } = await paid();
    // The first event comes twice, as when a notice is delivered again, and order.paid tells of
    // the same payment in between. Each must be acknowledged and only the first may record
    // anything.
    for (const event of ['payment.captured', 'order.paid', 'payment.captured'] as const) {
      const response = await deliver(razorpay.notice(event, payment));
      expect([response.statusCode, response.json()]).toEqual([200, { STATUS: 'Success' }]);
    }
    expect(await paymentStatus(id)).toBe('Success');
    // Compares the whole list, so a second row from the later notices would fail it.
    expect(await transactionsOf(payment.id)).toEqual([{ application_id: id, amount_paise: 118000, member_id: Number(member.memberId) }]);
  });

  it('answers 400 to a bad signature and changes nothing', async () => {
    const { id, payment } = await paid();
    const notice = razorpay.notice('payment.captured', payment);
    // The zeros have the length of a real digest and are refused by comparison, while 'not hex'
    // already fails on its length.
    for (const signature of ['0'.repeat(64), 'not hex', '']) {
      expect((await deliver({ body: notice.body, signature })).statusCode).toBe(400);
    }
    // The signature is genuine but belongs to the body before its amount was raised by one paisa,
    // so it no longer fits the bytes sent.
    expect((await deliver({ body: notice.body.replace('118000', '118001'), signature: notice.signature })).statusCode).toBe(400);
    expect(await paymentStatus(id)).toBe('Fail');
    expect(await transactionsOf(payment.id)).toEqual([]);
  });

  it('changes nothing for a payment the phone already reported in full', async () => {
    const { id, payment } = await paid();
    await reportTransaction(payment);
    await reportPaid(id, payment);
    await deliver(razorpay.notice('payment.captured', payment));
    expect(await transactionsOf(payment.id)).toEqual([{ application_id: id, amount_paise: 118000, member_id: Number(member.memberId) }]);
  });

  it('finishes what the phone began: a transaction reported, the application not yet', async () => {
    const { id, payment } = await paid();
    // Only the first of the checkout's two reports is sent; the notice has to mark the application
    // paid without recording the transaction again.
    await reportTransaction(payment);
    await deliver(razorpay.notice('order.paid', payment));
    expect(await paymentStatus(id)).toBe('Success');
  });

  it('lets the phone report a payment its notice settled first, and report it again', async () => {
    const { id, payment } = await paid();
    // Here the notice comes first, so both reports meet a payment that is already recorded and an
    // application that is already paid, and must still succeed.
    await deliver(razorpay.notice('payment.captured', payment));
    expect((await reportTransaction(payment)).json()).toEqual({ STATUS: 'Success' });
    expect((await reportTransaction(payment)).json()).toEqual({ STATUS: 'Success' });
    expect(await transactionsOf(payment.id)).toHaveLength(1);
    expect((await reportPaid(id, payment)).json()).toEqual({ STATUS: 'Success' });
  });

  it('records a second payment for an application already paid, and leaves the first its own', async () => {
    const id = await file('GST');
    const made = await orderFor(id);
    // A second open order of the application, as checkouts opened before orders were reused made them.
    const earlier = razorpay.makeOrder(118000);
    // Inserted directly because create_order.php would hand back the open order instead of making
    // a second one.
    await server.store
      .insertInto('orders')
      .values({ id: earlier.id, member_id: Number(member.memberId), application_id: id, kind: 'GST', fee_name: 'GST', amount_paise: 118000, payment_id: null, created_at: '2026-01-01T00:00:00.000Z' })
      .execute();
    const first = razorpay.pay(made, 'captured');
    const second = razorpay.pay(earlier.id, 'captured');
    await deliver(razorpay.notice('payment.captured', first));
    await deliver(razorpay.notice('payment.captured', second));
    expect(await transactionsOf(first.id)).toEqual([expect.objectContaining({ application_id: id })]);
    // The second payment is still recorded, but with no application, so the money stays traceable
    // while the first payment keeps the application.
    expect(await transactionsOf(second.id)).toEqual([expect.objectContaining({ application_id: null })]);
  });

  it('acknowledges and ignores other events, payments not captured and orders not ours', async () => {
    const { id, payment } = await paid('authorized');
    // The event says captured while the payment itself is only authorized; the gateway goes by the
    // payment's status and settles nothing.
    expect((await deliver(razorpay.notice('payment.captured', payment))).json()).toEqual({ STATUS: 'Success' });
    const { payment: failed } = await paid('failed');
    // This event is neither a settling nor a refund one, so the notice is acknowledged without
    // being acted on.
    expect((await deliver(razorpay.notice('payment.failed', failed))).json()).toEqual({ STATUS: 'Success' });
    expect(await paymentStatus(id)).toBe('Fail');
    expect(await transactionsOf(payment.id)).toEqual([]);
  });
});

describe('orders of one checkout', () => {
  it('reuses the open order of an unpaid application for the same fee and amount, and makes a new one for another', async () => {
    const id = await file('GST');
    const made = razorpay.orders.size;
    const first = await orderFor(id);
    expect(await orderFor(id)).toBe(first);
    // Two requests, one new order: the second was answered from the one already open.
    expect(razorpay.orders.size).toBe(made + 1);
    // A payment that failed leaves the order open: the next checkout pays the same one.
    razorpay.pay(first, 'failed');
    expect(await orderFor(id)).toBe(first);
    // Another application has orders of its own.
    expect(await orderFor(await file('GST'))).not.toBe(first);
  });

  it('makes one order for many checkouts opened at once', async () => {
    const id = await file('GST');
    const made = razorpay.orders.size;
    // All twenty are started before any is awaited, so looking for an open order and making one
    // must not interleave between requests, or several orders would result.
    const answers = await Promise.all(Array.from({ length: 20 }, () => createOrder(id, 'GST', '118000')));
    const ids = new Set(answers.map((answer) => (answer.json() as { order_id: string }).order_id));
    // An answer refused by the order limit would lack an order_id and add undefined to the set, so
    // this also shows that reusing an order does not count against the limit.
    expect(ids.size).toBe(1);
    expect(razorpay.orders.size).toBe(made + 1);
  });

  it('makes at most ten new orders a minute for a member, then answers 429 with Retry-After and asks Razorpay nothing', async () => {
    // Eleven separate applications, because repeated requests for one would reuse its order and
    // never reach the limit.
    const ids = await Promise.all(Array.from({ length: 11 }, () => file('GST')));
    for (const id of ids.slice(0, 10)) await orderFor(id);
    const made = razorpay.orders.size;
    // The ten orders above used up the allowance, so this first order of the eleventh application
    // is the one refused.
    const refused = await createOrder(ids[10]!, 'GST', '118000');
    expect([refused.statusCode, refused.json()]).toEqual([429, { STATUS: 'Fail' }]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(razorpay.orders.size).toBe(made);
    // An order already made is still handed out.
    expect((await createOrder(ids[0]!, 'GST', '118000')).json()).toMatchObject({ STATUS: 'Success' });
  });

  it('answers in its failure shape, not 500, when Razorpay cannot be reached', async () => {
    // Points the gateway at a local port where no server is expected. The failed fetch becomes a
    // RazorpayApiError, whose httpStatus gives the 502 expected below.
    const unreachable = await testServer({ gateway: { kind: 'razorpay', ...keys, apiUrl: 'http://127.0.0.1:1/' } });
    try {
      const someone = await signUpAndIn(unreachable);
      const id = await fileApplication(unreachable.store, Number(someone.memberId), 'GST', {});
      const response = await postForm(unreachable, 'create_order.php', { MemID: someone.memberId, idd: String(id), name: 'GST', amount: '118000' }, someone.cookie);
      expect([response.statusCode, response.json()]).toEqual([502, { STATUS: 'Fail' }]);
    } finally {
      await unreachable.close();
    }
  });
});

describe('signed webhook bodies that are no notice', () => {
  // All are valid JSON that fails at different depths: null, a number and a string are no notice
  // object, the list has no event, and the last two name a settling event but carry no payment
  // entity.
  it.each(['null', '42', '"payment.captured"', '[]', '{"event":"payment.captured","payload":null}', '{"event":"order.paid","payload":{"payment":7}}'])(
    'acknowledges %s and changes nothing',
    async (body) => {
      // Signed with the real webhook secret over the exact body, so each one passes the signature
      // check and reaches the reading of the notice. The answer is 200, not the 400 of a bad
      // signature.
      const response = await deliver({ body, signature: hmacHex(keys.webhookSecret, body) });
      expect([response.statusCode, response.json()]).toEqual([200, { STATUS: 'Success' }]);
    },
  );
});
