/*
 * Plays GST payments through the sandbox checkout in a browser and checks what happens when the
 * report to `add_transaction.php` is lost, when the member cancels, and how the sheet breaks down
 * the fee. `beforeEach` signs in for an API `session`, used to read fees and stored applications,
 * while `openForm` takes the member through the screens. Faults and delays come from Playwright
 * routes on the page, so they must be in place before the request they are meant to catch. The
 * tests then compare the alerts on screen, the number of charges and the stored payment status.
 */
import type { Page } from '@playwright/test';
import {
  answerAlert,
  applicationRows,
  checkoutSheet,
  checkoutShown,
  expect,
  feeOf,
  fillGstFields,
  gstApplications,
  openForm,
  openScreen,
  rupees,
  screenTitle,
  signInMember,
  submitButton,
  test,
  textInput,
  type Member,
  type MemberSession,
} from '../support/fixtures';

/**
 * The two messages part the outcomes: `received` is for money taken whose report has no answer
 * yet, `savedUnpaid` for a filing with no money taken.
 */
const received = 'Your payment was received. The application will show as paid shortly.';
const savedUnpaid = 'Your application is saved. You can pay for it from My Applications.';

const openGstForm = (page: Page, member: Member) => openForm(page, member, 'GST registration', 'Application for GST Registration');

/** Counts the payments the sandbox checkout takes, that is the times a member is charged. */
function countCharges(page: Page): () => number {
  // Counting starts when the listener is attached, so call this before the checkout opens. The
  // returned function gives the running count at the moment it is called, not a fixed number.
  let charges = 0;
  page.on('request', (request) => {
    // Compares the path alone, so host and query do not matter. A request counts when it is sent,
    // even if it gets no answer.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/sandbox/payments') charges += 1;
  });
  return () => charges;
}

/** Cuts off the first `times` reports of a transaction, as a connection lost after the gateway took the money. */
async function loseTransactionReports(page: Page, times: number) {
  // Rises on every report, including those let through. With `times` at 2, reports 1 and 2 are
  // aborted, report 3 goes on to the back end, and the counter then reads 3.
  let lost = 0;
  await page.route('**/add_transaction.php', (route) => (++lost <= times ? route.abort('internetdisconnected') : route.fallback()));
  return () => lost;
}

/**
 * Replaced before each test. The exact counts of applications below need a member who starts with
 * none.
 */
let session: MemberSession;
test.beforeEach(async ({ member, baseURL }) => {
  session = await signInMember(baseURL!, member);
});

