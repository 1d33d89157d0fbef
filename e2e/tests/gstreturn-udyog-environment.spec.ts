/*
 * Runs one filing test over a table of three forms, GST return, Udyog Aadhaar and environment,
 * then checks the error texts of the first two in tests of their own. For each table row the test
 * fetches the fee, fills and pays the form, and reads the resulting list row. It then expects the
 * same row, date included, under My applications. The dates matter most: the list must show the
 * day of filing, whatever day was picked on the form.
 */
import type { Page } from '@playwright/test';
import { services, type FormDescription } from '@kelvora/common';
import {
  applicationRows,
  chooseApplicationType,
  expect,
  expectFitsScreen,
  expectNoSeriousFindings,
  feeOf,
  fileAndPay,
  fillForm,
  openForm,
  openMenuEntry,
  openTile,
  shownApplications,
  shownDate,
  signInMember,
  signInOnScreen,
  submitButton,
  test,
} from '../support/fixtures';

/**
 * One form's way from tile to list, as data: what to tap, what to fill in and which texts and
 * routes to expect on the way.
 */
interface Road {
  name: string;
  tile: string;
  title: string;
  route: string;
  description: FormDescription;
  /**
   * Keyed by the field keys of the description, which differ in case between forms: Date for Udyog
   * Aadhaar, date for environment.
   */
  values: Record<string, string>;
  /** The start date the member picks, which the list must not show. */
  picked?: string;
  /**
   * The key the fee is looked up by. It has to agree with the values: the GST return is filed with
   * type Upto20, and its fee key is Upto20-GSTReturn.
   */
  fee: string;
  /**
   * The text of the alert that confirms the filing.
   */
  filed: string;
  list: string;
  listTitle: string;
  /** Its label in the My applications selector. */
  kind: string;
}

/**
 * Where a form has a start date, picked repeats it the way a list would write it: 2015-01-01 in
 * the values is 01-01-2015 in picked. A day years in the past cannot be mistaken for the day of
 * filing. The GST return has no such field and leaves picked out.
 */
const roads: Road[] = [
  {
    name: 'GST return',
    tile: 'GST return',
    title: 'Application for GST Return',
    route: 'gstreturn',
    description: services.GST_Return.form.description,
    values: { type: 'Upto20', businessname: 'Patil Traders', gstno: '27ABCDE1234F1Z5', no_of_month: '3', lastreturnfile: 'No' },
    fee: 'Upto20-GSTReturn',
    filed: 'GST Return application submited Successfull',
    list: 'view_gstreturn',
    listTitle: 'GST Return Applications',
    kind: 'GST Return',
  },
  {
    name: 'Udyog Aadhaar',
    tile: 'Udyog Aadhaar registration',
    title: 'Application for Udyog Adhar',
    route: 'zovevadevu_reg',
    description: services.Udyog_Adhar.form.description,
    values: {
      owner_name: 'Asha Patil',
      adhar_number: '123412341234',
      enterprise_name: 'Patil Dairy',
      Date: '2015-01-01',
      state: 'Maharashtra',
      district: 'Pune',
      address: 'Shivaji Nagar, Pune',
      investment: '12.50',
      total_emp: '8',
    },
    picked: '01-01-2015',
    fee: 'Udyog_Adhar',
    filed: 'Udyog Adhar Registration successfully',
    list: 'view_zovevadevu',
    listTitle: 'Udyog Adhar Applications',
    kind: 'Udyog Adhar',
  },
  {
    name: 'environment',
    tile: 'Environment licence',
    title: 'Application for Environment',
    route: 'environment_reg',
    description: services.Environment.form.description,
    values: {
      company_name: 'Patil Chemicals',
      date: '2015-01-01',
      state: 'Maharashtra',
      district: 'Pune',
      address: 'MIDC Bhosari, Pune',
      total_emp: '40',
      owner_name: 'Asha Patil',
    },
    picked: '01-01-2015',
    fee: 'Environment',
    filed: 'Environment Registration successfully',
    list: 'view_environment',
    listTitle: 'Environment Applications',
    kind: 'Environment',
  },
];

/** A day as a date input holds it: YYYY-MM-DD in the phone's local time. */
const dayInInput = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()].map((part) => String(part).padStart(2, '0')).join('-');

// The forms' own content: the header bar is the shared screen frame's, not these forms'.
const formContent = '.ion-page:not(.ion-page-hidden) ion-content';

/**
 * The two methods of Ionic's content element used below, which the DOM's own element type does not
 * declare. The duration is in milliseconds.
 */
interface Scrolling {
  scrollToTop(duration: number): Promise<void>;
  scrollToBottom(duration: number): Promise<void>;
}

