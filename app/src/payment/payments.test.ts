import { describe, expect, it } from 'vitest';
import { fakePorts, settle } from '../testing/fakePorts';
import { paymentCallers, Payments, type Payment, type PaymentCaller } from './payments';

const member = [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }];
const contact = 'Please contact to +91 9822012345 (Dorvik PVT LTD)';

function setup(kindName?: string) {
  const fake = fakePorts();
  fake.http.always('view_user_details.php', member);
  const payments = new Payments(fake.ports, '12', kindName);
  return { ...fake, payments };
}

type Setup = ReturnType<typeof setup>;

const gstForm = (fake: Setup): [Payment, PaymentCaller] => [
  { feeName: 'GST', transactionName: 'GST', applicationId: 7, report: { to: 'service' } },
  paymentCallers.form(fake.ports.nav, '/view_gst'),
];
const gstList = (fake: Setup): [Payment, PaymentCaller] => [
  { feeName: 'GST', transactionName: 'GST', applicationId: '7', report: { to: 'kind', endpoint: 'update_gst_status.php' } },
  paymentCallers.tracking(fake.ports.nav),
];
const itrFromMyApplications = (fake: Setup): [Payment, PaymentCaller] => [
  { feeName: 'Salaried-ITR', transactionName: 'ITR', applicationId: 7, report: { to: 'service' } },
  paymentCallers.tracking(fake.ports.nav),
];

/** Starts a payment whose fee and reports the back end answers as given, up to the open checkout. */
async function startPayment(fake: Setup, [payment, caller]: [Payment, PaymentCaller], answers: { fee?: unknown; transaction?: unknown; status?: unknown } = {}) {
  fake.http.always('view_cost.php', answers.fee ?? [{ price: '1000', gst: '18' }]);
  fake.http.always('add_transaction.php', answers.transaction ?? { STATUS: 'Success' });
  fake.http.always(payment.report.to === 'service' ? 'update_service_status.php' : payment.report.endpoint, answers.status ?? { STATUS: 'Success' });
  // Wrapped, so that awaiting the start does not wait for the whole payment.
  const done = fake.payments.pay(payment, caller);
  await settle();
  return { done };
}

describe('a paid payment', () => {
  it.each([
    {
      caller: 'a form',
      plan: gstForm,
      report: ['update_service_status.php', [['MemID', '12'], ['idd', '7'], ['order', 'pay_1'], ['type', 'GST']]],
      transactionName: 'GST',
      after: 'open:/view_gst',
    },
    {
      caller: 'a list',
      plan: gstList,
      report: ['update_gst_status.php', [['MemID', '12'], ['idd', '7'], ['order', 'pay_1']]],
      transactionName: 'GST',
      after: 'reload',
    },
    {
      caller: 'My applications',
      plan: itrFromMyApplications,
      report: ['update_service_status.php', [['MemID', '12'], ['idd', '7'], ['order', 'pay_1'], ['type', 'ITR']]],
      transactionName: 'ITR',
      after: 'reload',
    },
  ] as const)('from $caller prices, charges, reports the transaction and the application, then moves on', async ({ plan, report, transactionName, after }) => {
    const fake = setup();
    const [payment] = plan(fake);
    const { done } = await startPayment(fake, plan(fake));
    expect(fake.http.last('view_cost.php')?.fields).toEqual([['name', payment.feeName]]);
    expect(fake.checkout.opened).toHaveLength(1);
    expect(fake.checkout.opened[0]?.amount).toBe(118000);

    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_1' });
    await done;
    expect(fake.http.endpoints().slice(-3)).toEqual(['view_cost.php', 'add_transaction.php', report[0]]);
    expect(fake.http.last('add_transaction.php')?.fields).toEqual([
      ['MemID', '12'],
      ['name', transactionName],
      ['order', 'pay_1'],
      ['amount', '1180'],
    ]);
    expect(fake.http.last(report[0])?.fields).toEqual(report[1]);
    expect(fake.events.slice(-3)).toEqual(['overlay:hide', 'alert:Application submited successfully', after]);
    expect(fake.overlay.shown).toBe(false);
  });

  it('shows the overlay for the fee look-up on tracking screens only, and takes any overlay away for the checkout', async () => {
    const onList = setup();
    await startPayment(onList, gstList(onList));
    expect(onList.events).toEqual(['overlay:show', 'overlay:hide']);

    const onForm = setup();
    onForm.ports.overlay.show();
    await startPayment(onForm, gstForm(onForm));
    expect(onForm.events).toEqual(['overlay:show', 'overlay:hide']);
    expect(onForm.overlay.shown).toBe(false);
  });

  it("asks the checkout for an order of the application and fee, and proves an order's payment with its signature", async () => {
    const fake = setup();
    const { done } = await startPayment(fake, gstForm(fake));
    expect(fake.checkout.orders).toEqual([{ memId: '12', applicationId: 7, feeName: 'GST' }]);
    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_1', orderId: 'order_1', signature: 'f00d' });
    await done;
    expect(fake.http.last('add_transaction.php')?.fields).toEqual([
      ['MemID', '12'],
      ['name', 'GST'],
      ['order', 'pay_1'],
      ['amount', '1180'],
      ['razorpay_order_id', 'order_1'],
      ['razorpay_signature', 'f00d'],
    ]);
  });

  it('reports the total in rupees of the whole paise charged', async () => {
    const fake = setup();
    const { done } = await startPayment(fake, gstForm(fake), { fee: [{ price: 17, gst: 18 }] });
    expect(fake.checkout.opened[0]?.amount).toBe(2006);
    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_2' });
    await done;
    expect(fake.http.fieldsOf('add_transaction.php').amount).toBe('20.06');
  });

  it('charges the labour surcharge when the caller asks for it', async () => {
    const fake = setup();
    const [payment, caller] = gstList(fake);
    await startPayment(fake, [{ ...payment, feeName: 'Labour_Contract', transactionName: 'Labour_Contract', surcharge: 12000 }, caller]);
    expect(fake.checkout.opened[0]?.amount).toBe(1318000);
  });
});

