/*
 * Files and pays the IEC, trademark and labour-contract forms from one table, then tests what is
 * particular to two of them: the IEC date of birth, and the labour contract's mobile check and its
 * price. Before each test a session is opened outside the page; through it come the fees and the
 * stored records that the screens are compared with. Several tests cancel the checkout on purpose,
 * since an application is already saved by then and can be looked up unpaid.
 */
import type { Page } from '@playwright/test';
import { services, indiaDay, type FormDescription } from '@kelvora/common';
import {
  answerAlert,
  applicationRow,
  applicationRows,
  checkoutSheet,
  chooseApplicationType,
  expect,
  expectNoSeriousFindings,
  expectScreen,
  feeOf,
  fileAndPay,
  fillForm,
  listedApplications,
  openMenuEntry,
  openForm,
  openScreen,
  openTile,
  payInSandbox,
  rupees,
  signInMember,
  signInOnScreen,
  submitButton,
  test,
  textInput,
  type Member,
  type MemberSession,
} from '../support/fixtures';
import { expectFitsScreen } from '../support/layout';

// The members' phones are in India: the day picked on a date input is the day in India.
test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

/**
 * What sets one form's test apart from the next: the texts and routes to expect, the fee key and
 * the values to type.
 */
interface Road {
  name: string;
  form: FormDescription;
  tile: string;
  title: string;
  filed: string;
  fee: string;
  /** What its price carries on top of the fee, untaxed. */
  surcharge?: number;
  /**
   * The path is the list's route in the app, the endpoint is where the session reads the same
   * applications from the service.
   */
  list: { path: string; title: string; endpoint: string };
  /**
   * A function, because the labour contract is filed with the signed-in member's own e-mail and
   * mobile number.
   */
  values: (member: Member) => Record<string, string>;
}

/**
 * The order counts: tests below take the IEC values as roads[0] and the labour-contract values as
 * roads[2], so a new form belongs at the end.
 */
const roads: Road[] = [
  {
    name: 'IEC',
    form: services.IEC.form.description,
    tile: 'Import export code',
    title: 'Application for Import Export Registration',
    filed: 'ICE Registration successfully',
    fee: 'IEC',
    list: { path: 'view_ice', title: 'IEC Applications', endpoint: 'view_iec.php' },
    values: () => ({
      name: 'Asha Patil',
      address: '12 MG Road, Shivajinagar',
      state: 'Maharashtra',
      district: 'Pune',
      city: 'Pune',
      pincode: '411005',
      pan: 'ABCPP1234K',
      date: '1990-05-17',
      firm_type: 'LIMITED LIABILITY PARTNERSHIP',
    }),
  },
  {
    name: 'trademark',
    form: services.Trade_Mark.form.description,
    tile: 'Trademark registration',
    title: 'Application for Trademark Registration',
    filed: 'Trade Mark Registration successfully',
    fee: 'Trade_Mark',
    list: { path: 'view_trademark', title: 'Trade Mark Applications', endpoint: 'view_trademark.php' },
    values: () => ({
      name: 'Asha Patil',
      trading_as: 'Patil Masale',
      address: '12 MG Road, Pune',
      nature: 'Partnership Firm',
      category_mark: 'Device Mark',
      description_mark: 'The word PATIL in red letters\nabove a chilli',
      language: 'Marathi',
      service: 'Spices, masalas and pickles',
    }),
  },
  {
    name: 'labour-contract',
    form: services.Labour_Contract.form.description,
    tile: 'Labour contract licence',
    title: 'Application for Labour Contract',
    filed: 'Labour Contract application submited Successfull',
    fee: 'Labour_Contract',
    // ₹10,000 and ₹500 for each of its 4 labourers on the price, untaxed.
    surcharge: 10000 + 4 * 500,
    list: { path: 'view_labourcontract', title: 'Labour Contract Applications', endpoint: 'view_labourcontract.php' },
    values: (member) => ({
      businessname: 'Patil Builders',
      state: 'Maharashtra',
      district: 'Pune',
      email: member.email,
      mobile: member.mobile,
      no_of_labour: '4',
    }),
  },
];

