/*
 * Runs refunds against real test servers and their stores, first with the sandbox, which settles a
 * refund at once, then with a fake Razorpay, where a refund waits for a signed webhook notice.
 * Members file and pay through the HTTP endpoints, refunds are asked for by calling refundPayment
 * directly, and the results are read back from the refunds, applications and tax document tables.
 * The tests keep to one rule from many sides: money held or refunded stays within what was paid,
 * and each settled refund of an invoiced payment has one credit note, however often or in whatever
 * order notices come. Most tests put their server in one shared variable, which is closed after
 * each of them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RAZORPAY_WEBHOOK, WEB_SERVICES_PATH } from '../app';
import { startFakeRazorpay, type FakeRazorpay } from './gateway/razorpay-fake';
import type { TaxDocument } from '../invoices/document';
import { refundPayment } from './refunds';
import { fileApplication } from '../applications/store/applications';
import { staffCall, staffSignedIn } from '../staff/testing';
import { fileAndPay, postForm, sharedTestServers, signUpAndIn, testServer, type SignedIn } from '../testing';

/**
 * The same keys start the fake and configure the server, so a notice the fake signs passes the
 * server's signature check. If the two differed, the deliveries below would be turned away.
 */
const keys = { keyId: 'rzp_test_kelvora', keySecret: 'test-key-secret', webhookSecret: 'test-webhook-secret' };

/**
 * Tests assign the server they start here so that afterEach closes it even when an expectation
 * throws. It is cleared afterwards, so a test that starts none does not close the last one again.
 * The test with two servers keeps its own and closes them itself.
 */
let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Calls refundPayment without going through a staff route, so what comes back is its outcome word,
 * not an HTTP answer. A refusal is therefore compared as a string such as 'more than is left' and
 * is not thrown.
 */
const refund = (app: FastifyInstance, applicationId: number, amountPaise: number, reason = 'Filed twice by mistake') =>
  refundPayment(app.services, { applicationId, amountPaise, reason, requestedBy: 'admin@example.in' });

/**
 * Ordering by id gives the documents in the order they were issued, which is why the tests can
 * take the first as the invoice and the rest as its credit notes. The figures come from the JSON
 * in `details`; only the series is read from a column of its own.
 */
async function documents(app: FastifyInstance, applicationId: number) {
  const rows = await app.store.selectFrom('tax_documents').select(['series', 'details']).where('application_id', '=', applicationId).orderBy('id').execute();
  return rows.map((row) => ({ series: row.series, ...(JSON.parse(row.details) as TaxDocument) }));
}

/**
 * Reads the whole refunds table, not one application's rows. The exact lists expected below hold
 * only while a test's store has no refunds but its own.
 */
const refundsOf = (app: FastifyInstance) => app.store.selectFrom('refunds').select(['status', 'amount_paise', 'gateway_refund_id']).orderBy('id').execute();

/**
 * Three values matter here: 'Fail' for an application not paid for, 'Success' for a paid one, even
 * when part of the payment has been refunded, and 'Refunded' once the whole has gone back.
 */
async function paymentStatus(app: FastifyInstance, applicationId: number): Promise<string> {
  const row = await app.store.selectFrom('applications').select('payment_status').where('id', '=', applicationId).executeTakeFirstOrThrow();
  return row.payment_status;
}

/** The application's money as the console shows it to staff. */
async function staffMoney(app: FastifyInstance, applicationId: number) {
  const view = await staffCall(app, 'GET', `applications/${applicationId}`, await staffSignedIn(app, 'operator'));
  expect(view.statusCode).toBe(200);
  return view.json<{ paid: boolean; refundDecision: boolean; money: { refundablePaise: number; refunds: Record<string, unknown>[] } }>();
}

