/*
 * Drives Payments through fake ports, from the fee look-up over the checkout to the transaction
 * report and the status report, and checks the requests sent and the order of overlay, alerts and
 * navigation. A typical test scripts the back end's answers, starts pay, lets it run until the
 * checkout is open, completes the checkout with an outcome and then awaits pay. The answers have
 * to be in place before pay starts, because the look-up goes out at once. Handing one MemoryStore
 * to two setups plays a restart of the app, with unsent reports carried over.
 */
import { describe, expect, it } from 'vitest';
import { ServiceFailure } from '../service/answers';
import { fakePorts, MemoryStore, settle } from '../testing/fakePorts';
import { paymentCallers, Payments, paymentTexts, type Payment, type PaymentCaller } from './payments';
import type { PaymentReports } from './reports';
import { cancelledByUser, notStarted } from './adapters/settleOnce';

const member = [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }];
const contact = 'Please contact to +91 9822012345 (Dorvik PVT LTD)';

/**
 * Passing a store lets a second setup find what the first one kept; every payment here belongs to
 * member 12.
 */
function setup(store?: MemoryStore) {
  const fake = fakePorts({ store });
  fake.http.always('view_user_details.php', member);
  const payments = new Payments(fake.ports, '12');
  return { ...fake, payments };
}

type Setup = ReturnType<typeof setup>;

/**
 * The application ID is a number here and a text in the list plan below, so the tests cover both
 * forms. After success this caller opens the given route.
 */
const gstForm = (fake: Setup): [Payment, PaymentCaller] => [
  { feeName: 'GST', transactionName: 'GST', applicationId: 7, report: { to: 'service' } },
  paymentCallers.form(fake.ports.nav, '/view_gst'),
];
/**
 * Reports to the kind's own endpoint, which gets no type field, and reloads the screen after
 * success instead of opening another.
 */
const gstList = (fake: Setup): [Payment, PaymentCaller] => [
  { feeName: 'GST', transactionName: 'GST', applicationId: '7', report: { to: 'kind', endpoint: 'update_gst_status.php' } },
  paymentCallers.tracking(fake.ports.nav),
];
/**
 * The two names differ on purpose: the fee is looked up as Salaried-ITR, but both reports must
 * carry ITR. Mixing them up would pass unnoticed in the GST plans, where they are equal.
 */
const itrFromMyApplications = (fake: Setup): [Payment, PaymentCaller] => [
  { feeName: 'Salaried-ITR', transactionName: 'ITR', applicationId: 7, report: { to: 'service' } },
  paymentCallers.tracking(fake.ports.nav),
];

