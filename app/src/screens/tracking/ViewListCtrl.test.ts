/*
 * Drives the list screens through fake ports, with no network, payment provider or real navigation
 * behind them. A test builds a controller, answers the requests it has sent, presses something,
 * and then reads the rows, the dialogs or the event log. Overlay, alerts and navigation share that
 * one log, so a slice of its end checks their order as well as their presence. `open` brings a
 * screen to its arrived list and `openCheckout` goes on to the waiting checkout; a test that
 * examines the opening itself builds the controller by hand.
 */
import { describe, expect, it } from 'vitest';
import { serviceList, serviceOf, type Kind } from '@kelvora/forms';
import { ServiceFailure } from '../../service/answers';
import { failureTexts } from '../../service/failures';
import { fakePorts, settle } from '../../testing/fakePorts';
import type { ApplicationRecord } from './applications';
import { listControllers } from './ViewListCtrl';

/**
 * The constructor asks for these details to prefill the checkout, so even a test that pays nothing
 * needs an answer for them.
 */
const member = [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }];

/**
 * The default row is unpaid ("Fail" becomes `pay`) and has ID 7, so the payment and delete tests
 * can press it without a row of their own.
 */
async function open(kind: Kind, list: unknown = [{ ID: 7, date: '2019-03-05', payment_status: 'Fail' }]) {
  const fake = fakePorts();
  // Has to stand before the controller is built, because the constructor sends this request
  // straight away.
  fake.http.always('view_user_details.php', member);
  const ctrl = new listControllers[kind](fake.ports);
  const opening = [...fake.events];
  await fake.http.reply(serviceOf(kind).endpoints.list, list);
  return { ...fake, ctrl, opening };
}

type Screen = Awaited<ReturnType<typeof open>>;

/** Presses "Make Payment" on the first row, up to the open checkout. */
async function openCheckout(screen: Screen, fee: unknown = [{ price: '1000', gst: '18' }]) {
  screen.http.always('view_cost.php', fee);
  // The payment promise stays pending while the checkout is open. It is returned inside an object
  // because an async function that returned it bare would wait for it, and the caller could never
  // reach the step that completes the checkout.
  const paid = screen.ctrl.make_payment(screen.ctrl.rows[0]!);
  await settle();
  return { paid };
}