describe('a refused report', () => {
  it('of the transaction tells the member whom to contact and sends no status report', async () => {
    const fake = setup();
    const { done } = await startPayment(fake, gstForm(fake), { transaction: { STATUS: 'Fail' } });
    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_1' });
    await done;
    expect(fake.http.endpoints()).not.toContain('update_service_status.php');
    expect(fake.events.slice(-3)).toEqual(['overlay:show', 'overlay:hide', `alert:${contact}`]);
  });

  it.each([
    ['refused', { STATUS: 'Fail' }],
    ['without STATUS', []],
  ])('of the application (%s) tells the member whom to contact and stays', async (_, status) => {
    const fake = setup();
    const { done } = await startPayment(fake, gstList(fake), { status });
    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_1' });
    await done;
    expect(fake.events.slice(-2)).toEqual(['overlay:hide', `alert:${contact}`]);
    expect(fake.events).not.toContain('reload');
  });
});

describe('a cancelled checkout', () => {
  it.each([
    ['a form', gstForm, ['alert:Payment cancelled by user (Error 0)', 'reload']],
    ['a list', gstList, ['alert:Payment cancelled by user (Error 0)']],
    ['My applications', itrFromMyApplications, ['alert:Payment cancelled by user (Error 0)']],
  ] as const)('on %s shows the cancel text, then does its after-cancel step', async (_, plan, after) => {
    const fake = setup();
    const { done } = await startPayment(fake, plan(fake));
    await fake.checkout.complete({ kind: 'cancelled', description: 'Payment cancelled by user', code: 0 });
    await done;
    expect(fake.events.filter((event) => !event.startsWith('overlay:'))).toEqual(after);
    expect(fake.http.endpoints()).not.toContain('add_transaction.php');
    expect(fake.overlay.shown).toBe(false);
  });
});

describe('a payment that cannot be priced', () => {
  it.each([
    ['an empty fee answer', []],
    ['a fee answer without a first record', { STATUS: 'Fail' }],
    ['a plain-text fee answer', 'No such service'],
    ['a fee without a price', [{ gst: 18 }]],
    ['a fee without a rate', [{ price: 1000 }]],
    ['a price that is no number', [{ price: 'TBD', gst: 18 }]],
  ])('stops with %s: overlay hidden, the member told, no checkout', async (_, fee) => {
    const fake = setup();
    const { done } = await startPayment(fake, gstList(fake), { fee });
    await done;
    expect(fake.checkout.opened).toEqual([]);
    expect(fake.events.slice(-2)).toEqual(['overlay:hide', 'alert:The fee for this service could not be found. Please try again later.']);
    expect(fake.overlay.shown).toBe(false);
  });

  it.each([
    ['no fee name', { feeName: undefined }],
    ['an empty fee name', { feeName: '' }],
    ['no transaction name', { transactionName: undefined }],
  ])('sends nothing for %s', async (_, change) => {
    const fake = setup();
    const [payment, caller] = gstList(fake);
    await startPayment(fake, [{ ...payment, ...change }, caller]);
    expect(fake.http.endpoints()).toEqual([]);
    expect(fake.dialogs.alerts).toEqual(['The fee for this service could not be found. Please try again later.']);
  });
});

describe('checkout options', () => {
  it('carry the gateway key, the name, the theme and, once the details arrive, the prefill and the kind', async () => {
    const fake = setup('GST');
    const details = fake.payments.loadPrefill();
    await settle();
    expect(fake.http.last('view_user_details.php')?.fields).toEqual([['MemID', '12']]);
    // The screen is handed the details too.
    await expect(details).resolves.toEqual({ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' });
    await startPayment(fake, gstList(fake));
    expect(fake.checkout.opened[0]).toEqual({
      key: 'rzp_test_kelvora',
      name: 'Kelvora',
      theme: { color: '#00bd33' },
      prefill: { name: 'Asha Patil', email: 'asha@example.in', contact: '9822000000' },
      description: 'GST',
      amount: 118000,
    });
  });

  it('carry no description for a screen that names no kind, and no prefill before the details arrive', async () => {
    const fake = setup();
    await startPayment(fake, itrFromMyApplications(fake));
    expect(Object.keys(fake.checkout.opened[0]!)).toEqual(['key', 'name', 'theme', 'amount']);
  });

  it('carry the application only when the caller hands it over', async () => {
    const fake = setup();
    const [payment, caller] = gstList(fake);
    await startPayment(fake, [{ ...payment, withApplicationId: true }, caller]);
    expect(fake.checkout.opened[0]?.idd).toBe('7');
  });

  it('take each payment\'s own amount', async () => {
    const fake = setup();
    await startPayment(fake, gstList(fake));
    await fake.checkout.complete({ kind: 'cancelled', description: 'Payment cancelled by user', code: 0 });
    await startPayment(fake, gstList(fake), { fee: [{ price: 2999, gst: 18 }] });
    expect(fake.checkout.opened.map((options) => options.amount)).toEqual([118000, 353882]);
  });
});