/** Starts a payment whose fee and reports the back end answers as given, up to the open checkout. */
async function startPayment(fake: Setup, [payment, caller]: [Payment, PaymentCaller], answers: { fee?: unknown; transaction?: unknown; status?: unknown } = {}) {
  fake.http.always('view_cost.php', answers.fee ?? [{ price: '1000', gst: '18' }]);
  fake.http.always('add_transaction.php', answers.transaction ?? { STATUS: 'Success' });
  // The status report goes to the shared endpoint or to the kind's own, depending on the payment,
  // so the answer is registered under whichever this payment will call.
  fake.http.always(payment.report.to === 'service' ? 'update_service_status.php' : payment.report.endpoint, answers.status ?? { STATUS: 'Success' });
  // Wrapped, so that awaiting the start does not wait for the whole payment.
  const done = fake.payments.pay(payment, caller);
  // Lets the look-up and the steps after it run, so that on return the checkout is open or the
  // payment has already stopped, and a test can inspect or complete it straight away.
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
    // The look-up uses the fee name, while the transaction report below uses the transaction name;
    // the ITR row tells them apart.
    expect(fake.http.last('view_cost.php')?.fields).toEqual([['name', payment.feeName]]);
    expect(fake.checkout.opened).toHaveLength(1);
    // 1000 rupees plus 18% GST is 1180 rupees, so 118000 paise; the same total is reported below
    // in rupees as 1180.
    expect(fake.checkout.opened[0]?.amount).toBe(118000);

    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_1' });
    await done;
    // The status report may only follow the transaction report, and both follow the checkout. Only
    // the last three calls are compared, so earlier requests do not matter.
    expect(fake.http.endpoints().slice(-3)).toEqual(['view_cost.php', 'add_transaction.php', report[0]]);
    expect(fake.http.last('add_transaction.php')?.fields).toEqual([
      ['MemID', '12'],
      ['name', transactionName],
      ['order', 'pay_1'],
      ['amount', '1180'],
    ]);
    expect(fake.http.last(report[0])?.fields).toEqual(report[1]);
    // The overlay is gone before the alert appears, and the screen changes only after the alert.
    expect(fake.events.slice(-3)).toEqual(['overlay:hide', 'alert:Application submited successfully', after]);
    expect(fake.overlay.shown).toBe(false);
  });

  // A list has pay itself show the overlay during the look-up. A form may have its own overlay up
  // already, so pay shows none but still hides it before the checkout opens.
  it('shows the overlay for the fee look-up on tracking screens only, and takes any overlay away for the checkout', async () => {
    const onList = setup();
    await startPayment(onList, gstList(onList));
    expect(onList.events).toEqual(['overlay:show', 'overlay:hide']);

    const onForm = setup();
    onForm.ports.overlay.show();
    await startPayment(onForm, gstForm(onForm));
    // The one show event is the test's own call above; a second would mean pay had shown the
    // overlay for a form too.
    expect(onForm.events).toEqual(['overlay:show', 'overlay:hide']);
    expect(onForm.overlay.shown).toBe(false);
  });

  it("asks the checkout for an order of the application and fee, and proves an order's payment with its signature", async () => {
    const fake = setup();
    const { done } = await startPayment(fake, gstForm(fake));
    // The price is the total less the GST, 118000 - 18000 = 100000 paise. The title is undefined
    // because this payment carries none.
    expect(fake.checkout.orders).toEqual([
      { memId: '12', applicationId: 7, feeName: 'GST', summary: { title: undefined, pricePaise: 100000, gstPaise: 18000, totalPaise: 118000 } },
    ]);
    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_1', orderId: 'order_1', signature: 'f00d' });
    await done;
    // The last two fields come from the outcome's orderId and signature; an outcome without them,
    // as in the test above, sends just the first four.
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
    // 17 rupees is 1700 paise, plus 306 of GST makes 2006, so the report must say 20.06 and match
    // what was charged.
    const { done } = await startPayment(fake, gstForm(fake), { fee: [{ price: 17, gst: 18 }] });
    expect(fake.checkout.opened[0]?.amount).toBe(2006);
    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_2' });
    await done;
    expect(fake.http.fieldsOf('add_transaction.php').amount).toBe('20.06');
  });

  it('charges the labour surcharge when the caller asks for it', async () => {
    const fake = setup();
    const [payment, caller] = gstList(fake);
    // The surcharge is in rupees and untaxed: 118000 paise for the fee plus 1200000 makes 1318000.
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
    // Pay stops at the refused transaction, so the application is not marked as paid on the
    // strength of it.
    expect(fake.http.endpoints()).not.toContain('update_service_status.php');
    expect(fake.events.slice(-3)).toEqual(['overlay:show', 'overlay:hide', `alert:${contact}`]);
  });

  // An answer without STATUS counts as a refusal, not as silence: it is not sent again, and the
  // member gets the contact text.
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
  // A form follows the cancel text with the saved-but-unpaid notice and a reload; the lists do
  // nothing more. The last row passes notStarted, whose text already says the application is
  // saved, so the second notice is left out. Rows without a fourth entry fall back to
  // cancelledByUser.
  it.each([
    ['a form', gstForm, ['alert:Payment cancelled by user (Error 0)', `alert:${paymentTexts.savedUnpaid}`, 'reload']],
    ['a list', gstList, ['alert:Payment cancelled by user (Error 0)']],
    ['My applications', itrFromMyApplications, ['alert:Payment cancelled by user (Error 0)']],
    [
      'a form whose checkout could not start, which says itself that the application is saved',
      gstForm,
      [`alert:${notStarted.description} (Error network)`, 'reload'],
      notStarted,
    ],
  ] as const)('on %s shows the cancel text, then does its after-cancel step', async (_, plan, after, cancel: { description: string; code: string | number } = cancelledByUser) => {
    const fake = setup();
    const { done } = await startPayment(fake, plan(fake));
    await fake.checkout.complete({ kind: 'cancelled', ...cancel });
    await done;
    // Overlay events are filtered out because lists show it for the look-up and forms do not,
    // which would make the rows differ for a reason not tested here.
    expect(fake.events.filter((event) => !event.startsWith('overlay:'))).toEqual(after);
    expect(fake.http.endpoints()).not.toContain('add_transaction.php');
    expect(fake.overlay.shown).toBe(false);
  });
});