describe('a list screen', () => {
  it('opens with the overlay up, asks for the member and the list at once, and shows the first page', async () => {
    const fake = fakePorts();
    fake.http.always('view_user_details.php', member);
    const ctrl = new listControllers.GST(fake.ports);
    // Holds before any answer: `load` raises the overlay before its first wait.
    expect(fake.overlay.shown).toBe(true);
    expect(fake.http.sent.map((request) => [request.endpoint, request.fields])).toEqual([
      ['view_user_details.php', [['MemID', '12']]],
      ['view_gst.php', [['MemID', '12']]],
    ]);
    await fake.http.reply('view_gst.php', [
      { ID: 7, date: '2019-03-05', payment_status: 'Fail' },
      { ID: 8, date: '2019-03-06', payment_status: 'Success' },
    ]);
    expect(fake.overlay.shown).toBe(false);
    // Numbers count from 1, dates turn from 2019-03-05 to 05-03-2019, and "Fail" and "Success"
    // become `pay` and `paid`.
    expect(ctrl.rows.map(({ srNo, date, id, payment }) => [srNo, date, id, payment])).toEqual([
      [1, '05-03-2019', 7, 'pay'],
      [2, '06-03-2019', 8, 'paid'],
    ]);
    expect(ctrl.pages.counter).toBe('1/1');
  });

  it('tells of no applications only for an answer that is an empty list', async () => {
    const fake = fakePorts();
    fake.http.always('view_user_details.php', member);
    const ctrl = new listControllers.GST(fake.ports);
    // No records are held yet, but `empty` also requires that a list has arrived, so the screen
    // does not claim "no applications" while it is still asking.
    expect(ctrl.pages.empty).toBe(false);
    await fake.http.reply('view_gst.php', []);
    expect([ctrl.pages.empty, ctrl.failed, ctrl.pages.counter]).toEqual([true, false, '1/0']);
  });

  // The two failures strike at different points of `load`. The wrong shape is refused after the
  // overlay was hidden; a lost connection throws before that `hide` is reached, yet the overlay
  // must still come down.
  it.each<[string, (http: Screen['http']) => Promise<void>, string]>([
    ['an answer that is no list', (http) => http.reply('view_gst.php', { STATUS: 'Fail' }), failureTexts.shape],
    ['no connection', (http) => http.fail('view_gst.php'), failureTexts.network],
  ])('after %s shows no rows, tells why and offers to ask again', async (_, answer, told) => {
    const fake = fakePorts();
    fake.http.always('view_user_details.php', member);
    const ctrl = new listControllers.GST(fake.ports);
    await answer(fake.http);
    // `empty` stays false: after a failure it is unknown whether the member has applications, so
    // only `failed` may speak.
    expect([ctrl.rows, ctrl.pages.empty, ctrl.failed, fake.overlay.shown]).toEqual([[], false, true, false]);
    expect(fake.dialogs.alerts).toEqual([told]);

    const again = ctrl.load();
    // Read before the second answer is given: the retry clears the failure and raises the overlay
    // at once.
    expect([ctrl.failed, fake.overlay.shown]).toEqual([false, true]);
    await fake.http.reply('view_gst.php', [{ ID: 7, date: '2019-03-05', payment_status: 'Fail' }]);
    await again;
    expect(ctrl.rows.map((row) => row.id)).toEqual([7]);
    expect(fake.http.fieldsOf('view_gst.php')).toEqual({ MemID: '12' });
  });

  it('after "Your session has ended" forgets the login id and opens the sign-in screen', async () => {
    const fake = fakePorts();
    fake.http.always('view_user_details.php', member);
    new listControllers.GST(fake.ports);
    await fake.http.fail('view_gst.php', new ServiceFailure('status', 'view_gst.php answered 401.', 401));
    expect(fake.dialogs.alerts).toEqual([failureTexts.session]);
    expect(fake.storedLoginId()).toBeNull();
    expect(fake.events.slice(-2)).toEqual(['clearHistory', 'open:/login']);
  });

  it('reads the Udyog Aadhaar date from Date', async () => {
    // The record has only `Date` with a capital D; read under `date` it would be missing and the
    // cell would show an empty text.
    const { ctrl } = await open('Udyog_Adhar', [{ ID: 3, Date: '2020-01-31', payment_status: 'Fail' }]);
    expect(ctrl.rows[0]?.date).toBe('31-01-2020');
  });

  // The columns are the kind, the row, the fee name priced, the status endpoint, and the
  // transaction name where it differs from the fee name. ITR stands twice because `user_type`
  // picks its fee.
  it.each([
    // One price wherever it is paid: the Shop Act list prices by the tier too, and records the payment under the kind.
    ['ShopACT', { ID: 7, payment_status: 'Fail', cat_type: 'TRUST', total_emp: '12' }, 'ShopACT_all_10', 'update_shopact_status.php', 'ShopACT'],
    ['FSSAI', { ID: 7, payment_status: 'Fail' }, 'FSSAI', 'update_fssai_status.php'],
    ['GST', { ID: 7, payment_status: 'Fail' }, 'GST', 'update_gst_status.php'],
    ['Udyog_Adhar', { ID: 7, payment_status: 'Fail' }, 'Udyog_Adhar', 'update_zovevadevu_status.php'],
    ['Environment', { ID: 7, payment_status: 'Fail' }, 'Environment', 'update_environment_status.php'],
    ['IEC', { ID: 7, payment_status: 'Fail' }, 'IEC', 'update_iec_status.php'],
    ['Company', { ID: 7, payment_status: 'Fail' }, 'Company', 'update_company_status.php'],
    ['Trade_Mark', { ID: 7, payment_status: 'Fail' }, 'Trade_Mark', 'update_trademark_status.php'],
    ['ITR', { ID: 7, payment_status: 'Fail', user_type: 'Business' }, 'Business-ITR', 'update_itr_status.php'],
    ['ITR', { ID: 7, payment_status: 'Fail', user_type: 'Salaried' }, 'Salaried-ITR', 'update_itr_status.php'],
    ['GST_Return', { ID: 7, payment_status: 'Fail', type: 'Upto50' }, 'Upto50-GSTReturn', 'update_gstreturn_status.php'],
    ['Labour_Contract', { ID: 7, payment_status: 'Fail', no_of_labour: '2' }, 'Labour_Contract', 'update_labourcontract_status.php'],
  ] as [Kind, ApplicationRecord, string, string, string?][])('on the %s list pays a row under its fee name and reports it to its own endpoint', async (slug, row, feeName, status, transaction = feeName) => {
    const screen = await open(slug, [row]);
    screen.http.always('view_cost.php', [{ price: '1000', gst: '18' }]).always('add_transaction.php', { STATUS: 'Success' }).always(status, { STATUS: 'Success' });
    // Not awaited here, since the promise settles only after the checkout is completed below.
    const paid = screen.ctrl.make_payment(screen.ctrl.rows[0]!);
    await settle();
    await screen.checkout.complete({ kind: 'paid', paymentId: 'pay_7' });
    await paid;
    expect(screen.http.fieldsOf('view_cost.php')).toEqual({ name: feeName });
    expect(screen.http.fieldsOf('add_transaction.php').name).toBe(transaction);
    // The checkout's payment ID travels on as `order`. The application ID goes out as the text "7"
    // although the record holds a number, whereas the delete request sends the number itself.
    expect(screen.http.last(status)?.fields).toEqual([['MemID', '12'], ['idd', '7'], ['order', 'pay_7']]);
    expect(screen.events.slice(-2)).toEqual(['alert:Application submited successfully', 'reload']);
  });

  it('charges the labour surcharge on the labour-contract list', async () => {
    const screen = await open('Labour_Contract', [{ ID: 7, payment_status: 'Fail', no_of_labour: '4' }]);
    await openCheckout(screen);
    // The GST is a percentage of the price alone: 1000 + 18% = 1180. The surcharge for 4 labourers
    // is 10000 + 4 × 500 = 12000, together 13180 rupees, handed over as 1318000 paise.
    expect(screen.checkout.opened[0]?.amount).toBe(1318000);
  });

  it.each([
    ['FSSAI', 7],
    ['GST', undefined],
  ] as const)('on the %s list hands the checkout the application: %s', async (slug, idd) => {
    const screen = await open(slug);
    await openCheckout(screen);
    expect(screen.checkout.opened[0]?.idd).toBe(idd);
  });

  it.each([
    ['GST', 'GST registration'],
    ['ITR', 'Income tax return'],
  ] as const)('on the %s list names the checkout %s, with its amounts', async (slug, title) => {
    // `user_type` matters to the ITR case only: without a known category no fee name is found and
    // no checkout opens.
    const screen = await open(slug, [{ ID: 7, payment_status: 'Fail', user_type: 'Salaried' }]);
    await openCheckout(screen);
    // Checks the wording and the order of the amounts, not their figures.
    expect(screen.checkout.opened[0]?.description).toMatch(new RegExp(`^${title}: Price ₹[\\d,.]+ \\+ GST ₹[\\d,.]+ = Total ₹[\\d,.]+$`));
  });

  it.each([
    ['ITR', { ID: 7, payment_status: 'Fail', user_type: '' }],
    ['GST_Return', { ID: 7, payment_status: 'Fail', type: 'Quarterly' }],
  ] as [Kind, ApplicationRecord][])('on the %s list refuses to price a row without a known category', async (slug, row) => {
    const screen = await open(slug, [row]);
    // Can be awaited directly, because the refusal comes before any checkout that would keep it
    // pending.
    await screen.ctrl.make_payment(screen.ctrl.rows[0]!);
    expect(screen.http.endpoints()).not.toContain('view_cost.php');
    expect(screen.dialogs.alerts).toEqual(['The fee for this service could not be found. Please try again later.']);
    expect(screen.overlay.shown).toBe(false);
  });

  it('stays as it was after a cancelled checkout, still offering the payment', async () => {
    const screen = await open('GST');
    const { paid } = await openCheckout(screen);
    await screen.checkout.complete({ kind: 'cancelled', description: 'Payment cancelled by user', code: 0 });
    await paid;
    // Code 0 must appear in the message; a truthiness test on the code would drop it.
    expect(screen.events.at(-1)).toBe('alert:Payment cancelled by user (Error 0)');
    expect(screen.ctrl.rows[0]?.payment).toBe('pay');
  });
});

