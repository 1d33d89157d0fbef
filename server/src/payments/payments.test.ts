/*
 * Drives the payment endpoints with injected HTTP requests and reads the store directly where an
 * answer alone would not show what was kept. Money takes three steps in a fixed order: a sandbox
 * payment yields a payment ID, a transaction report records that ID with its total, and a status
 * report spends it on one filed application. Tests leave out or alter one step to show which check
 * refuses. The server and the signed-in member are shared variables, replaced before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileApplication } from '../applications/store/applications';
import { postForm, signUpAndIn, testServer, type SignedIn } from '../testing';

let server: FastifyInstance;
let member: SignedIn;
beforeEach(async () => {
  server = await testServer();
  member = await signUpAndIn(server);
});
afterEach(() => server.close());

/**
 * The default member is read when the helper is called, not when it is defined, so it is the one
 * signed in for the running test. The amount is in paise.
 */
async function sandboxPayment(paise: number, as: SignedIn = member): Promise<string> {
  const response = await server.inject({
    method: 'POST',
    url: '/sandbox/payments',
    headers: { cookie: as.cookie },
    payload: { amount: paise },
  });
  // Checking the answer here makes a failed payment stop the test at its cause, instead of handing
  // on an undefined ID that later requests would refuse.
  expect(response.json()).toEqual({ id: expect.stringMatching(/^pay_\w+$/), amount: paise });
  return response.json().id;
}

/**
 * The order field carries the payment ID. The amount is text in rupees, unlike the paise of the
 * sandbox: 118000 paise is reported as '1180'. The response comes back unchecked, so tests can
 * expect refusals too.
 */
function reportTransaction(order: string, amount: string, as: SignedIn = member) {
  return postForm(server, 'add_transaction.php', { MemID: as.memberId, name: 'GST', order, amount }, as.cookie);
}

/**
 * The type stays 'GST' even for an ITR or a labour contract, so the prices accepted for those
 * kinds below cannot come from this field.
 */
function reportPaid(file: string, idd: number, order: string, as: SignedIn = member) {
  return postForm(server, file, { MemID: as.memberId, idd: String(idd), order, type: 'GST' }, as.cookie);
}

/**
 * Throws when the application has no row, so a wrong ID fails the test rather than passing for an
 * unpaid status.
 */
async function paymentStatus(id: number): Promise<string> {
  const row = await server.store.selectFrom('applications').select('payment_status').where('id', '=', id).executeTakeFirstOrThrow();
  return row.payment_status;
}

/**
 * Files straight into the store, without a form request, and resolves to the new application's ID.
 */
const fileGst = (as: SignedIn = member) => fileApplication(server.store, Number(as.memberId), 'GST', { iam: 'Taxpayer' });

describe('pricing', () => {
  it.each([
    ['GST', '1000', '18'],
    ['Environment', '2999', '18'],
    ['ShopACT_all_0-9', '2499', '18'],
  ])('prices %s', async (name, price, gst) => {
    // Both figures are text, and gst is a percentage: 1000 plus 18% is 1180 rupees, the 118000
    // paise that pays for a GST application in the tests below.
    expect((await postForm(server, 'view_cost.php', { name }, member.cookie)).json()).toEqual([{ price, gst }]);
  });

  // The last two names exist on every ordinary object through its prototype, so a bare property
  // lookup in a fee table would find something for them. An unknown name gets an empty list, not a
  // failure.
  it.each(['Passport', '', 'toString', '__proto__'])('gives no price for %j', async (name) => {
    expect((await postForm(server, 'view_cost.php', { name }, member.cookie)).json()).toEqual([]);
  });

  it('answers from the fee table it was given', async () => {
    const priced = await testServer({ fees: { GST: { price: 17.5, gst: 12 } } });
    const { cookie } = await signUpAndIn(priced);
    expect((await postForm(priced, 'view_cost.php', { name: 'GST' }, cookie)).json()).toEqual([{ price: '17.5', gst: '12' }]);
    // The shared cleanup closes only the server made before each test, so a test that starts its
    // own has to close it.
    await priced.close();
  });
});