/** Takes a picture of the whole form on the phone: its top, then scrolled down to "Save Details". */
async function pictureForm(page: Page, name: string) {
  // Needs exactly one visible content element, as evaluate fails on a locator that matches
  // several. The cast is there because the DOM's element type does not know Ionic's scrollToTop.
  await page.locator('ion-content').filter({ visible: true }).evaluate((content) => (content as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
  await page.screenshot({ path: test.info().outputPath(`${name}-form-top.png`) });
  await submitButton(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath(`${name}-form-bottom.png`) });
}

test.describe('the IEC, trademark and labour-contract roads', () => {
  // Each road signs in, fills a whole form and pays: more than the default allows on a busy machine.
  test.describe.configure({ timeout: 60_000 });
  // Set anew before each test, for the member that test was given.
  let session: MemberSession;
  test.beforeEach(async ({ member, baseURL }) => {
    session = await signInMember(baseURL!, member);
  });

  for (const road of roads) {
    test(`a member opens the ${road.name} form from its tile, files it, pays at the checkout and sees it paid`, async ({ page, member, baseURL }) => {
      const fee = await feeOf(baseURL!, session, road.fee);
      const values = road.values(member);
      await openForm(page, member, road.tile, road.title);
      const save = submitButton(page);
      await expect(save).toBeDisabled();
      await fillForm(page, road.form, values);
      await expect(save).toBeEnabled();
      await expectFitsScreen(page);
      await expectNoSeriousFindings(page);
      await pictureForm(page, road.name);

      // The surcharge goes on after tax. For the labour contract it is 10000 + 4 × 500 = 12000 on
      // top of the fee's total; the other two forms have none and add 0.
      await fileAndPay(page, { filed: road.filed, total: fee.total + (road.surcharge ?? 0), list: { route: road.list.path, title: road.list.title } });
      const [filed] = await listedApplications(baseURL!, session, road.list.endpoint);
      await expect(applicationRows(page)).toHaveCount(1);
      // The row is found by the ID the service reports, which ties the record read through the
      // session to the one on the screen.
      await expect(applicationRow(page, String(filed!.ID)).getByRole('cell', { name: 'Success', exact: true })).toBeVisible();
      // The list dates the application by its filing; a date picked on the form stays in the record.
      const { date: _picked, ...typed } = values;
      // Every typed value apart from the date has to come back as it was typed, the line break in
      // the trademark's description included.
      expect(filed).toMatchObject({ ...typed, payment_status: 'Success' });
    });
  }

  test('the IEC form keeps the date of birth picked, as that day in India, while its list dates the filing', async ({ page, member, baseURL }) => {
    await signInOnScreen(page, member);
    await openTile(page, 'Import export code', 'Application for Import Export Registration');
    const date = page.getByLabel('Date of Birth / Incorporating date', { exact: true });
    // It opens on the day the screen opened.
    await expect(date).toHaveValue(indiaDay(new Date()));
    // Replaces the opening day with 1990-05-17, the date of birth among the IEC values.
    await fillForm(page, services.IEC.form.description, roads[0]!.values(member));
    await expect(date).toHaveValue('1990-05-17');
    // Listening starts before the click, or the request could be gone before anyone waits for it.
    const sent = page.waitForRequest(/add_ice_registration\.php$/);
    await submitButton(page).click();
    // The sent date is read as a moment and turned into a day in India. Midnight there on 17 May
    // 1990 is still 18:30 on 16 May in UTC, so taking the UTC day could be one day out.
    expect(indiaDay(new Date(JSON.parse((await sent).postData() ?? '{}').date))).toBe('1990-05-17');
    await answerAlert(page, 'ICE Registration successfully');
    // The filing has already been confirmed, so giving up the payment leaves an application that
    // can still be listed.
    await checkoutSheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await answerAlert(page, /Error/);

    const [filed] = await listedApplications(baseURL!, session, 'view_iec.php');
    // The date on the listed application is the day of filing, although the form sent the date of
    // birth under the same name.
    expect(indiaDay(new Date(String(filed!.date)))).toBe(indiaDay(new Date()));
  });

  test('the labour-contract form tells a short mobile number at once and keeps "Save Details" off', async ({ page, member }) => {
    await signInOnScreen(page, member);
    await openTile(page, 'Labour contract licence', 'Application for Labour Contract');
    // Nine digits, one short of a full mobile number; the other values are valid, so this field
    // alone keeps the button disabled.
    await fillForm(page, services.Labour_Contract.form.description, { ...roads[2]!.values(member), mobile: '982200000' });
    await expect(page.getByText('Please enter valid Mobile No', { exact: true })).toBeVisible();
    await expect(submitButton(page)).toBeDisabled();
    // Correcting the one field must be enough to clear the message and enable the button.
    await textInput(page, 'Enter Mobile Number').fill(member.mobile);
    await expect(page.getByText('Please enter valid Mobile No', { exact: true })).toHaveCount(0);
    await expect(submitButton(page)).toBeEnabled();
  });

  test('a labour contract costs the same on its form\'s checkout, on its list and on My Applications, and is paid from the list at that price', async ({ page, member, baseURL }) => {
    test.setTimeout(90_000);
    const fee = await feeOf(baseURL!, session, 'Labour_Contract');
    // ₹10,000 and ₹500 for each of the 25 labourers on the price; GST on the price alone.
    const price = rupees(fee.price + 10000 + 25 * 500 + fee.price * (fee.gst / 100));
    // A locator looks the element up each time it is used, so this one serves all three checkouts
    // in turn.
    const amount = checkoutSheet(page).getByLabel('Amount');
    const cancelCheckout = () => checkoutSheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();

    await signInOnScreen(page, member);
    await openTile(page, 'Labour contract licence', 'Application for Labour Contract');
    // The spread comes first, so that 25 labourers replace the 4 in the table.
    await fillForm(page, services.Labour_Contract.form.description, { ...roads[2]!.values(member), no_of_labour: '25' });
    await submitButton(page).click();
    await answerAlert(page, 'Labour Contract application submited Successfull');
    await expect(amount, 'the form\'s checkout').toHaveText(price);
    await cancelCheckout();
    await answerAlert(page, /Error/);
    // The wait is set up before the alert is answered, because answering it is what makes the page
    // load again.
    const reloaded = page.waitForEvent('load');
    await answerAlert(page, 'Your application is saved. You can pay for it from My Applications.');
    await reloaded;
    // The app has started afresh on the form before another screen is opened by its address.
    await expectScreen(page, 'Application for Labour Contract');

    // The ID is needed to press Make Payment on this very application in both lists.
    const [filed] = await listedApplications(baseURL!, session, 'view_labourcontract.php');
    await page.goto('#/app/home');
    await openMenuEntry(page, 'My Application', { title: 'My Applications' });
    await chooseApplicationType(page, 'Labour Contract');
    await applicationRow(page, String(filed!.ID)).getByRole('button', { name: 'Make Payment' }).click();
    await expect(amount, 'the checkout from My Applications').toHaveText(price);
    // Cancelled once more, so that the application is still unpaid when the third checkout is
    // opened from its own list.
    await cancelCheckout();
    await answerAlert(page, /Error/);

    await openScreen(page, '/view_labourcontract', 'Labour Contract Applications');
    await applicationRow(page, String(filed!.ID)).getByRole('button', { name: 'Make Payment' }).click();
    await expect(amount, 'the list\'s checkout').toHaveText(price);
    // Paid at the last of the three checkouts, after its amount has been compared with the same
    // price as the other two.
    await payInSandbox(page);
    await answerAlert(page, 'Application submited successfully');
    await expect(applicationRow(page, String(filed!.ID)).getByRole('cell', { name: 'Success', exact: true })).toBeVisible();
    // Asks the service as well as the screen, so the payment is seen in the stored record and not
    // just in the row.
    expect((await listedApplications(baseURL!, session, 'view_labourcontract.php'))[0]).toMatchObject({ payment_status: 'Success' });
  });
});