describe('deleting from a list', () => {
  it('sends nothing and shows no overlay when the member declines', async () => {
    const screen = await open('GST');
    screen.dialogs.confirmAnswer = false;
    await screen.ctrl.deleteApplication(screen.ctrl.rows[0]!);
    expect(screen.dialogs.confirms).toEqual(['Are you sure  want to delete the application..?']);
    expect(screen.http.endpoints()).toEqual(['view_user_details.php', 'view_gst.php']);
    // The single show belongs to the opening; a delete raises the overlay only after the
    // confirmation.
    expect(screen.events.filter((event) => event === 'overlay:show')).toHaveLength(1);
  });

  it('deletes the row\'s application once confirmed, then opens the list afresh', async () => {
    const screen = await open('GST');
    screen.http.always('delete_gst.php', { STATUS: 'Success' });
    await screen.ctrl.deleteApplication(screen.ctrl.rows[0]!);
    expect(screen.http.last('delete_gst.php')?.fields).toEqual([['ID', 7]]);
    // The overlay goes down before the message, and the reload waits until the message has been
    // answered.
    expect(screen.events.slice(-4)).toEqual(['overlay:show', 'overlay:hide', 'alert:Application Deleted Successfully', 'reload']);
  });

  it('tells the member of a refused delete, keeps the list, and asks again at the next press', async () => {
    const screen = await open('GST');
    screen.http.always('delete_gst.php', { STATUS: 'Fail' });
    await screen.ctrl.deleteApplication(screen.ctrl.rows[0]!);
    expect(screen.dialogs.alerts).toEqual(['Error in deleting application']);
    expect(screen.events).not.toContain('reload');
    expect(screen.ctrl.rows).toHaveLength(1);

    // A refusal leaves nothing behind that blocks the row: the second press confirms and sends
    // again.
    await screen.ctrl.deleteApplication(screen.ctrl.rows[0]!);
    expect(screen.dialogs.confirms).toHaveLength(2);
    expect(screen.http.endpoints().filter((endpoint) => endpoint === 'delete_gst.php')).toHaveLength(2);
  });
});