describe('reporting a transaction', () => {
  it('records a sandbox payment once: the same report again is acknowledged and changes nothing', async () => {
    const order = await sandboxPayment(118000);
    expect((await reportTransaction(order, '1180')).json()).toEqual({ STATUS: 'Success' });
    expect((await reportTransaction(order, '1180')).json()).toEqual({ STATUS: 'Success' });
    // Both reports answer Success, so only the stored rows can show that the second one added
    // nothing.
    const rows = await server.store.selectFrom('transactions').select(['name', 'amount_paise']).where('payment_id', '=', order).execute();
    expect(rows).toEqual([{ name: 'GST', amount_paise: 118000 }]);
  });

  it('refuses a payment reported again under another name', async () => {
    const order = await sandboxPayment(118000);
    expect((await reportTransaction(order, '1180')).json()).toEqual({ STATUS: 'Success' });
    // Payment, total and member are the same as in the accepted report, which leaves the name as
    // the only ground for refusal.
    const renamed = await postForm(server, 'add_transaction.php', { MemID: member.memberId, name: 'FSSAI', order, amount: '1180' }, member.cookie);
    expect(renamed.json()).toEqual({ STATUS: 'Fail' });
  });

  it.each([
    ['1', 100],
    ['1.0', 100],
    ['1.00', 100],
    ['1.5', 150],
    ['3538.82', 353882],
  ])('accepts the total %j for a payment of %i paise', async (amount, paise) => {
    const order = await sandboxPayment(paise);
    expect((await reportTransaction(order, amount)).json()).toEqual({ STATUS: 'Success' });
  });

  // Each text is refused against the payment its loosest reading would match, so only the reading refuses it.
  it.each([
    ['1.0000000001', 100],
    ['1.005', 100],
    ['3538.8199999999997', 353882],
    ['1e2', 10000],
    ['0x10', 1600],
    [' 1', 100],
    ['1 ', 100],
    ['-1', 100],
    ['+1', 100],
    ['', 100],
    ['Infinity', 100],
    ['١', 100],
    ['01', 100],
    ['1.', 100],
    ['.5', 50],
    ['1,00', 100],
    ['1181', 118000],
    ['1179.99', 118000],
    ['118000', 118000],
  ])('refuses the total %j for a payment of %i paise', async (amount, paise) => {
    const order = await sandboxPayment(paise);
    const refused = await reportTransaction(order, amount);
    expect([refused.statusCode, refused.json()]).toEqual([200, { STATUS: 'Fail' }]);
    // The same payment is then accepted with its plain total, for example '0.5' after '.5' for 50
    // paise. That shows the payment was good and that the refusal did not use it up.
    expect((await reportTransaction(order, String(paise / 100))).json()).toEqual({ STATUS: 'Success' });
  });

  it('refuses a report that gives no total', async () => {
    const order = await sandboxPayment(100);
    const response = await postForm(server, 'add_transaction.php', { MemID: member.memberId, name: 'GST', order }, member.cookie);
    expect([response.statusCode, response.json()]).toEqual([200, { STATUS: 'Fail' }]);
  });

  it('refuses a payment never made', async () => {
    // The ID has the same form as a sandbox one, so it is refused for matching no payment, not for
    // its shape.
    expect((await reportTransaction('pay_nevermade', '1180')).json()).toEqual({ STATUS: 'Fail' });
  });

  it("refuses another member's payment, and a report under another member's ID", async () => {
    const other = await signUpAndIn(server);
    const theirs = await sandboxPayment(118000, other);
    expect((await reportTransaction(theirs, '1180')).json()).toEqual({ STATUS: 'Fail' });
    const underTheirName = await postForm(
      server,
      'add_transaction.php',
      { MemID: other.memberId, name: 'GST', order: theirs, amount: '1180' },
      member.cookie,
    );
    expect(underTheirName.statusCode).toBe(403);
    // The owner can still report the payment, so neither refused attempt claimed it.
    expect((await reportTransaction(theirs, '1180', other)).json()).toEqual({ STATUS: 'Success' });
  });

  // The last value is a whole positive number, so only an upper limit can refuse it. Refusals here
  // carry status 400, while the form endpoints answer 200 with Fail in the body.
  it.each([0, -100, 10.5, '100', 2e10])('refuses to take a sandbox payment of %j paise', async (amount) => {
    const response = await server.inject({
      method: 'POST',
      url: '/sandbox/payments',
      headers: { cookie: member.cookie },
      payload: { amount },
    });
    expect([response.statusCode, response.json()]).toEqual([400, { STATUS: 'Fail' }]);
  });

  it('has no sandbox while the real gateway takes payments', async () => {
    const live = await testServer({ gateway: { kind: 'razorpay', keyId: 'rzp_test_x', keySecret: 'unused', apiUrl: 'http://127.0.0.1:9/' } });
    const response = await live.inject({ method: 'POST', url: '/sandbox/payments', payload: { amount: 100 } });
    expect(response.statusCode).toBe(404);
    await live.close();
  });
});

