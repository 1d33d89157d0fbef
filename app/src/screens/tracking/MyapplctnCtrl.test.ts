/*
 * Drives MyapplctnCtrl through fake ports, with no real server, checkout or dialogs. Each test
 * builds its own screen, starts a controller call without awaiting it, feeds in the answer that
 * call waits for, and then awaits it. Results are read from the controller's state, from the
 * fields of the requests sent, and from the event log, whose order matters as much as its entries.
 * Endpoints stubbed with `always` have their answer ready before the request goes out, while
 * `reply` answers a request already made.
 */
import { describe, expect, it } from 'vitest';
import { failureTexts } from '../../service/failures';
import { fakePorts, settle } from '../../testing/fakePorts';
import type { ApplicationRecord } from './applications';
import { MyapplctnCtrl } from './MyapplctnCtrl';

/**
 * The member's details are stubbed before the controller is built, because the constructor already
 * asks for them through loadPrefill. Spreading the fake next to `ctrl` lets a test reach the ports
 * and the controller through one object.
 */
function open() {
  const fake = fakePorts();
  fake.http.always('view_user_details.php', [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }]);
  return { ...fake, ctrl: new MyapplctnCtrl(fake.ports) };
}

type Screen = ReturnType<typeof open>;

/**
 * The order is fixed: plain, shopact, itr, gstreturn. The flags are the strings "true" and
 * "false", so they have to be compared as text; a plain truthiness check would take "false" for
 * on.
 */
const flags = (ctrl: MyapplctnCtrl) => [ctrl.remaining_services, ctrl.shopact_services, ctrl.itr_services, ctrl.gstreturn_services];

/**
 * The call is started first and awaited last. Awaiting change_type before the reply would hang,
 * since its promise settles only once the list request has been answered.
 */
async function choose(screen: Screen, type: string, list: unknown) {
  const chosen = screen.ctrl.change_type(type);
  await screen.http.reply('view_services.php', list);
  await chosen;
}

/** Chooses a kind whose list holds one unpaid row, then pays it with every step answered with success. */
async function payRow(type: string, row: ApplicationRecord) {
  const screen = open();
  // The row given is spread last, so it can add or override members of the unpaid default. The ID
  // 7 comes back later as `idd` and the payment id as `order`.
  await choose(screen, type, [{ ID: 7, date: '2019-03-05', payment_status: 'Fail', ...row }]);
  // The three answers have to stand before pay is called, since price, transaction and status are
  // requested inside that one call with no pause in which the test could reply.
  screen.http
    .always('view_cost.php', [{ price: '1000', gst: '18' }])
    .always('add_transaction.php', { STATUS: 'Success' })
    .always('update_service_status.php', { STATUS: 'Success' });
  const paid = screen.ctrl.pay(screen.ctrl.rows[0]!);
  // Lets the price request finish and the checkout open. Only then is there a checkout to
  // complete, and only after that can `paid` resolve.
  await settle();
  await screen.checkout.complete({ kind: 'paid', paymentId: 'pay_7' });
  await paid;
  return screen;
}

