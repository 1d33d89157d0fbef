/*
 * Takes GST applications through filing, paying, cancelling, deleting and paging on screen, and
 * compares the outcome with what the back end lists. `beforeEach` gives each test an API
 * `session`; applications that are only groundwork are filed and paid through it, and the browser
 * signs in separately by `openGstForm` or `signInOnScreen`. Rows are tied to stored applications
 * by ID, and several tests rely on the back end listing applications in the order they were filed.
 * Some alerts lead to a full page load when answered, so the wait for `load` is set up before the
 * answer is given.
 */
import type { Locator, Page } from '@playwright/test';
import {
  alertShown,
  answerAlert,
  applicationRow,
  applicationRows,
  chooseApplicationType,
  checkoutSheet,
  checkoutShown,
  expect,
  feeOf,
  fileGstRegistration,
  fillGstFields,
  gstApplications,
  gstRegistration,
  openForm,
  openMenuEntry,
  openScreen,
  pageCounter,
  payGstRegistration,
  pressBackButton,
  rupees,
  screenTitle,
  shownApplications,
  shownDate,
  signInMember,
  signInOnScreen,
  submitButton,
  test,
  textInput,
  type Member,
  type MemberSession,
} from '../support/fixtures';

/** Signs the member in on the screen and opens the GST form from its home tile. */
const openGstForm = (page: Page, member: Member) => openForm(page, member, 'GST registration', 'Application for GST Registration');

/** Files the filled GST form: Save Details and OK on the filing alert; the checkout sheet opens. */
async function saveGstForm(page: Page) {
  // The form must already be filled validly, since the button is disabled otherwise. Afterwards
  // the application is stored but unpaid, and the caller decides between Pay and Cancel.
  await submitButton(page).click();
  await answerAlert(page, 'GST Registration successfully');
  await checkoutShown(page);
}

/** Opens the GST list by its address, as after a filing, and waits for its rows. */
async function openGstList(page: Page, rows: number) {
  // `rows` is the number on the first page, not the number filed: with eleven applications the
  // caller passes 10. Waiting for the count matters because callers go on to read the rows once,
  // without retrying.
  await openScreen(page, '/view_gst', 'GST Applications');
  await expect(applicationRows(page)).toHaveCount(rows);
}

function statusCell(row: Locator): Locator {
  // `nth` counts from zero, so this is the fourth cell, after the serial number, date and ID. It
  // holds either the text `Success` or the "Make Payment" button.
  return row.getByRole('cell').nth(3);
}

/** The dates a row filed during this test may show (the test may run across midnight). */
function datesSince(start: Date): string[] {
  // Begun at 23:59 and read at 00:01, this gives two dates; on an ordinary run both are the same
  // and the set keeps one.
  return [...new Set([shownDate(start), shownDate(new Date())])];
}