describe('with the sandbox', () => {
  // Files and pays for one GST application at 118000 paise, which is ₹1000 plus 18% GST. The state
  // in the record decides how the invoice splits the tax: Maharashtra gives CGST and SGST, while a
  // test that passes Kerala gets IGST.
  async function paidGst(record: Record<string, unknown> = { state: 'Maharashtra' }) {
    server = await testServer();
    const member = await signUpAndIn(server);
    const [id] = await fileAndPay(server, member, 'GST', [record], 118000);
    return { app: server, member, id: id! };
  }

  it('refunds the whole payment at once, with a credit note that reverses the invoice', async () => {
    const { app, member, id } = await paidGst();
    expect(await refund(app, id, 118000)).toBe('processed');
    expect(await paymentStatus(app, id)).toBe('Refunded');
    const [invoice, credit] = await documents(app, id);
    // The credit note must repeat the invoice's split: 100000 taxable plus 9000 CGST and 9000 SGST
    // makes 118000. It also names the invoice it goes against, so the two can be matched.
    expect(credit).toMatchObject({
      series: 'credit note',
      number: 'KV/2627/C00001',
      against: { number: invoice!.number, reason: 'Filed twice by mistake' },
      taxablePaise: 100000,
      cgstPaise: 9000,
      sgstPaise: 9000,
      igstPaise: 0,
      totalPaise: 118000,
    });
    // Sorting by channel puts the e-mail before the SMS, so the list can be compared whole. Only
    // the e-mail carries the credit note, as a reference to its number.
    const told = await app.store.selectFrom('outbox').select(['channel', 'recipient', 'subject', 'attachment']).where('subject', 'like', 'Refunded%').orderBy('channel').execute();
    expect(told).toEqual([
      { channel: 'email', recipient: member.registration.email, subject: 'Refunded Rs. 1,180.00', attachment: 'tax-document:KV/2627/C00001' },
      { channel: 'sms', recipient: member.registration.mobile, subject: 'Refunded Rs. 1,180.00', attachment: null },
    ]);
    const listed = await postForm(app, 'view_invoices.php', { MemID: member.memberId, idd: String(id) }, member.cookie);
    expect(listed.json()).toMatchObject([
      { kind: 'invoice', amount: '1180.00' },
      { kind: 'credit note', amount: '1180.00', reason: 'Filed twice by mistake' },
    ]);
  });

  it('refunds in parts whose credit notes add up to the invoice, and nothing past the whole', async () => {
    const { app, id } = await paidGst({ state: 'Kerala' });
    // Thirds of ₹1180 do not divide evenly: each note's parts are rounded so that all three add up.
    expect(await refund(app, id, 39333)).toBe('processed');
    expect(await refund(app, id, 39333)).toBe('processed');
    expect(await paymentStatus(app, id)).toBe('Success');
    // The last part is one paisa larger: 39333 + 39333 + 39334 = 118000. Only this one turns the
    // application to 'Refunded'; after the first two, 78666 of 118000, it must still read
    // 'Success'.
    expect(await refund(app, id, 39334)).toBe('processed');
    expect(await paymentStatus(app, id)).toBe('Refunded');
    expect(await refund(app, id, 100)).toBe('more than is left');
    const [invoice, ...credits] = await documents(app, id);
    const sum = (part: 'taxablePaise' | 'igstPaise' | 'totalPaise') => credits.reduce((total, credit) => total + credit[part], 0);
    expect(credits.map((credit) => credit.number)).toEqual(['KV/2627/C00001', 'KV/2627/C00002', 'KV/2627/C00003']);
    // The sums are compared part by part, because notes whose totals agree could still reverse a
    // paisa too much tax and too little taxable value.
    expect([sum('taxablePaise'), sum('igstPaise'), sum('totalPaise')]).toEqual([invoice!.taxablePaise, invoice!.igstPaise, invoice!.totalPaise]);
    // Taxable value and IGST make up the whole total only because the application is from Kerala.
    // For one from Maharashtra, CGST and SGST would have to be added instead.
    for (const credit of credits) expect(credit.taxablePaise + credit.igstPaise).toBe(credit.totalPaise);
  });

  // The first case is a single paisa over the 118000 paid, the nearest amount that must be
  // refused. A refused request must leave no trace, so the test also checks that there is no
  // refund row and no document besides the invoice.
  it.each([
    ['more than was paid', 118001, 'more than is left'],
    ['nothing', 0, 'no amount'],
    ['less than nothing', -100, 'no amount'],
    ['a part of a paisa', 100.5, 'no amount'],
  ])('refuses to refund %s', async (_case, paise, outcome) => {
    const { app, id } = await paidGst();
    expect(await refund(app, id, paise)).toBe(outcome);
    expect(await refundsOf(app)).toEqual([]);
    expect((await documents(app, id)).map((document) => document.series)).toEqual(['invoice']);
  });

  it('refuses to refund an application nobody paid for', async () => {
    server = await testServer();
    const member = await signUpAndIn(server);
    const id = await fileApplication(server.store, Number(member.memberId), 'GST', {});
    expect(await refund(server, id, 100)).toBe('no payment');
  });

  it('never refunds more than was paid when two admins press at once', async () => {
    const { app, id } = await paidGst();
    // Either request fits alone, but together they ask for 140000 of 118000, so exactly one may
    // win. Which one is left open, hence the sort before comparing. This rests on holdRefund
    // taking the amount before the gateway is asked.
    const outcomes = await Promise.all([refund(app, id, 70000), refund(app, id, 70000)]);
    expect(outcomes.sort()).toEqual(['more than is left', 'processed']);
    const many = await Promise.all(Array.from({ length: 10 }, () => refund(app, id, 10000)));
    // ₹700 refunded, ₹480 left: four more of ₹100 fit, six do not.
    expect(many.filter((outcome) => outcome === 'processed')).toHaveLength(4);
    // 70000 + 4 × 10000 = 110000. The 8000 left over is too little for another 10000, so the sum
    // shows that no request was let through in part.
    const refunded = (await refundsOf(app)).filter((row) => row.status === 'processed').reduce((total, row) => total + row.amount_paise, 0);
    expect(refunded).toBe(110000);
  });
});