/** The form's top and its end as the phone shows them, once the last field has let go of the keyboard. */
async function screenshotsOfForm(page: Page, path: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Ionic keeps screens that were left in the page and marks them hidden. The selector passes
  // those over, and the last match is taken where several remain.
  const content = page.locator(formContent).last();
  // A duration of 0 jumps instead of animating, and evaluate waits for the returned promise, so
  // the picture is not taken in mid-scroll.
  await content.evaluate((element) => (element as unknown as Scrolling).scrollToTop(0));
  await page.screenshot({ path: `${path}-top.png` });
  await content.evaluate((element) => (element as unknown as Scrolling).scrollToBottom(0));
  await page.screenshot({ path: `${path}-end.png` });
}

// Declares one test for each row of the table, so a form that fails does not stop the others from
// being tried.
for (const road of roads) {
  test(`a member files the ${road.name} form from its tile, pays it and sees it paid, dated by the filing`, async ({ page, member, baseURL }, testInfo) => {
    const fee = await feeOf(baseURL!, await signInMember(baseURL!, member), road.fee);
    // Taken before the form is opened, as the earliest day the filing can have.
    const filedOn = new Date();
    await openForm(page, member, road.tile, road.title);
    await expect(page).toHaveURL(new RegExp(`#/${road.route}$`));
    const save = submitButton(page);
    // The empty form must not be ready to save; the same locator is checked again after the
    // filling and finds the button as it is then.
    await expect(save).toBeDisabled();

    await fillForm(page, road.description, road.values);
    await expect(save).toBeEnabled();
    await expectFitsScreen(page);
    await expectNoSeriousFindings(page);
    await screenshotsOfForm(page, testInfo.outputPath(road.route));

    await fileAndPay(page, { filed: road.filed, total: fee.total, list: { route: road.list, title: road.listTitle } });
    await expect(applicationRows(page)).toHaveCount(1);
    const [row] = await shownApplications(page);
    expect(row).toMatchObject({ srNo: '1', status: 'Success' });
    // Dated by the filing (the test may run across midnight), not by the day picked on the form.
    expect([shownDate(filedOn), shownDate(new Date())]).toContain(row!.date);
    // The check above already rules this day out; this one names the mistake when the form's date
    // reaches the list.
    if (road.picked) expect(row!.date).not.toBe(road.picked);

    // My applications shows the same row, its date too.
    await page.goto('#/app/home');
    await openMenuEntry(page, 'My Application', { title: 'My Applications' });
    await chooseApplicationType(page, road.kind);
    await expect(applicationRows(page)).toHaveCount(1);
    // The whole row is compared, not a few columns, and being the single element it also rules out
    // a second row.
    expect(await shownApplications(page)).toEqual([row]);
  });
}

test('the GST return form shows its errors under the fields and keeps "Save Details" disabled', async ({ page, member }) => {
  await openForm(page, member, 'GST return', 'Application for GST Return');
  // Two values are wrong on purpose: the GSTIN is short and has a hyphen, and the number of months
  // has a letter. The rest are filled in, so the button is not disabled merely for want of them.
  await fillForm(page, services.GST_Return.form.description, { type: 'Nill', businessname: 'Patil Traders', gstno: '27ABC-DE', no_of_month: '3m', lastreturnfile: 'Yes' });
  await expect(page.getByText('Please enter valid gstin no', { exact: true })).toBeVisible();
  await expect(page.getByText('Please enter valid no of month', { exact: true })).toBeVisible();
  await expect(submitButton(page)).toBeDisabled();
  await expectFitsScreen(page);
  await expectNoSeriousFindings(page);
});

test('the Udyog Aadhaar form shows the Aadhaar text while the number is short, and drops it at twelve digits', async ({ page, member }) => {
  await signInOnScreen(page, member);
  // Noted before the tile is tapped, because the start date is set when the screen opens.
  const openedOn = new Date();
  await openTile(page, 'Udyog Aadhaar registration', 'Application for Udyog Adhar');
  const adharError = page.getByText('Please enter valid Adhar Number', { exact: true });
  const investmentError = page.getByText('Please enter Only Digit', { exact: true });
  // Eleven digits are one too few for the Aadhaar number, and 12.505 has one decimal too many for
  // the investment.
  await fillForm(page, services.Udyog_Adhar.form.description, { adhar_number: '12341234123', investment: '12.505' });
  await expect(adharError).toBeVisible();
  await expect(investmentError).toBeVisible();
  await expectFitsScreen(page);

  // Refilling just these two fields clears both messages. 12.5 passes, so a decimal point is
  // allowed in spite of the message's wording.
  await fillForm(page, services.Udyog_Adhar.form.description, { adhar_number: '123412341234', investment: '12.5' });
  await expect(adharError).toHaveCount(0);
  await expect(investmentError).toHaveCount(0);
  // The business start date is the day the screen opened until another is picked.
  const startDay = await page.getByLabel('Business Start Date', { exact: true }).inputValue();
  // Either day will do, in case midnight falls between the opening of the screen and this check.
  expect([dayInInput(openedOn), dayInInput(new Date())]).toContain(startDay);
  // Both errors are gone, yet the owner's name and other fields are still empty, so the form
  // cannot be saved.
  await expect(submitButton(page)).toBeDisabled();
});