test.describe('a payment whose report is lost', () => {
  test('is reported again until the back end answers: one application, paid once, no second checkout', async ({ page, member, baseURL }) => {
    // Both watchers go on before the form is opened, so no payment or report can slip past them.
    const charges = countCharges(page);
    const lost = await loseTransactionReports(page, 2);
    await openGstForm(page, member);
    await fillGstFields(page, member, { name_business: 'Deshmukh Foods' });
    await submitButton(page).click();
    await answerAlert(page, 'GST Registration successfully');
    await checkoutShown(page);
    await checkoutSheet(page).getByRole('button', { name: 'Pay', exact: true }).click();

    await answerAlert(page, 'Application submited successfully');
    await expect(page).toHaveURL(/#\/view_gst$/);
    await expect(applicationRows(page)).toHaveCount(1);
    // Two aborted reports and the one that got through. A 4 would mean the app kept reporting
    // after it had its answer.
    expect(lost()).toBe(3);
    // Retrying may repeat only the report. A retry that went through the checkout again would make
    // this 2.
    expect(charges()).toBe(1);
    const filed = await gstApplications(baseURL!, session);
    // The array is compared whole, so a second filing would fail here just as an unpaid one would.
    expect(filed).toEqual([expect.objectContaining({ name_business: 'Deshmukh Foods', payment_status: 'Success' })]);
  });

  test('while it gets no answer, tells the member it was received, and goes at the next start', async ({ page, member, baseURL }) => {
    // A filing, four tries seven seconds apart in all, a press of "Make Payment" and a restart: a long road.
    test.slow();
    const charges = countCharges(page);
    // No count exceeds `Infinity`, so every report is aborted until the routes are taken off
    // below.
    await loseTransactionReports(page, Infinity);
    await openGstForm(page, member);
    await fillGstFields(page, member);
    await submitButton(page).click();
    await answerAlert(page, 'GST Registration successfully');
    await checkoutShown(page);
    await checkoutSheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await answerAlert(page, received);
    // Not left on a filled form that invites a second filing.
    await expect(page).toHaveURL(/#\/view_gst$/);

    // "Make Payment" on the application sends the kept report, and charges nothing.
    const row = applicationRows(page).first();
    await row.getByText('Make Payment').click();
    await answerAlert(page, received);
    // Still the one charge from the first Pay; paying afresh from the list would make it 2.
    expect(charges()).toBe(1);

    // The routes must go before the reload, or the report sent at the next start would be aborted
    // too. `wait` lets handlers that are still running finish first.
    await page.unrouteAll({ behavior: 'wait' });
    await page.reload();
    // Nothing on screen tells when the kept report has gone, so the stored status is polled for up
    // to ten seconds. An empty list gives `undefined`, which fails that try and is retried.
    await expect(async () => expect((await gstApplications(baseURL!, session))[0]?.payment_status).toBe('Success')).toPass({ timeout: 10_000 });
    expect(await gstApplications(baseURL!, session)).toHaveLength(1);
    expect(charges()).toBe(1);
  });
});

test.describe('the checkout', () => {
  test('after a cancel says the application is saved, to be paid from My Applications', async ({ page, member, baseURL }) => {
    await openGstForm(page, member);
    await fillGstFields(page, member, { name_business: 'Joshi Stores' });
    await submitButton(page).click();
    await answerAlert(page, 'GST Registration successfully');
    await checkoutShown(page);
    await checkoutSheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    // Two alerts follow a cancel from the form, and they are answered in the order they come:
    // first the gateway's error, then the note that the application is kept.
    await answerAlert(page, 'Payment cancelled by user (Error 0)');
    await answerAlert(page, savedUnpaid);
    await expect(textInput(page, 'Enter Legal Name of the Business')).toHaveValue('');
    // An application that is filed but not paid is stored with the status `Fail`; the cancel does
    // not remove it.
    expect(await gstApplications(baseURL!, session)).toEqual([expect.objectContaining({ name_business: 'Joshi Stores', payment_status: 'Fail' })]);
  });

  test('names the service and shows price, GST and total apart, from a form and from a list', async ({ page, member, baseURL }) => {
    // Read from the back end, so the expected amounts follow the fee set there and are not fixed
    // in the test.
    const fee = await feeOf(baseURL!, session, 'GST');
    await openGstForm(page, member);
    await fillGstFields(page, member);
    await submitButton(page).click();
    await answerAlert(page, 'GST Registration successfully');
    await checkoutShown(page);
    const sheet = checkoutSheet(page);
    // Can be run for both checkouts because `sheet` is a locator, looked up anew at each use, and
    // not a handle on the first sheet.
    const expectBreakdown = async () => {
      await expect(sheet.locator('.sandbox-checkout__description')).toHaveText('GST registration');
      await expect(sheet.getByLabel('Price', { exact: true })).toHaveText(rupees(fee.price));
      // `gst` is a percentage of the price: a price of 1000 with a `gst` of 18 must show 180. The
      // total is compared with the back end's own figure, not added up here.
      await expect(sheet.getByLabel('GST', { exact: true })).toHaveText(rupees(fee.price * (fee.gst / 100)));
      await expect(sheet.getByLabel('Amount')).toHaveText(rupees(fee.total));
    };
    await expectBreakdown();
    // The narrow size stays for the rest of the test, so the list and its checkout are also seen
    // at 360 px. The screenshot is saved, not compared.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: test.info().outputPath('checkout-360.png') });
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await answerAlert(page, 'Payment cancelled by user (Error 0)');
    await answerAlert(page, savedUnpaid);

    await openScreen(page, '/view_gst', 'GST Applications');
    await applicationRows(page).first().getByText('Make Payment').click();
    await checkoutShown(page);
    await expectBreakdown();
  });

  test("names the service even when the member's details answer while the filing is still out", async ({ page, member }) => {
    // The details wait for the filing to be sent; the filing's answer waits for the details to be answered.
    let filingSent!: () => void;
    // The resolver is carried out of the promise so that a route handler can call it. The executor
    // runs at once, so `filingSent` is set before anything uses it, which the `!` tells the
    // compiler.
    const filing = new Promise<void>((resolve) => (filingSent = resolve));
    let detailsAnswered!: () => void;
    const details = new Promise<void>((resolve) => (detailsAnswered = resolve));
    await openGstForm(page, member);
    await page.route('**/view_user_details.php', async (route) => {
      await filing;
      await route.fallback();
      detailsAnswered();
    });
    // Submitting the form starts the chain: this handler releases the held details request, then
    // holds the filing until the details handler has passed its request on. If the details were
    // never asked for, `details` would not resolve and the filing would hang.
    await page.route('**/add_gst_registration.php', async (route) => {
      filingSent();
      await details;
      await route.fallback();
    });
    // Opened again under the routes, so that its details are asked for anew.
    await openScreen(page, '/app/home', 'Home');
    // Only the hash changes, so the app moves to the form without loading the document again.
    await page.goto('#/gst_reg');
    await expect(screenTitle(page, 'Application for GST Registration')).toBeVisible();
    await fillGstFields(page, member);
    await submitButton(page).click();
    await answerAlert(page, 'GST Registration successfully');
    await checkoutShown(page);
    await expect(checkoutSheet(page).locator('.sandbox-checkout__description')).toHaveText('GST registration');
    await expect(checkoutSheet(page)).toContainText(member.email);
  });
});
