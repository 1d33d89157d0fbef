/*
 * Runs refunds from a paid application to its stored rows, tax documents and messages, each test
 * on a server of its own. In the first group the refund is settled within the call that asks for
 * it. In the second a fake Razorpay leaves it pending until a notice is delivered to the webhook,
 * so a test goes from payment to refund, to the fake settling it, to the notice. Results are read
 * back from the store as well as from the returned outcome, since a refusal must also leave no
 * trace there.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RAZORPAY_WEBHOOK, WEB_SERVICES_PATH } from './app';
import { startFakeRazorpay, type FakeRazorpay } from './gateway/razorpay-fake';
import type { TaxDocument } from './invoices/document';
import { refundPayment } from './refunds';
import { fileApplication } from './store/applications';
import { fileAndPay, postForm, signUpAndIn, testServer, type SignedIn } from './testing';

/**
 * Given both to the fake Razorpay and to the server under test, so that the signature the one puts
 * on a notice matches the secret the other holds.
 */
const keys = { keyId: 'rzp_test_kelvora', keySecret: 'test-key-secret', webhookSecret: 'test-webhook-secret' };

let server: FastifyInstance | undefined;
// Clearing the variable keeps a test that fails before it starts a server from closing the
// previous one a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Calls the service function directly, with no endpoint between. Refusals come back as outcome
 * strings, so tests compare the result instead of catching errors.
 */
const refund = (app: FastifyInstance, applicationId: number, amountPaise: number, reason = 'Filed twice by mistake') =>
  refundPayment(app.services, { applicationId, amountPaise, reason, requestedBy: 'admin@example.in' });

/**
 * Ordered by id, so the invoice comes first and credit notes follow in the order they were issued;
 * the tests destructure the list on that footing.
 */
async function documents(app: FastifyInstance, applicationId: number) {
  const rows = await app.store.selectFrom('tax_documents').select(['series', 'details']).where('application_id', '=', applicationId).orderBy('id').execute();
  return rows.map((row) => ({ series: row.series, ...(JSON.parse(row.details) as TaxDocument) }));
}

/**
 * Reads the whole table, whatever the application, so the expected lists hold as long as the
 * test's store has no other refunds.
 */
const refundsOf = (app: FastifyInstance) => app.store.selectFrom('refunds').select(['status', 'amount_paise', 'gateway_refund_id']).orderBy('id').execute();