test.describe('the GST road', () => {
  let session: MemberSession;
  test.beforeEach(async ({ member, baseURL }) => {
    session = await signInMember(baseURL!, member);
  });

  test('a member files a GST registration, pays it at the checkout and sees it paid', async ({ page, member, baseURL }) => {
    // Taken before the filing, so that the filing's date cannot be earlier than the first date
    // allowed.
    const started = new Date();
    const fee = await feeOf(baseURL!, session, 'GST');
    await openGstForm(page, member);
    await fillGstFields(page, member, { name_business: 'Kulkarni Agencies' });
    await saveGstForm(page);

    const sheet = checkoutSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Kelvora' })).toBeVisible();
    await expect(sheet.getByLabel('Amount')).toHaveText(rupees(fee.total));
    await expect(sheet).toContainText(member.name);
    await expect(sheet).toContainText(member.email);
    await expect(sheet).toContainText(member.mobile);
    await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
    await answerAlert(page, 'Application submited successfully');

    // The test does not navigate here: the app itself must move to the list once the payment is
    // reported.
    await expect(page).toHaveURL(/#\/view_gst$/);
    await expect(screenTitle(page, 'GST Applications')).toBeVisible();
    await expect(applicationRows(page)).toHaveCount(1);
    const [filed] = await gstApplications(baseURL!, session);
    expect(filed).toMatchObject({ name_business: 'Kulkarni Agencies', payment_status: 'Success' });
    const [row] = await shownApplications(page);
    // `toEqual` checks every field of the row. The date is left open here because either of two
    // days may be right, and it is checked on the next line.
    expect(row).toEqual({ srNo: '1', date: expect.any(String), id: String(filed!.ID), status: 'Success' });
    expect(datesSince(started)).toContain(row!.date);
    // A paid row must no longer offer a payment, or the member could be charged twice.
    await expect(applicationRow(page, String(filed!.ID)).getByText('Make Payment')).toHaveCount(0);
  });

  test('the form judges the e-mail address as typed, and offers the e-mail and dial-pad keyboards', async ({ page, member }) => {
    await openGstForm(page, member);
    await fillGstFields(page, member, { email: 'asha@exämple.in' });
    const email = textInput(page, 'Enter Email Address');
    await expect(email).toHaveValue('asha@exämple.in');
    await expect(page.getByText('Please enter valid Email Id', { exact: true })).toBeVisible();
    await expect(submitButton(page)).toBeDisabled();
    // In a field of type `email`, Chromium may turn the domain into its ASCII form, and the value
    // would no longer be what was typed. A text field keeps it, and `inputmode` alone asks for the
    // e-mail keyboard.
    await expect(email).toHaveAttribute('type', 'text');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    const mobile = textInput(page, 'Enter Mobile Number');
    await expect(mobile).toHaveAttribute('type', 'tel');
    await expect(mobile).toHaveAttribute('inputmode', 'numeric');
    // Correcting the e-mail alone enables the button, which proves that the address was the only
    // thing holding it back.
    await email.fill(member.email);
    await expect(submitButton(page)).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('gst-form.png'), fullPage: true });
  });

  test('a payment cancelled at the checkout says the application is saved, leaves an empty form and an unpaid row, paid later from the list', async ({
    page,
    member,
    baseURL,
  }) => {
    // An earlier, paid application is set up first, so the test can show that the cancelled one
    // neither replaces nor changes it. The order matters: the results are later taken apart as
    // `[paid, unpaid]`.
    await fileGstRegistration(baseURL!, session, gstRegistration(member));
    await payGstRegistration(baseURL!, session, String((await gstApplications(baseURL!, session))[0]!.ID));

    await openGstForm(page, member);
    await fillGstFields(page, member, { iam: 'Tax Deductor', name_business: 'Joshi Stores' });
    await saveGstForm(page);
    await checkoutSheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await answerAlert(page, 'Payment cancelled by user (Error 0)');
    // The listener is set up before the alert is answered and awaited only afterwards. Started
    // after the answer, it could miss a quick reload and wait until it timed out.
    const reloaded = page.waitForEvent('load');
    await answerAlert(page, 'Your application is saved. You can pay for it from My Applications.');
    await reloaded;

    // The form is built afresh and empty.
    await expect(page).toHaveURL(/#\/gst_reg$/);
    await expect(screenTitle(page, 'Application for GST Registration')).toBeVisible();
    await expect(submitButton(page)).toBeDisabled();
    for (const placeholder of ['Enter Legal Name of the Business', 'Enter Permanent Account Number', 'Enter Email Address', 'Enter Mobile Number']) {
      await expect(page.getByPlaceholder(placeholder)).toHaveValue('');
    }
    // An `ion-select` keeps its value as a property of the element, so it is read as one. Each
    // select is found by the prompt on its button, so the prompt must be showing again as well.
    for (const prompt of ['----Select I am a----', '----Select State----', '----Select District----']) {
      await expect(page.locator('ion-select').filter({ has: page.getByRole('button', { name: prompt }) })).toHaveJSProperty('value', '');
    }

    // The filing stayed, unpaid, beside the earlier paid one.
    const [paid, unpaid] = await gstApplications(baseURL!, session);
    // The chosen values are checked too, to be sure that the kept application is the one just
    // filed and not a copy of the first.
    expect(unpaid).toMatchObject({ name_business: 'Joshi Stores', iam: 'Tax Deductor', payment_status: 'Fail' });
    await openGstList(page, 2);
    const unpaidRow = applicationRow(page, String(unpaid!.ID));
    await expect(statusCell(applicationRow(page, String(paid!.ID)))).toHaveText('Success');
    // What is stored as `Fail` appears on screen as an offer to pay, not as a failure.
    await expect(statusCell(unpaidRow)).toHaveText('Make Payment');

    const fee = await feeOf(baseURL!, session, 'GST');
    await unpaidRow.getByRole('button', { name: 'Make Payment' }).click();
    await expect(checkoutSheet(page).getByLabel('Amount')).toHaveText(rupees(fee.total));
    await checkoutSheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    // This reload follows the answer to the success alert, so the wait needs to be in place only
    // before that answer, not before Pay is pressed.
    const listReloaded = page.waitForEvent('load');
    await answerAlert(page, 'Application submited successfully');
    await listReloaded;

    await expect(applicationRows(page)).toHaveCount(2);
    await expect(statusCell(applicationRow(page, String(unpaid!.ID)))).toHaveText('Success');
    await expect(page.getByRole('button', { name: 'Make Payment' })).toHaveCount(0);
    // Paying from the list must update the existing application: two entries, both paid, and no
    // third.
    expect((await gstApplications(baseURL!, session)).map((application) => application.payment_status)).toEqual(['Success', 'Success']);
  });

  test('a payment that cannot start says the application is saved and can be paid from My Applications', async ({ page, member, baseURL }) => {
    // Only the payment request is cut off. The filing still goes through and the checkout opens,
    // so the error is met when Pay is pressed.
    await page.route('**/sandbox/payments', (route) => route.abort());
    await openGstForm(page, member);
    await fillGstFields(page, member, { name_business: 'Offline Traders' });
    await saveGstForm(page);
    await checkoutSheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    const reloaded = page.waitForEvent('load');
    await answerAlert(page, 'Payment could not be started. Your application is saved: you can pay for it from My Applications. (Error network)');
    await reloaded;
    // The application was stored before the payment was tried, so the failed payment leaves it in
    // place, unpaid.
    expect(await gstApplications(baseURL!, session)).toEqual([expect.objectContaining({ name_business: 'Offline Traders', payment_status: 'Fail' })]);
  });

  test('the back button at the checkout cancels the payment, as the gateway\'s own checkout does', async ({ page, member, baseURL }) => {
    // Filed through the API, so the checkout is opened from the list and the back button is tried
    // there, not from the form.
    await fileGstRegistration(baseURL!, session, gstRegistration(member));
    await signInOnScreen(page, member);
    await openGstList(page, 1);
    await applicationRows(page).first().getByRole('button', { name: 'Make Payment' }).click();
    await expect(checkoutSheet(page)).toBeVisible();

    await pressBackButton(page);
    await answerAlert(page, 'Payment cancelled by user (Error 0)');
    await expect(checkoutSheet(page)).toBeHidden();
    // The list stays as it was, still on screen and still offering the payment.
    await expect(screenTitle(page, 'GST Applications')).toBeVisible();
    await expect(statusCell(applicationRows(page).first())).toHaveText('Make Payment');
    expect((await gstApplications(baseURL!, session))[0]).toMatchObject({ payment_status: 'Fail' });
  });

  test('a row is deleted only once the member confirms', async ({ page, member, baseURL }) => {
    // Filed one after the other, so that the order of the names matches `[kept, dropped]` below.
    for (const business of ['Kept Traders', 'Dropped Traders']) {
      await fileGstRegistration(baseURL!, session, gstRegistration(member, { name_business: business }));
    }
    const [kept, dropped] = await gstApplications(baseURL!, session);
    // Collects the body of each delete request from here on, so the test can show that Cancel
    // sends none and OK sends exactly one.
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('delete_gst.php')) deletes.push(request.postData() ?? '');
    });

    await signInOnScreen(page, member);
    await openGstList(page, 2);
    // The delete buttons carry the ID in their accessible name, so the right row is found whatever
    // its place in the list.
    const deleteButton = page.getByRole('button', { name: `Delete application ${dropped!.ID}` });
    const question = 'Are you sure  want to delete the application..?';

    await deleteButton.click();
    const confirmation = alertShown(page, 'want to delete the application');
    await expect(confirmation).toBeVisible();
    // Read as raw text because `toHaveText` folds runs of white space, and the double space in the
    // question would then go unchecked.
    expect(await confirmation.locator('.alert-message').textContent()).toBe(question);
    await answerAlert(page, 'want to delete the application', 'Cancel');
    await expect(applicationRows(page)).toHaveCount(2);
    // Cancel is judged in three places: the rows on screen, the requests sent and the applications
    // stored.
    expect(deletes).toEqual([]);
    expect(await gstApplications(baseURL!, session)).toHaveLength(2);

    await deleteButton.click();
    await answerAlert(page, 'want to delete the application', 'OK');
    const reloaded = page.waitForEvent('load');
    await answerAlert(page, 'Application Deleted Successfully');
    await reloaded;
    await expect(applicationRows(page)).toHaveCount(1);
    await expect(applicationRow(page, String(kept!.ID))).toBeVisible();
    await expect(applicationRow(page, String(dropped!.ID))).toHaveCount(0);
    // One request, naming the chosen application: for an ID of 7 the body is `ID=7`.
    expect(deletes).toEqual([`ID=${dropped!.ID}`]);
    expect((await gstApplications(baseURL!, session)).map((application) => application.ID)).toEqual([kept!.ID]);
  });

  test('My applications shows the GST list\'s rows when "GST" is chosen', async ({ page, member, baseURL }) => {
    for (const business of ['First Traders', 'Second Traders', 'Third Traders']) {
      await fileGstRegistration(baseURL!, session, gstRegistration(member, { name_business: business }));
    }
    // Index 1 is the middle of the three, so the list shows unpaid, paid, unpaid, and both kinds
    // of row are compared between the two screens.
    await payGstRegistration(baseURL!, session, String((await gstApplications(baseURL!, session))[1]!.ID));

    await signInOnScreen(page, member);
    await openGstList(page, 3);
    // Kept as the expected value for "My Applications", which must show the same serial numbers,
    // dates, IDs and statuses.
    const onList = await shownApplications(page);
    expect(onList.map((row) => row.status)).toEqual(['Make Payment', 'Success', 'Make Payment']);

    await page.goto('#/app/home');
    await openMenuEntry(page, 'My Application', { title: 'My Applications' });
    await expect(page).toHaveURL(/#\/my_applctn$/);
    // Nothing is listed before a type is chosen.
    await expect(page.getByRole('table')).toHaveCount(0);
    await expect(pageCounter(page)).toHaveCount(0);

    await chooseApplicationType(page, 'GST');

    // The count is awaited first because the comparison after it reads the rows once and does not
    // retry.
    await expect(applicationRows(page)).toHaveCount(3);
    expect(await shownApplications(page)).toEqual(onList);
    await expect(pageCounter(page)).toHaveText('1/1');
  });

  test('eleven applications make two pages of ten and one', async ({ page, member, baseURL }) => {
    // Eleven is the smallest number that needs a second page of ten. Each filing is awaited before
    // the next, so the order is certain.
    for (let n = 1; n <= 11; n += 1) {
      await fileGstRegistration(baseURL!, session, gstRegistration(member, { name_business: `Trader ${n}` }));
    }
    // Turned into strings because the IDs read from the screen are text.
    const filedIds = (await gstApplications(baseURL!, session)).map((application) => String(application.ID));

    await signInOnScreen(page, member);
    await openGstList(page, 10);
    const previous = page.getByRole('button', { name: 'Previous' });
    const next = page.getByRole('button', { name: 'Next' });
    await expect(pageCounter(page)).toHaveText('1/2');
    await expect(previous).toBeDisabled();
    await expect(next).toBeEnabled();
    const first = await shownApplications(page);
    expect(first.map((row) => row.srNo)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);

    await next.click();
    await expect(pageCounter(page)).toHaveText('2/2');
    await expect(applicationRows(page)).toHaveCount(1);
    const second = await shownApplications(page);
    // Serial numbers start again on each page, so the eleventh application is shown as 1, not 11.
    expect(second.map((row) => row.srNo)).toEqual(['1']);
    await expect(next).toBeDisabled();
    await expect(previous).toBeEnabled();
    // The two pages show every application once, in the order the back end lists them.
    expect([...first, ...second].map((row) => row.id)).toEqual(filedIds);

    // Going back must give the very same ten rows, so paging neither drops nor reorders anything.
    await previous.click();
    await expect(pageCounter(page)).toHaveText('1/2');
    expect(await shownApplications(page)).toEqual(first);
  });
});