describe('leaving a list', () => {
  // Only a kind with `backHome` set opens the home page and reloads; the others go one step back.
  it.each([
    ['GST', ['open:/app/home', 'reload']],
    ['ITR', ['back']],
  ] as const)('by the header back control of the %s list', async (slug, steps) => {
    const screen = await open(slug);
    screen.ctrl.goBack();
    expect(screen.events.slice(-steps.length)).toEqual(steps);
  });

  // The constructor installs the hardware button without looking at `backHome`, so the two ways
  // back differ on this list.
  it('by the hardware back button goes one step back, on the GST list too', async () => {
    const screen = await open('GST');
    screen.pressBack();
    expect(screen.events.at(-1)).toBe('back');
  });
});

describe('the documents note', () => {
  it.each([
    ['GST', 6, 'You will get license copy in 7 working days.'],
    ['Company', 6, 'You will get license copy in 25 working days.'],
    ['Environment', 5, undefined],
    ['GST_Return', 3, undefined],
  ] as const)('of the %s list lists %d documents and closes with %j', async (slug, count, closing) => {
    const { ctrl } = await open(slug);
    const note = ctrl.documentsNote;
    expect(note.lines).toEqual(['After doing payment', 'Please send following documents on:-']);
    expect(note.whatsapp).toBe(':- 9822054321');
    expect(note.documents).toHaveLength(count);
    expect(note.documents[0]).toMatch(/^1\) /);
    // With the length and the first entry checked, the last number shows that the count runs from
    // 1 without a shift.
    expect(note.documents.at(-1)).toMatch(new RegExp(`^${count}\\) `));
    // A kind without working days has no closing line at all, rather than one with a gap in it.
    expect(note.closing).toBe(closing);
  });
});

describe('the list controllers', () => {
  it('carry the names of their screens', () => {
    // Arrays are compared in order, so the controllers must be keyed in the same sequence as the
    // service list.
    expect(Object.entries(listControllers).map(([kind, Controller]) => [kind, Controller.name])).toEqual(
      serviceList.map((service) => [service.code, service.list.controller]),
    );
  });
});