describe('with the sandbox', () => {
  // Pays 118000 paise, which is 100000 taxable and 18000 tax. The record's state decides the kind
  // of tax: Maharashtra gives CGST and SGST, Kerala gives IGST. Setting the outer `server` lets
  // the hook above close it.
  async function paidGst(record: Record<string, unknown> = { state: 'Maharashtra' }) {
    server = await testServer();
    const member = await signUpAndIn(server);
    const [id] = await fileAndPay(server, member, 'GST', [record], 118000);
    return { app: server, member, id: id! };
  }

  it('refunds the whole payment at once, with a credit note that reverses the invoice', async () => {
    const { app, member, id } = await paidGst();
    expect(await refund(app, id, 118000)).toBe('processed');
    const [invoice, credit] = await documents(app, id);
    // A full refund mirrors the invoice: 100000 taxable, the 18000 of tax halved into 9000 and
    // 9000, and `against` tying the note to the invoice's number.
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
    // The subject filter leaves out messages sent about other events, and ordering by channel puts
    // the e-mail before the SMS. The e-mail alone carries the credit note.
    const told = await app.store.selectFrom('outbox').select(['channel', 'recipient', 'subject', 'attachment']).where('subject', 'like', 'Refunded%').orderBy('channel').execute();
    expect(told).toEqual([
      { channel: 'email', recipient: member.registration.email, subject: 'Refunded Rs. 1,180.00', attachment: 'tax-document:KV/2627/C00001' },
      { channel: 'sms', recipient: member.registration.mobile, subject: 'Refunded Rs. 1,180.00', attachment: null },
    ]);
    // The member's listing gives amounts as rupee strings, so 118000 paise reads 1180.00, and the
    // credit note's amount is positive.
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
    expect(await refund(app, id, 39334)).toBe('processed');
    // 39333 + 39333 + 39334 is exactly 118000, so nothing is left and even one rupee is refused.
    expect(await refund(app, id, 100)).toBe('more than is left');
    const [invoice, ...credits] = await documents(app, id);
    const sum = (part: 'taxablePaise' | 'igstPaise' | 'totalPaise') => credits.reduce((total, credit) => total + credit[part], 0);
    expect(credits.map((credit) => credit.number)).toEqual(['KV/2627/C00001', 'KV/2627/C00002', 'KV/2627/C00003']);
    expect([sum('taxablePaise'), sum('igstPaise'), sum('totalPaise')]).toEqual([invoice!.taxablePaise, invoice!.igstPaise, invoice!.totalPaise]);
    // Checked note by note as well, because rounding errors that cancel out across the three would
    // pass the sums above.
    for (const credit of credits) expect(credit.taxablePaise + credit.igstPaise).toBe(credit.totalPaise);
  });

  // 118001 is one paisa over the payment, the smallest excess. Zero, negative and fractional
  // amounts share one outcome, as an amount must be a positive whole number of paise.
  it.each([
    ['more than was paid', 118001, 'more than is left'],
    ['nothing', 0, 'no amount'],
    ['less than nothing', -100, 'no amount'],
    ['a part of a paisa', 100.5, 'no amount'],
  ])('refuses to refund %s', async (_case, paise, outcome) => {
    const { app, id } = await paidGst();
    expect(await refund(app, id, paise)).toBe(outcome);
    // A refusal comes from the hold, before the gateway is asked, and must leave neither a refund
    // row nor a credit note.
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
    // Either request alone fits in 118000, but together they need 140000. Which one wins is not
    // fixed, so the outcomes are sorted before they are compared.
    const outcomes = await Promise.all([refund(app, id, 70000), refund(app, id, 70000)]);
    expect(outcomes.sort()).toEqual(['more than is left', 'processed']);
    const many = await Promise.all(Array.from({ length: 10 }, () => refund(app, id, 10000)));
    // ₹700 refunded, ₹480 left: four more of ₹100 fit, six do not.
    expect(many.filter((outcome) => outcome === 'processed')).toHaveLength(4);
    // 70000 and four times 10000 make 110000; the remaining 8000 is too little for a fifth part.
    const refunded = (await refundsOf(app)).filter((row) => row.status === 'processed').reduce((total, row) => total + row.amount_paise, 0);
    expect(refunded).toBe(110000);
  });
});