describe('with Razorpay', () => {
  // One fake serves the whole block, so its payments and refunds pile up from test to test. That
  // is why tests look up their refund by payment id and do not take the first one in the map.
  let razorpay: FakeRazorpay;
  beforeAll(async () => {
    razorpay = await startFakeRazorpay(keys);
  });
  afterAll(() => razorpay.close());

  /** A GST application paid through an order, the member's app reporting it. */
  async function paidThroughRazorpay() {
    server = await testServer({ gateway: { kind: 'razorpay', ...keys, apiUrl: razorpay.url } });
    const member = await signUpAndIn(server);
    const id = await fileApplication(server.store, Number(member.memberId), 'GST', {});
    // The steps must run in this order: the order is created, paid at the fake, recorded by
    // add_transaction.php, and only then tied to the application by update_service_status.php. The
    // units differ as well: the order takes 118000 in paise, while the transaction report takes
    // 1180 in rupees, which addTransaction converts before comparing it with what the gateway says
    // was paid.
    const ordered = await postForm(server, 'create_order.php', { MemID: member.memberId, idd: String(id), name: 'GST', amount: '118000' }, member.cookie);
    const payment = razorpay.pay(ordered.json<{ order_id: string }>().order_id, 'captured');
    const fields = { MemID: member.memberId, name: 'GST', order: payment.id, amount: '1180' };
    expect((await postForm(server, 'add_transaction.php', fields, member.cookie)).json()).toEqual({ STATUS: 'Success' });
    const marked = await postForm(server, 'update_service_status.php', { MemID: member.memberId, idd: String(id), order: payment.id, type: 'GST' }, member.cookie);
    expect(marked.json()).toEqual({ STATUS: 'Success' });
    return { app: server, member: member as SignedIn, id, payment };
  }

  // Sends the notice's body as the exact text that was signed. Parsing it and writing it out again
  // could change its bytes, and the signature would no longer match.
  function deliver(app: FastifyInstance, notice: { body: string; signature: string }) {
    return app.inject({
      method: 'POST',
      url: encodeURI(WEB_SERVICES_PATH + RAZORPAY_WEBHOOK),
      headers: { 'content-type': 'application/json', 'x-razorpay-signature': notice.signature },
      payload: notice.body,
    });
  }

  it('asks Razorpay for the refund, which stays pending until its notice, applied once', async () => {
    const { app, id, payment } = await paidThroughRazorpay();
    // 'pending' means the request was accepted but the money has not been confirmed as returned.
    // No credit note may exist yet, so the documents still hold the invoice alone until the notice
    // below.
    expect(await refund(app, id, 59000)).toBe('pending');
    expect(razorpay.requests).toContain(`POST /v1/payments/${payment.id}/refund`);
    const [asked] = [...razorpay.refunds.values()].filter((entry) => entry.payment_id === payment.id);
    expect(asked).toMatchObject({ amount: 59000, notes: { reason: 'Filed twice by mistake' }, status: 'pending' });
    expect((await documents(app, id)).map((document) => document.series)).toEqual(['invoice']);

    const notice = razorpay.refundNotice('refund.processed', razorpay.settleRefund(asked!.id, 'processed'));
    // Webhooks can be delivered more than once. Each copy must be answered with success, yet only
    // the first may settle the refund; a second credit note would reverse ₹590 twice.
    for (let copy = 0; copy < 3; copy += 1) expect((await deliver(app, notice)).json()).toEqual({ STATUS: 'Success' });
    expect(await refundsOf(app)).toEqual([{ status: 'processed', amount_paise: 59000, gateway_refund_id: asked!.id }]);
    expect((await documents(app, id)).map((document) => [document.series, document.totalPaise])).toEqual([
      ['invoice', 118000],
      ['credit note', 59000],
    ]);
  });

  it('gives the amount back to the payment when the refund fails, once', async () => {
    const { app, id, payment } = await paidThroughRazorpay();
    expect(await refund(app, id, 118000)).toBe('pending');
    const [asked] = [...razorpay.refunds.values()].filter((entry) => entry.payment_id === payment.id);
    const notice = razorpay.refundNotice('refund.failed', razorpay.settleRefund(asked!.id, 'failed'));
    await deliver(app, notice);
    // The repeated failure must not release the amount a second time, or more than the 118000 paid
    // could then be asked for.
    await deliver(app, notice);
    expect((await refundsOf(app)).map((row) => row.status)).toEqual(['failed']);
    expect((await documents(app, id)).map((document) => document.series)).toEqual(['invoice']);
    // The whole payment can be asked for again, and a late processed notice of the failed one changes nothing.
    expect(await refund(app, id, 118000)).toBe('pending');
    // The late notice still carries the first refund's id, so it is matched to the row already
    // settled as failed and not to the newer pending one for the same amount. Were it applied, the
    // payment would be credited while its second refund is still on its way.
    await deliver(app, razorpay.refundNotice('refund.processed', { ...asked!, status: 'processed' }));
    expect((await refundsOf(app)).map((row) => row.status)).toEqual(['failed', 'pending']);
  });

  it('marks failed, holding nothing, a refund Razorpay refuses', async () => {
    const { app, id, payment } = await paidThroughRazorpay();
    // Refunded in full from Razorpay's dashboard, so Razorpay has nothing left to refund.
    razorpay.payments.get(payment.id)!.status = 'refunded';
    // A refusal must come back from the gateway as no answer or as a failed status. If it were
    // thrown, refundPayment would take it for a lost request and leave the refund pending, with
    // the 50000 still held.
    expect(await refund(app, id, 50000)).toBe('failed');
    expect((await refundsOf(app)).map((row) => row.status)).toEqual(['failed']);
    const held = await app.store.selectFrom('transactions').select('refund_held_paise').executeTakeFirstOrThrow();
    expect(held.refund_held_paise).toBe(0);
  });

  it('settles nothing from a notice that names our refund but is not as asked, nor from one of a payment not ours', async () => {
    const { app, id, payment } = await paidThroughRazorpay();
    expect(await refund(app, id, 59000)).toBe('pending');
    const [asked] = [...razorpay.refunds.values()].filter((entry) => entry.payment_id === payment.id);
    // The first three notices keep our own refund's notes but change the amount, the payment or
    // the refund id; the last drops the notes and names another payment. None may settle the
    // pending refund or add a row, which is why the whole table is compared afterwards.
    for (const unlike of [
      { ...asked!, amount: 118000 },
      { ...asked!, payment_id: 'pay_other' },
      { ...asked!, id: 'rfnd_other' },
      { ...asked!, id: 'rfnd_other', payment_id: 'pay_other', notes: {} },
    ]) {
      await deliver(app, razorpay.refundNotice('refund.processed', { ...unlike, status: 'processed' }));
    }
    expect(await refundsOf(app)).toEqual([{ status: 'pending', amount_paise: 59000, gateway_refund_id: asked!.id }]);
    expect((await documents(app, id)).map((document) => document.series)).toEqual(['invoice']);
  });

  it('issues one invoice for a payment that the app reports and Razorpay notifies twice', async () => {
    const { app, id, payment } = await paidThroughRazorpay();
    // The app's report has already issued the invoice, so all three notices come after the fact.
    // Two event types tell of the same payment, so what counts as a repeat has to be judged by the
    // payment and not by the event.
    for (const event of ['payment.captured', 'order.paid', 'payment.captured'] as const) await deliver(app, razorpay.notice(event, payment));
    expect((await documents(app, id)).map((document) => document.series)).toEqual(['invoice']);
  });

  describe('made at Razorpay, outside Kelvora', () => {
    it('records each refund from the dashboard once, credits it, and a refund of the whole leaves the application refunded', async () => {
      const { app, id, payment } = await paidThroughRazorpay();
      const half = razorpay.refundFromDashboard(payment.id, 59000);
      const created = razorpay.refundNotice('refund.created', half);
      // Swaps the first hex digit for a different one, '0' to '1' and anything else to '0', so the
      // signature is still well formed but wrong. It must be answered 400 and record nothing
      // before the genuine notice is delivered.
      expect((await deliver(app, { ...created, signature: created.signature.replace(/^./, (c) => (c === '0' ? '1' : '0')) })).statusCode).toBe(400);
      expect(await refundsOf(app)).toEqual([]);
      for (let copy = 0; copy < 2; copy += 1) expect((await deliver(app, created)).json()).toEqual({ STATUS: 'Success' });
      expect(await refundsOf(app)).toEqual([{ status: 'pending', amount_paise: 59000, gateway_refund_id: half.id }]);
      // A refund made at Razorpay holds its amount while still pending, just as one asked for here
      // does: 118000 − 59000 leaves 59000.
      expect((await staffMoney(app, id)).money.refundablePaise).toBe(59000);

      const processed = razorpay.refundNotice('refund.processed', razorpay.settleRefund(half.id, 'processed'));
      // The `created` notice comes again after the refund was settled, since notices need not
      // arrive in order. It must not turn the processed refund back to pending.
      for (const notice of [processed, processed, created]) await deliver(app, notice);
      expect(await refundsOf(app)).toEqual([{ status: 'processed', amount_paise: 59000, gateway_refund_id: half.id }]);
      expect(await paymentStatus(app, id)).toBe('Success');

      // The rest, whose refund.created notice never came.
      const rest = razorpay.settleRefund(razorpay.refundFromDashboard(payment.id).id, 'processed');
      for (let copy = 0; copy < 2; copy += 1) await deliver(app, razorpay.refundNotice('refund.processed', rest));
      expect((await documents(app, id)).map((document) => [document.series, document.totalPaise])).toEqual([
        ['invoice', 118000],
        ['credit note', 59000],
        ['credit note', 59000],
      ]);
      expect(await paymentStatus(app, id)).toBe('Refunded');
      const staff = await staffMoney(app, id);
      expect(staff).toMatchObject({ paid: false, money: { refundablePaise: 0 } });
      expect(staff.money.refunds).toMatchObject([
        { amountPaise: 59000, status: 'processed', madeAtGateway: true, paymentId: payment.id },
        { amountPaise: 59000, status: 'processed', madeAtGateway: true, paymentId: payment.id },
      ]);
      // Nothing is left for Kelvora to refund.
      expect(await refund(app, id, 100)).toBe('more than is left');
    });

    it('gives back what a refund from the dashboard held when it fails', async () => {
      const { app, id, payment } = await paidThroughRazorpay();
      const made = razorpay.refundFromDashboard(payment.id);
      await deliver(app, razorpay.refundNotice('refund.created', made));
      // The dashboard refund was for the whole payment, so even ₹1 is too much while it is
      // pending. Once it has failed, the full 118000 can be asked for again at the end of the
      // test.
      expect(await refund(app, id, 100)).toBe('more than is left');
      await deliver(app, razorpay.refundNotice('refund.failed', razorpay.settleRefund(made.id, 'failed')));
      expect((await refundsOf(app)).map((row) => row.status)).toEqual(['failed']);
      expect((await documents(app, id)).map((document) => document.series)).toEqual(['invoice']);
      expect(await paymentStatus(app, id)).toBe('Success');
      expect(await refund(app, id, 118000)).toBe('pending');
    });

    it('shows staff a refund of our order\'s payment that no report had recorded, and marks nothing paid', async () => {
      server = await testServer({ gateway: { kind: 'razorpay', ...keys, apiUrl: razorpay.url } });
      const member = await signUpAndIn(server);
      const id = await fileApplication(server.store, Number(member.memberId), 'GST', {});
      const ordered = await postForm(server, 'create_order.php', { MemID: member.memberId, idd: String(id), name: 'GST', amount: '118000' }, member.cookie);
      const payment = razorpay.pay(ordered.json<{ order_id: string }>().order_id, 'captured');
      // Neither the app's report nor a captured notice came before this refund, so the payment can
      // be traced to the application only through its order. The refund is shown to staff, but the
      // application must stay at 'Fail', since it was never accepted as paid.
      await deliver(server, razorpay.refundNotice('refund.processed', razorpay.settleRefund(razorpay.refundFromDashboard(payment.id).id, 'processed')));
      expect((await staffMoney(server, id)).money.refunds).toMatchObject([{ amountPaise: 118000, status: 'processed', madeAtGateway: true, paymentId: payment.id }]);
      expect(await paymentStatus(server, id)).toBe('Fail');
      // Still unpaid, it can be paid again, through a new order.
      const again = await postForm(server, 'create_order.php', { MemID: member.memberId, idd: String(id), name: 'GST', amount: '118000' }, member.cookie);
      expect(again.json<{ order_id: string }>().order_id).not.toBe(payment.order_id);
    });

    it.each([
      ['in full', undefined],
      ['in part', 50000],
    ])('never marks paid a payment refunded %s at Razorpay before its captured notice or report came', async (_, amount) => {
      server = await testServer({ gateway: { kind: 'razorpay', ...keys, apiUrl: razorpay.url } });
      const member = await signUpAndIn(server);
      const id = await fileApplication(server.store, Number(member.memberId), 'GST', {});
      const ordered = await postForm(server, 'create_order.php', { MemID: member.memberId, idd: String(id), name: 'GST', amount: '118000' }, member.cookie);
      const payment = razorpay.pay(ordered.json<{ order_id: string }>().order_id, 'captured');
      // A notice carries the payment as it was when its event happened.
      const atCapture = { ...payment };
      const refunded = razorpay.settleRefund(razorpay.refundFromDashboard(payment.id, amount).id, 'processed');
      await deliver(server, razorpay.refundNotice('refund.processed', refunded));
      // These notices are answered 200 although the payment is not accepted, as Razorpay sends a
      // notice again when it gets an error. Delivering both event types and then making the app's
      // two reports tries every way this suite has of marking an application paid.
      for (const event of ['payment.captured', 'order.paid'] as const) expect((await deliver(server, razorpay.notice(event, atCapture))).statusCode).toBe(200);
      await postForm(server, 'add_transaction.php', { MemID: member.memberId, name: 'GST', order: payment.id, amount: '1180' }, member.cookie);
      const marked = await postForm(server, 'update_service_status.php', { MemID: member.memberId, idd: String(id), order: payment.id, type: 'GST' }, member.cookie);
      // A partial refund blocks acceptance just as a full one does: with 50000 of 118000 gone, the
      // application's one price is no longer covered. No invoice is issued either, so there is
      // nothing to credit.
      expect(marked.json()).toEqual({ STATUS: 'Fail' });
      expect(await paymentStatus(server, id)).toBe('Fail');
      expect(await documents(server, id)).toEqual([]);
      expect(await refundsOf(server)).toEqual([{ status: 'processed', amount_paise: refunded.amount, gateway_refund_id: refunded.id }]);
    });

    it('never leaves paid, nor invoiced without a credit note, a payment whose captured and refund notices reach two processes at once', async () => {
      // The two servers work on the same store, so only the database can keep their work apart; a
      // lock or flag in one server's memory would not be seen by the other.
      const shared = await sharedTestServers(2, { gateway: { kind: 'razorpay', ...keys, apiUrl: razorpay.url } });
      try {
        const [app, other] = shared.servers as [FastifyInstance, FastifyInstance];
        const member = await signUpAndIn(app);
        // How the requests interleave differs from run to run, so the race is tried six times,
        // with a fresh application and payment each time.
        for (let round = 0; round < 6; round += 1) {
          const id = await fileApplication(app.store, Number(member.memberId), 'GST', {});
          const ordered = await postForm(app, 'create_order.php', { MemID: member.memberId, idd: String(id), name: 'GST', amount: '118000' }, member.cookie);
          const payment = razorpay.pay(ordered.json<{ order_id: string }>().order_id, 'captured');
          const atCapture = { ...payment };
          const refunded = razorpay.settleRefund(razorpay.refundFromDashboard(payment.id).id, 'processed');
          const notices = [razorpay.notice('payment.captured', atCapture), razorpay.refundNotice('refund.processed', refunded), razorpay.notice('order.paid', atCapture)];
          // Reversing three notices leaves the middle one in place, so the refund notice always
          // goes to the second server and both payment notices to the first. What alternates is
          // which payment notice is sent first: payment.captured in even rounds, order.paid in odd
          // ones.
          const answers = await Promise.all((round % 2 === 0 ? notices : notices.reverse()).map((notice, at) => deliver(at === 1 ? other : app, notice)));
          expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
          // Status and documents are compared as one pair, so a mixed result, such as 'Refunded'
          // with an invoice but no credit note, matches neither allowed outcome.
          const outcome = { status: await paymentStatus(app, id), series: (await documents(app, id)).map((document) => document.series) };
          // Refunded before it could be accepted, or accepted and then refunded: never paid with the money gone.
          expect([{ status: 'Fail', series: [] }, { status: 'Refunded', series: ['invoice', 'credit note'] }]).toContainEqual(outcome);
        }
      } finally {
        // These servers are not in the shared `server` variable, so afterEach does not reach them;
        // `finally` closes them even when a round fails.
        await shared.close();
      }
    });
  });
});
