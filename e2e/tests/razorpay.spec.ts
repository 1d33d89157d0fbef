/*
 * Takes a GST application through the Razorpay checkout in a real page and compares what the
 * screen says with what the back end and the gateway recorded. The checkout is reached by two
 * roads: filling in the form, which opens it once the filing alert is answered, or filing over the
 * API and paying from the list. Each test holds an API session besides the page's own sign-in, and
 * uses it to read the application's `payment_status` back. The gateway's orders and request log
 * belong to a world the tests share.
 */
import type { Page } from '@playwright/test';
import {
  answerAlert,
  applicationRows,
  expect,
  fileGstRegistration,
  fillGstFields,
  gstApplications,
  gstRegistration,
  openForm,
  openTile,
  screenTitle,
  signInMember,
  signInOnScreen,
  submitButton,
  test as base,
  type Member,
  type MemberSession,
} from '../support/fixtures';
import { startRazorpayWorld, type RazorpayWorld } from '../support/razorpay';

// One Kelvora with the Razorpay gateway for the file's tests, which therefore run one after the other.
const test = base.extend<object, { world: RazorpayWorld }>({
  world: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Worker scope starts the world once for the tests a worker runs, and the code after `use`
      // stops it when that worker ends. Playwright replaces the worker after a failed test, so the
      // next test then gets a new world.
      const world = await startRazorpayWorld();
      await use(world);
      await world.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // Lets relative addresses such as `page.goto('#/view_gst')` resolve against this world's server,
  // whose address is known only once it has started.
  baseURL: async ({ world }, use) => use(world.url),
});
// `default` keeps the tests in order in one worker even where the configuration runs everything in
// parallel, which would start a world per worker. Unlike `serial`, it does not skip the remaining
// tests after a failure.
test.describe.configure({ mode: 'default' });

const checkout = (page: Page) => page.getByRole('dialog', { name: 'Razorpay Checkout' });

/**
 * Files through the form on screen and stops with the checkout open and nothing paid, so the
 * caller decides how the payment ends.
 */
async function fileAndSaveGst(page: Page, member: Member) {
  await openForm(page, member, 'GST registration', 'Application for GST Registration');
  await fillGstFields(page, member, { name_business: 'Razorpay Traders' });
  await submitButton(page).click();
  await answerAlert(page, 'GST Registration successfully');
  await expect(checkout(page)).toBeVisible();
}

/**
 * Files over the API before the page opens the list, so an unpaid row with its "Make Payment"
 * button is already there. `session` must belong to `member`, or the row would be missing from the
 * list the page shows.
 */
async function payFromTheList(page: Page, member: Member, world: RazorpayWorld, session: MemberSession) {
  await fileGstRegistration(world.url, session, gstRegistration(member));
  await signInOnScreen(page, member);
  await page.goto('#/view_gst');
  await expect(screenTitle(page, 'GST Applications')).toBeVisible();
  await applicationRows(page).first().getByRole('button', { name: 'Make Payment' }).click();
  await expect(checkout(page)).toBeVisible();
}