describe('reporting an application paid', () => {
  it.each(['update_service_status.php', 'update_gst_status.php'])(
    'marks it paid through %s with an accepted transaction, which then pays for nothing else',
    async (file) => {
      // Both applications are of one kind and cost the same, so the second can be refused only
      // because the payment is already spent.
      const [first, second] = [await fileGst(), await fileGst()];
      const order = await sandboxPayment(118000);
      await reportTransaction(order, '1180');

      expect((await reportPaid(file, first, order)).json()).toEqual({ STATUS: 'Success' });
      expect(await paymentStatus(first)).toBe('Success');
      // A report repeated by a phone that lost the first answer is acknowledged again.
      expect((await reportPaid(file, first, order)).json()).toEqual({ STATUS: 'Success' });
      expect((await reportPaid(file, second, order)).json()).toEqual({ STATUS: 'Fail' });
      expect(await paymentStatus(second)).toBe('Fail');
    },
  );

  it('refuses a payment that was made but never reported as a transaction', async () => {
    const id = await fileGst();
    const order = await sandboxPayment(118000);
    expect((await reportPaid('update_service_status.php', id, order)).json()).toEqual({ STATUS: 'Fail' });
    expect(await paymentStatus(id)).toBe('Fail');
  });

  // Each row gives a kind, its stored record, the paise that must pay for it and the paise that
  // must not. The two ITR rows swap the same two amounts, so the record decides the price. An
  // empty accepted list means that the amount tried must fail and no price is expected to work.
  it.each([
    ['a Business ITR', 'ITR', { user_type: 'Business', type: 'Business' }, [176882], [58882]],
    ['a Salaried ITR', 'ITR', { user_type: 'Salaried', type: 'Salaried' }, [58882], [176882]],
    ['an Upto50 GST return', 'GST_Return', { type: 'Upto50' }, [235882], [35282, 117882]],
    ['a GST return of no category', 'GST_Return', { type: 'Upto100' }, [], [35282]],
    ['a partnership Shop Act with 12 employees', 'ShopACT', { cat_type: 'PARTNERSHIP', total_emp: '12' }, [235882], [117882, 176882, 353882]],
    ['a labour contract for 4 labourers', 'Labour_Contract', { no_of_labour: '4' }, [1318000], [118000, 1118000, 1368000]],
  ])('prices %s from its stored record: only its one price pays for it', async (_, kind, record, accepted, refused) => {
    for (const [paise, answer] of [...refused.map((p) => [p, 'Fail'] as const), ...accepted.map((p) => [p, 'Success'] as const)]) {
      // Every amount gets its own application and payment, because a success uses up both and
      // would spoil the next try.
      const id = await fileApplication(server.store, Number(member.memberId), kind, record);
      const order = await sandboxPayment(paise);
      await reportTransaction(order, String(paise / 100));
      expect((await reportPaid('update_service_status.php', id, order)).json(), `${paise} paise`).toEqual({ STATUS: answer });
    }
  });

  it('refuses a transaction smaller than the fee of the kind', async () => {
    const id = await fileGst();
    const order = await sandboxPayment(100);
    // A one-rupee transaction is acceptable in itself, so the refusal comes later, when its 100
    // paise are held against the fee of 118000.
    await reportTransaction(order, '1');
    expect((await reportPaid('update_gst_status.php', id, order)).json()).toEqual({ STATUS: 'Fail' });
  });

  it('refuses through the endpoint of another kind', async () => {
    const id = await fileGst();
    const order = await sandboxPayment(118000);
    await reportTransaction(order, '1180');
    expect((await reportPaid('update_fssai_status.php', id, order)).json()).toEqual({ STATUS: 'Fail' });
    expect(await paymentStatus(id)).toBe('Fail');
  });

  it("refuses to mark another member's application paid", async () => {
    const other = await signUpAndIn(server);
    const theirs = await fileGst(other);
    // The payment belongs to the reporting member and has the right amount, so the application's
    // owner is all that stands in the way. This answers 403, unlike a payment that does not fit.
    const order = await sandboxPayment(118000);
    await reportTransaction(order, '1180');
    const response = await reportPaid('update_service_status.php', theirs, order);
    expect([response.statusCode, response.json()]).toEqual([403, { STATUS: 'Fail' }]);
    expect(await paymentStatus(theirs)).toBe('Fail');
  });

  it('keeps a payment spent after its application is deleted', async () => {
    const [first, second] = [await fileGst(), await fileGst()];
    const order = await sandboxPayment(118000);
    await reportTransaction(order, '1180');
    await reportPaid('update_gst_status.php', first, order);
    await postForm(server, 'delete_gst.php', { ID: String(first) }, member.cookie);
    // The record of what a payment was spent on has to outlive the application. If deletion freed
    // it, one payment could cover one application after another.
    expect((await reportPaid('update_gst_status.php', second, order)).json()).toEqual({ STATUS: 'Fail' });
  });
});