describe('a payment that cannot be priced', () => {
  // The first three answers hold no fee record at all; the others hold one from which computeFee
  // makes no amount. Both end the same way for the member.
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
    // Pay resolves here without any checkout being completed, since it returns before opening one.
    await done;
    expect(fake.checkout.opened).toEqual([]);
    expect(fake.events.slice(-2)).toEqual(['overlay:hide', 'alert:The fee for this service could not be found. Please try again later.']);
    expect(fake.overlay.shown).toBe(false);
  });

  it('tells a member who has just filed that the application is saved, to be paid from My Applications', async () => {
    const fake = setup();
    const { done } = await startPayment(fake, gstForm(fake), { fee: [] });
    await done;
    // The form caller swaps the general fee text for the saved-but-unpaid one. Unlike after a
    // cancel, no reload follows.
    expect(fake.dialogs.alerts).toEqual([paymentTexts.savedUnpaid]);
    expect(fake.events).not.toContain('reload');
  });

  // The names are checked before any request, so not even the fee look-up goes out. A missing
  // transaction name stops the payment as well, although it is needed only after the checkout:
  // otherwise the member could be charged for something that has no name to report under.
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
  it('carry the gateway key, the name, the theme, the prefill once the details arrive, and the service with its amounts', async () => {
    const fake = setup();
    // Started before the payment and given time to finish, so that the details are there when the
    // checkout options are put together.
    const details = fake.payments.loadPrefill();
    await settle();
    expect(fake.http.last('view_user_details.php')?.fields).toEqual([['MemID', '12']]);
    // The screen is handed the details too.
    await expect(details).resolves.toEqual({ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' });
    const [payment, caller] = gstList(fake);
    await startPayment(fake, [{ ...payment, title: 'GST Registration' }, caller]);
    // The member's mobile becomes the prefill's contact, and the description spells out the paise
    // amounts in rupees: 100000 + 18000 = 118000.
    expect(fake.checkout.opened[0]).toEqual({
      key: 'rzp_test_kelvora',
      name: 'Kelvora',
      theme: { color: '#00bd33' },
      prefill: { name: 'Asha Patil', email: 'asha@example.in', contact: '9822000000' },
      description: 'GST Registration: Price ₹1,000.00 + GST ₹180.00 = Total ₹1,180.00',
      amount: 118000,
    });
  });

  it('name the service whenever the details answer, and carry no prefill before they do', async () => {
    const fake = setup();
    // Replaces the member answer from setup, so a look-up of the details fails.
    fake.http.always('view_user_details.php', () => {
      throw new Error('not yet');
    });
    const [payment, caller] = itrFromMyApplications(fake);
    await startPayment(fake, [{ ...payment, title: 'Income Tax Return' }, caller]);
    // The key itself must be missing, not merely undefined: toHaveProperty also finds a key that
    // holds undefined.
    expect(fake.checkout.opened[0]).not.toHaveProperty('prefill');
    expect(fake.checkout.opened[0]?.description).toBe('Income Tax Return: Price ₹1,000.00 + GST ₹180.00 = Total ₹1,180.00');
  });

  it('carry the application only when the caller hands it over', async () => {
    const fake = setup();
    const [payment, caller] = gstList(fake);
    // The ID reaches the checkout as idd in the form the caller gave it, here the text 7.
    await startPayment(fake, [{ ...payment, withApplicationId: true }, caller]);
    expect(fake.checkout.opened[0]?.idd).toBe('7');
  });

  it('take each payment\'s own amount', async () => {
    const fake = setup();
    // Both payments run on the same Payments object, so an amount left over from the first would
    // show as 118000 twice. The second must be 299900 + 53982 = 353882.
    await startPayment(fake, gstList(fake));
    await fake.checkout.complete({ kind: 'cancelled', description: 'Payment cancelled by user', code: 0 });
    await startPayment(fake, gstList(fake), { fee: [{ price: 2999, gst: 18 }] });
    expect(fake.checkout.opened.map((options) => options.amount)).toEqual([118000, 353882]);
  });
});