test.describe('payments through Razorpay', () => {
  let session: MemberSession;
  test.beforeEach(async ({ member, world }) => {
    session = await signInMember(world.url, member);
  });

  test('the GST road pays at the Razorpay checkout, against an order the back end priced, and lands on the paid row', async ({ page, member, world }) => {
    const scripts: string[] = [];
    // Listens from before the sign-in, so a checkout script loaded too early would be counted as
    // well.
    page.on('request', (request) => {
      if (request.url() === world.razorpay.checkoutUrl) scripts.push(request.url());
    });
    await signInOnScreen(page, member);
    // Nothing of Razorpay is loaded before a payment starts.
    expect(scripts).toEqual([]);

    await openTile(page, 'GST registration', 'Application for GST Registration');
    await fillGstFields(page, member, { name_business: 'Razorpay Traders' });
    await submitButton(page).click();
    await answerAlert(page, 'GST Registration successfully');
    const sheet = checkout(page);
    await expect(sheet.getByRole('heading', { name: 'Kelvora' })).toBeVisible();
    // Razorpay counts in the currency's smallest unit, so 118000 paise is 1,180 rupees.
    await expect(sheet.getByLabel('Amount')).toHaveText('118000');
    expect(scripts).toHaveLength(1);
    // The order number shown on the sheet is the key to the gateway's own record. The price is
    // checked there too, so a right amount on screen with a wrong order behind it still fails.
    const orderId = (await sheet.getByLabel('Order').textContent())!;
    const [filed] = await gstApplications(world.url, session);
    // The notes tie the order to the filed row. They hold text, hence the `String` around the ID.
    expect(world.razorpay.orders.get(orderId)).toMatchObject({ amount: 118000, currency: 'INR', notes: { kind: 'GST', application: String(filed!.ID) } });

    // Names match by substring unless `exact` is set, and "Pay" would also match "Pay, authorize
    // only".
    await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
    await answerAlert(page, 'Application submited successfully');
    await expect(page).toHaveURL(/#\/view_gst$/);
    await expect(applicationRows(page)).toHaveCount(1);
    // `nth` counts from zero, so this is the row's fourth cell, the status.
    await expect(applicationRows(page).first().getByRole('cell').nth(3)).toHaveText('Success');
    expect((await gstApplications(world.url, session))[0]).toMatchObject({ payment_status: 'Success' });
  });

  test('a dismissed checkout is a cancel by the member, and the row stays unpaid', async ({ page, member, world }) => {
    await payFromTheList(page, member, world, session);
    await checkout(page).getByRole('button', { name: 'Close' }).click();
    await answerAlert(page, 'Payment cancelled by user (Error 0)');
    await expect(applicationRows(page).first().getByRole('button', { name: 'Make Payment' })).toBeVisible();
    // `Fail` does not mean that a charge was declined: the same value is expected further down,
    // where the checkout never even loads.
    expect((await gstApplications(world.url, session))[0]).toMatchObject({ payment_status: 'Fail' });
  });

  test("a failed payment shows the checkout's code and description, and the checkout closes", async ({ page, member, world }) => {
    await payFromTheList(page, member, world, session);
    await checkout(page).getByRole('button', { name: 'Fail' }).click();
    await answerAlert(page, 'Your payment has been declined by the bank (Error BAD_REQUEST_ERROR)');
    await expect(checkout(page)).toHaveCount(0);
    expect((await gstApplications(world.url, session))[0]).toMatchObject({ payment_status: 'Fail' });
  });

  test('a payment only authorized at the checkout is captured by the back end', async ({ page, member, world }) => {
    await payFromTheList(page, member, world, session);
    await checkout(page).getByRole('button', { name: 'Pay, authorize only' }).click();
    await answerAlert(page, 'Application submited successfully');
    expect((await gstApplications(world.url, session))[0]).toMatchObject({ payment_status: 'Success' });
    // The log holds a method and a path per entry, such as `POST /v1/payments/pay_1/capture`, and
    // the anchors make the pattern match a whole entry.
    expect(world.razorpay.requests.some((request) => /^POST \/v1\/payments\/\w+\/capture$/.test(request))).toBe(true);
  });

  test('the phone dies after paying, before it reports the payment, and the webhook still marks the row paid', async ({ page, member, world, context }) => {
    await fileAndSaveGst(page, member);
    const reported: string[] = [];
    // The handler neither continues nor answers the request, it only notes it and closes the page,
    // so the report never reaches the back end.
    await page.route('**/add_transaction.php', async (route) => {
      reported.push(route.request().url());
      await page.close();
    });
    await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
    // The click can return before the report is sent, so the count is polled until the one call
    // has been caught.
    await expect.poll(() => reported.length).toBe(1);
    // Waits for the gateway's notices before the list is opened; otherwise the row could be read
    // while still unpaid.
    await world.razorpay.noticesDelivered();

    const phone = await context.newPage();
    await signInOnScreen(phone, member);
    await phone.goto('#/view_gst');
    await expect(applicationRows(phone)).toHaveCount(1);
    await expect(applicationRows(phone).first().getByRole('cell').nth(3)).toHaveText('Success');
    expect((await gstApplications(world.url, session))[0]).toMatchObject({ payment_status: 'Success' });
  });

  test('a checkout script that does not load says the payment could not start and the application is saved', async ({ page, member, world }) => {
    // Must be in place before the form is submitted, because the script is fetched when a payment
    // starts.
    await page.route(world.razorpay.checkoutUrl, (route) => route.abort());
    await signInOnScreen(page, member);
    await openTile(page, 'GST registration', 'Application for GST Registration');
    await fillGstFields(page, member);
    await submitButton(page).click();
    await answerAlert(page, 'GST Registration successfully');
    // The second alert of the two: the filing succeeds first, and only then does the payment fail
    // to start.
    await answerAlert(page, 'Payment could not be started. Your application is saved: you can pay for it from My Applications. (Error checkout)');
    expect((await gstApplications(world.url, session))[0]).toMatchObject({ payment_status: 'Fail' });
  });
});