describe('with Razorpay', () => {
  let razorpay: FakeRazorpay;
  // One fake serves the whole group, so its payments and refunds pile up from test to test. That
  // is why the tests pick out their refund by payment id.
  beforeAll(async () => {
    razorpay = await startFakeRazorpay(keys);
  });
  afterAll(() => razorpay.close());

  /** A GST application paid through an order, the member's app reporting it. */
  async function paidThroughRazorpay() {
    server = await testServer({ gateway: { kind: 'razorpay', ...keys, apiUrl: razorpay.url } });
    const member = await signUpAndIn(server);
    const id = await fileApplication(server.store, Number(member.memberId), 'GST', {});
    // The order is made in paise, 118000, while the report below gives rupees, 1180. The report's
    // `order` field carries the payment's id, not the order's.
    const ordered = await postForm(server, 'create_order.php', { MemID: member.memberId, idd: String(id), name: 'GST', amount: '118000' }, member.cookie);
    const payment = razorpay.pay(ordered.json<{ order_id: string }>().order_id, 'captured');
    const fields = { MemID: member.memberId, name: 'GST', order: payment.id, amount: '1180' };
    expect((await postForm(server, 'add_transaction.php', fields, member.cookie)).json()).toEqual({ STATUS: 'Success' });
    const marked = await postForm(server, 'update_service_status.php', { MemID: member.memberId, idd: String(id), order: payment.id, type: 'GST' }, member.cookie);
    expect(marked.json()).toEqual({ STATUS: 'Success' });
    return { app: server, member: member as SignedIn, id, payment };
  }

  // Posts the notice's body as the very string that was signed; parsing and writing it out again
  // could change its bytes and break the signature.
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
    expect(await refund(app, id, 59000)).toBe('pending');
    expect(razorpay.requests).toContain(`POST /v1/payments/${payment.id}/refund`);
    const [asked] = [...razorpay.refunds.values()].filter((entry) => entry.payment_id === payment.id);
    expect(asked).toMatchObject({ amount: 59000, notes: { reason: 'Filed twice by mistake' }, status: 'pending' });
    // No credit note exists while the refund is pending, since the money may yet stay with the
    // payment.
    expect((await documents(app, id)).map((document) => document.series)).toEqual(['invoice']);

    const notice = razorpay.refundNotice('refund.processed', razorpay.settleRefund(asked!.id, 'processed'));
    // Repeated copies are acknowledged like the first, yet the checks below find one settled row
    // and one credit note.
    for (let copy = 0; copy < 3; copy += 1) expect((await deliver(app, notice)).json()).toEqual({ STATUS: 'Success' });
    expect(await refundsOf(app)).toEqual([{ status: 'processed', amount_paise: 59000, gateway_refund_id: asked!.id }]);
    expect((await documents(app, id)).map((document) => [document.series, document.totalPaise])).toEqual([
      ['invoice', 118000],
      ['credit note', 59000],
    ]);
  });

  it('gives the amount back to the payment when the refund fails, once', async () => {
    const { app, id, payment } = await paidThroughRazorpay();
    // Holds the whole payment, so the second request further down can succeed only if the failure
    // released the amount.
    expect(await refund(app, id, 118000)).toBe('pending');
    const [asked] = [...razorpay.refunds.values()].filter((entry) => entry.payment_id === payment.id);
    const notice = razorpay.refundNotice('refund.failed', razorpay.settleRefund(asked!.id, 'failed'));
    await deliver(app, notice);
    await deliver(app, notice);
    expect((await refundsOf(app)).map((row) => row.status)).toEqual(['failed']);
    expect((await documents(app, id)).map((document) => document.series)).toEqual(['invoice']);
    // The whole payment can be asked for again, and a late processed notice of the failed one changes nothing.
    expect(await refund(app, id, 118000)).toBe('pending');
    // Built from the first refund, whose row is already failed. The notice must neither revive
    // that row nor settle the newer pending one for the same amount and payment.
    await deliver(app, razorpay.refundNotice('refund.processed', { ...asked!, status: 'processed' }));
    expect((await refundsOf(app)).map((row) => row.status)).toEqual(['failed', 'pending']);
  });

  it('marks failed, holding nothing, a refund Razorpay refuses', async () => {
    const { app, id, payment } = await paidThroughRazorpay();
    // Refunded in full from Razorpay's dashboard, so Razorpay has nothing left to refund.
    razorpay.payments.get(payment.id)!.status = 'refunded';
    // The outcome is failed and not pending: a refusal is an answer, whereas a request that gets
    // no answer keeps its hold.
    expect(await refund(app, id, 50000)).toBe('failed');
    expect((await refundsOf(app)).map((row) => row.status)).toEqual(['failed']);
    const held = await app.store.selectFrom('transactions').select('refund_held_paise').executeTakeFirstOrThrow();
    expect(held.refund_held_paise).toBe(0);
  });

  it('settles nothing from a notice of a refund that is not ours, or not as asked', async () => {
    const { app, id, payment } = await paidThroughRazorpay();
    expect(await refund(app, id, 59000)).toBe('pending');
    const [asked] = [...razorpay.refunds.values()].filter((entry) => entry.payment_id === payment.id);
    // Each notice is properly signed but differs from the pending refund in one respect: an
    // unknown id without our reference, 118000 in place of 59000, or another payment. A signature
    // alone must not settle a refund.
    for (const forged of [
      { ...asked!, id: 'rfnd_other', notes: {} },
      { ...asked!, amount: 118000 },
      { ...asked!, payment_id: 'pay_other' },
    ]) {
      await deliver(app, razorpay.refundNotice('refund.processed', { ...forged, status: 'processed' }));
    }
    expect((await refundsOf(app)).map((row) => row.status)).toEqual(['pending']);
  });

  it('issues one invoice for a payment that the app reports and Razorpay notifies twice', async () => {
    const { app, id, payment } = await paidThroughRazorpay();
    // The member's app has already reported the payment, so these three notices all arrive after
    // the invoice exists and must add none.
    for (const event of ['payment.captured', 'order.paid', 'payment.captured'] as const) await deliver(app, razorpay.notice(event, payment));
    expect((await documents(app, id)).map((document) => document.series)).toEqual(['invoice']);
  });
});