describe('MyapplctnCtrl', () => {
  it('opens asking only for the member, with no type, no table and no pager', () => {
    const { ctrl, http, overlay } = open();
    // The list is requested by change_type alone, so opening the screen must not send
    // view_services.php.
    expect(http.endpoints()).toEqual(['view_user_details.php']);
    expect([ctrl.app_type, ctrl.layout, ctrl.pagerShown, overlay.shown]).toEqual(['', undefined, false, false]);
    expect(flags(ctrl)).toEqual(['false', 'false', 'false', 'false']);
  });

  it('fetches the chosen kind with the overlay up, then shows its layout, its first page and the pager', async () => {
    const screen = open();
    const chosen = screen.ctrl.change_type('GST');
    expect(screen.overlay.shown).toBe(true);
    // Compared as ordered pairs, so the order of the fields is checked as well as their values.
    expect(screen.http.last('view_services.php')?.fields).toEqual([['MemID', '12'], ['type', 'GST']]);
    await screen.http.reply('view_services.php', [{ ID: 1, date: '2019-03-05', payment_status: 'Success' }]);
    await chosen;
    expect(screen.overlay.shown).toBe(false);
    expect(flags(screen.ctrl)).toEqual(['true', 'false', 'false', 'false']);
    expect([screen.ctrl.layout, screen.ctrl.pagerShown, screen.ctrl.pages.counter]).toEqual(['plain', true, '1/1']);
    expect(screen.ctrl.rows[0]).toMatchObject({ srNo: 1, date: '05-03-2019', payment: 'paid' });
  });

  // showList sets every flag anew, so exactly one is "true" after a known kind. Kinds without a
  // layout of their own, such as Labour_Contract and Udyog_Adhar, share the plain one behind
  // remaining_services.
  it.each([
    ['ShopACT', 'shopact', ['false', 'true', 'false', 'false']],
    ['ITR', 'itr', ['false', 'false', 'true', 'false']],
    ['GST_Return', 'gstreturn', ['false', 'false', 'false', 'true']],
    ['Labour_Contract', 'plain', ['true', 'false', 'false', 'false']],
    ['Udyog_Adhar', 'plain', ['true', 'false', 'false', 'false']],
  ])('shows %s in the %s layout', async (type, layout, shown) => {
    const screen = open();
    await choose(screen, type, []);
    expect([screen.ctrl.layout, flags(screen.ctrl)]).toEqual([layout, shown]);
  });

  it('shows a kind chosen after another on its first page, in its own layout', async () => {
    const screen = open();
    await choose(screen, 'GST', Array.from({ length: 15 }, (_, index) => ({ ID: index, payment_status: 'Fail' })));
    screen.ctrl.pages.next();
    const chosen = screen.ctrl.change_type('ITR');
    // Checked before the reply: change_type forgets the old pages ahead of its request, so GST
    // rows never stand under the ITR choice while the answer is awaited.
    expect(screen.ctrl.rows).toEqual([]);
    await screen.http.reply('view_services.php', [{ ID: 99, payment_status: 'Fail', user_type: 'Salaried' }]);
    await chosen;
    expect([screen.ctrl.layout, screen.ctrl.pages.counter, screen.ctrl.rows[0]?.id]).toEqual(['itr', '1/1', 99]);
  });

  // The empty type matches no entry in showList's lookup, so the flags are left alone and stay on
  // ITR, while the pages still take the new, empty list.
  it('keeps the layout shown when the prompt is chosen again, with the rows of that answer', async () => {
    const screen = open();
    await choose(screen, 'ITR', [{ ID: 1 }]);
    await choose(screen, '', []);
    expect(screen.http.last('view_services.php')?.fields).toEqual([['MemID', '12'], ['type', '']]);
    expect([screen.ctrl.layout, screen.ctrl.rows]).toEqual(['itr', []]);
  });

  // An empty list counts zero pages while the current page stays 1, hence 1/0. Neither direction
  // can be turned.
  it('shows no rows, the counter 1/0 and no next page for an empty list', async () => {
    const screen = open();
    await choose(screen, 'FSSAI', []);
    expect([screen.ctrl.rows, screen.ctrl.pages.counter, screen.ctrl.pages.canNext, screen.ctrl.pages.canPrevious]).toEqual([[], '1/0', false, false]);
    expect(screen.ctrl.pages.empty).toBe(true);
  });

  it('tells of an answer that is no list and asks again for the same type', async () => {
    const screen = open();
    await choose(screen, 'GST', [{ ID: 1 }]);
    await choose(screen, 'FSSAI', { STATUS: 'Fail' });
    expect(screen.dialogs.alerts).toEqual([failureTexts.shape]);
    // `empty` stays false after a failure, so the screen can tell "no applications" from "the list
    // could not be had".
    expect([screen.ctrl.rows, screen.ctrl.pages.empty, screen.ctrl.failed]).toEqual([[], false, true]);

    // retry repeats app_type, which change_type sets before its request goes out. The failed
    // choice FSSAI is therefore asked again, not GST, the last one that worked. `failed` is
    // cleared at once, before the answer.
    const again = screen.ctrl.retry();
    expect(screen.ctrl.failed).toBe(false);
    await screen.http.reply('view_services.php', [{ ID: 2 }]);
    await again;
    expect(screen.http.fieldsOf('view_services.php')).toEqual({ MemID: '12', type: 'FSSAI' });
    expect(screen.ctrl.rows.map((row) => row.id)).toEqual([2]);
  });

  // Columns are the kind, the row's own members, the fee name that is priced and the name that is
  // recorded. ShopACT picks its tier by employees: 12 gives ShopACT_all_10 and 9 gives
  // ShopACT_all_0-9, but with no cat_type even 40 falls to ShopACT_Proprietary_0-9.
  it.each([
    ['GST', {}, 'GST', 'GST'],
    ['ITR', { user_type: 'Salaried' }, 'Salaried-ITR', 'ITR'],
    ['ITR', { user_type: 'Business' }, 'Business-ITR', 'ITR'],
    ['GST_Return', { type: 'Nill' }, 'Nill-GSTReturn', 'GST_Return'],
    ['ShopACT', { cat_type: 'TRUST', total_emp: '12' }, 'ShopACT_all_10', 'ShopACT'],
    ['ShopACT', { cat_type: 'TRUST', total_emp: '9' }, 'ShopACT_all_0-9', 'ShopACT'],
    ['ShopACT', { cat_type: '', total_emp: '40' }, 'ShopACT_Proprietary_0-9', 'ShopACT'],
  ] as [string, ApplicationRecord, string, string][])('prices a %s row %j as %s and records it as %s', async (type, row, feeName, kind) => {
    const screen = await payRow(type, row);
    expect(screen.http.fieldsOf('view_cost.php')).toEqual({ name: feeName });
    // The amount is 1000 plus 18 percent, 1180. The name is the kind code, not the fee name,
    // because payRow asks pricedPayment for 'code'.
    expect(screen.http.fieldsOf('add_transaction.php')).toEqual({ MemID: '12', name: kind, order: 'pay_7', amount: '1180' });
    expect(screen.http.fieldsOf('update_service_status.php')).toEqual({ MemID: '12', idd: '7', order: 'pay_7', type: kind });
    expect(screen.events.slice(-2)).toEqual(['alert:Application submited successfully', 'reload']);
  });

  it('charges a labour-contract row its one price, the labourers\' surcharge included, as its form and its list do', async () => {
    const screen = await payRow('Labour_Contract', { no_of_labour: '4' });
    // The checkout counts in hundredths, so 13180 becomes 1318000. Without the surcharge the same
    // price and tax would give 1180.
    expect(screen.checkout.opened[0]?.amount).toBe(1318000);
    expect(screen.http.fieldsOf('add_transaction.php')).toEqual({ MemID: '12', name: 'Labour_Contract', order: 'pay_7', amount: '13180' });
  });

  it.each([
    ['ITR', { user_type: '' }],
    ['GST_Return', { type: 'Upto100' }],
  ])('asks no price for a %s row %j whose record names no fee', async (type, row) => {
    const screen = open();
    await choose(screen, type, [{ ID: 7, date: '2019-03-05', payment_status: 'Fail', ...row }]);
    await screen.ctrl.pay(screen.ctrl.rows[0]!);
    // With no fee name the payment ends before any request for a price, and the member gets the
    // alert instead.
    expect(screen.http.endpoints()).not.toContain('view_cost.php');
    expect(screen.dialogs.alerts.at(-1)).toBe('The fee for this service could not be found. Please try again later.');
    expect(screen.overlay.shown).toBe(false);
  });

  it('gives the checkout the prefill and names the service paid for', async () => {
    const screen = await payRow('GST', {});
    expect(screen.checkout.opened[0]?.prefill).toEqual({ name: 'Asha Patil', email: 'asha@example.in', contact: '9822000000' });
    // The title is the display name of the kind's tile, not its code.
    expect(screen.checkout.opened[0]?.description).toMatch(/^GST registration: Price ₹/);
  });

  it.each([
    ['a GST return of an unknown category', 'GST_Return', { type: 'Yearly' }],
    ['a row listed for the prompt', '', {}],
  ] as [string, string, ApplicationRecord][])('refuses to price %s', async (_, type, row) => {
    const screen = open();
    await choose(screen, 'GST_Return', [{ ID: 7, payment_status: 'Fail', ...row }]);
    // The prompt is chosen second on purpose. The GST_Return layout stays shown, so pay still
    // finds an operation and reaches payRow, where the empty type is no kind and yields no fee
    // name. With the prompt alone there would be no layout, and pay would resolve without an
    // alert.
    if (type !== 'GST_Return') await choose(screen, type, [{ ID: 8, payment_status: 'Fail' }]);
    await screen.ctrl.pay(screen.ctrl.rows[0]!);
    expect(screen.http.endpoints()).not.toContain('view_cost.php');
    expect(screen.dialogs.alerts).toEqual(['The fee for this service could not be found. Please try again later.']);
    expect(screen.overlay.shown).toBe(false);
  });

  it('stays after a cancelled checkout', async () => {
    const screen = open();
    await choose(screen, 'GST', [{ ID: 7, payment_status: 'Fail' }]);
    screen.http.always('view_cost.php', [{ price: 1000, gst: 18 }]);
    const paid = screen.ctrl.make_payment(screen.ctrl.rows[0]!);
    await settle();
    await screen.checkout.complete({ kind: 'cancelled', description: 'Payment failed', code: 2 });
    await paid;
    // The alert being the last event proves that no reload follows a cancelled payment.
    expect(screen.events.at(-1)).toBe('alert:Payment failed (Error 2)');
    expect(screen.ctrl.rows).toHaveLength(1);
  });

  // The whole log is compared, so opening the screen must log nothing of its own. The arrow goes
  // through goBack, the hardware button through the handler the constructor installs.
  it('goes one step back by the back arrow and by the hardware back button', () => {
    const screen = open();
    screen.ctrl.goBack();
    screen.pressBack();
    expect(screen.events).toEqual(['back', 'back']);
  });
});