describe('a payment whose report gets no answer', () => {
  // A network failure means nobody knows whether the report arrived, so it is worth sending again,
  // unlike an answer that refuses it.
  const offline = () => {
    throw new ServiceFailure('network', 'offline');
  };

  /** Answers add_transaction.php with a network failure the first `failures` times. */
  function failing(fake: Setup, failures: number) {
    let tries = 0;
    // The count goes up before the comparison: with 2 failures, calls 1 and 2 throw and call 3
    // succeeds; with Infinity no call does.
    fake.http.always('add_transaction.php', () => (++tries <= failures ? offline() : { STATUS: 'Success' }));
    // A function rather than the number, so that the caller reads the count as it stands after the
    // payment has run.
    return () => tries;
  }

  async function paidAtCheckout(fake: Setup, plan: typeof gstForm, failures: number) {
    const [payment, caller] = plan(fake);
    fake.http.always('view_cost.php', [{ price: '1000', gst: '18' }]);
    fake.http.always(payment.report.to === 'service' ? 'update_service_status.php' : payment.report.endpoint, { STATUS: 'Success' });
    // Takes the place of a fixed transaction answer; it must be registered before pay starts.
    const tries = failing(fake, failures);
    const done = fake.payments.pay(payment, caller);
    await settle();
    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_1' });
    await done;
    return tries;
  }

  it('is sent again with growing pauses until it is answered, then goes on as paid', async () => {
    const fake = setup();
    const tries = await paidAtCheckout(fake, gstForm, 2);
    expect(tries()).toBe(3);
    // Three tries have two pauses between them, and the second is twice the first.
    expect(fake.pauses).toEqual([1000, 2000]);
    expect(fake.http.endpoints().filter((endpoint) => endpoint === 'update_service_status.php')).toHaveLength(1);
    expect(fake.events.slice(-2)).toEqual(['alert:Application submited successfully', 'open:/view_gst']);
    expect(fake.checkout.opened).toHaveLength(1);
    // Once the report is acknowledged the store holds an empty list, so nothing is left to send at
    // the next start.
    expect(JSON.parse(fake.store.items.get('kelvora.payment_reports')!)).toEqual([]);
  });

  it('is kept when every try fails: the member reads that it was received, and no second checkout opens for it', async () => {
    const store = new MemoryStore();
    const fake = setup(store);
    const tries = await paidAtCheckout(fake, gstForm, Infinity);
    // The first try and three repeats; after that pay stops trying, keeps the report and lets the
    // form move on as after a success.
    expect(tries()).toBe(4);
    expect(fake.events.slice(-3)).toEqual(['overlay:hide', `alert:${paymentTexts.received}`, 'open:/view_gst']);
    // The form passed the number 7, but the kept report holds it as text, so the list's text 7
    // below finds the same application.
    expect(JSON.parse(store.items.get('kelvora.payment_reports')!)).toEqual([
      expect.objectContaining({ paymentId: 'pay_1', applicationId: '7', memId: '12' }),
    ]);

    // The next start, still offline: "Make Payment" on the same application sends the kept report, not a checkout.
    const again = setup(store);
    // The new setup shares only the store with the first; the kept reports are opened before the
    // member presses pay.
    await (again.ports.paymentReports as PaymentReports).open();
    const stillOffline = failing(again, Infinity);
    const [payment, caller] = gstList(again);
    await again.payments.pay(payment, caller);
    // A press on a kept report makes one try, not four, so the member soon reads again that the
    // payment was received.
    expect(stillOffline()).toBe(1);
    expect(again.checkout.opened).toEqual([]);
    expect(again.dialogs.alerts).toEqual([paymentTexts.received]);

    // Online again: it is acknowledged, and the application counts as paid.
    again.http.always('add_transaction.php', { STATUS: 'Success' });
    again.http.always('update_service_status.php', { STATUS: 'Success' });
    await again.payments.pay(payment, caller);
    expect(again.checkout.opened).toEqual([]);
    // The kept report goes out as the form made it, to the shared endpoint with its type, although
    // the list calling now would report to update_gst_status.php.
    expect(again.http.fieldsOf('update_service_status.php')).toEqual({ MemID: '12', idd: '7', order: 'pay_1', type: 'GST' });
    expect(again.events.slice(-2)).toEqual([`alert:${paymentTexts.paid}`, 'reload']);
    expect(again.ports.paymentReports.isKept('7')).toBe(false);
  });

  it('sends only the status report again once the transaction was acknowledged', async () => {
    const fake = setup();
    let statusTries = 0;
    // Only the first status report fails; the transaction report before it is answered at once.
    fake.http.always('update_gst_status.php', () => (++statusTries === 1 ? offline() : { STATUS: 'Success' }));
    fake.http.always('add_transaction.php', { STATUS: 'Success' });
    fake.http.always('view_cost.php', [{ price: '1000', gst: '18' }]);
    const [payment, caller] = gstList(fake);
    const done = fake.payments.pay(payment, caller);
    await settle();
    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_1' });
    await done;
    // The acknowledged transaction is not repeated along with the status report, so the payment is
    // recorded once while the status takes two tries.
    expect(fake.http.endpoints().filter((endpoint) => endpoint === 'add_transaction.php')).toHaveLength(1);
    expect(statusTries).toBe(2);
    expect(fake.dialogs.alerts).toEqual([paymentTexts.paid]);
  });

  // Both rows are answers, so sending the same report again would not help. A status failure with
  // code 400 is therefore treated like STATUS Fail, not like the network failures above.
  it.each([
    ['answered without success', () => ({ STATUS: 'Fail' })],
    [
      'refused as a bad request',
      () => {
        throw new ServiceFailure('status', 'refused', 400);
      },
    ],
  ])('is dropped when %s, and the member is told whom to contact', async (_, answer) => {
    const fake = setup();
    fake.http.always('view_cost.php', [{ price: '1000', gst: '18' }]);
    fake.http.always('add_transaction.php', answer);
    const [payment, caller] = gstForm(fake);
    const done = fake.payments.pay(payment, caller);
    await settle();
    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_1' });
    await done;
    expect(fake.http.endpoints().filter((endpoint) => endpoint === 'add_transaction.php')).toHaveLength(1);
    expect(fake.dialogs.alerts).toEqual([contact]);
    // A dropped report must not stay kept, or the next press on this application would send it
    // again instead of opening a checkout.
    expect(fake.ports.paymentReports.isKept('7')).toBe(false);
  });
});
