/*
 * Drives the app in a browser through small aids for a member: failed look-ups that can be
 * retried, phone and mail links, forgiving number entry, searchable lists and passwords that can
 * be shown. Each test signs in or opens a form through the shared fixtures, acts as a member
 * would, then checks the screen. The Aadhaar test also reads the filed record back over a second
 * session opened through the API. Most tests keep a screenshot at the narrowest width on the way,
 * and that width stays in force for the steps that follow it.
 */
import type { Page } from '@playwright/test';
import { services } from '@kelvora/common';

const udyogAadhaarForm = services.Udyog_Adhar.form.description;
import {
  answerAlert,
  chooseOption,
  expect,
  expectScreen,
  fillForm,
  fillGstFields,
  listedApplications,
  openForm,
  openMenuEntry,
  openScreen,
  payInSandbox,
  selectNamed,
  signInMember,
  signInOnScreen,
  submitButton,
  test,
  textInput,
} from '../support/fixtures';

/**
 * Two tests expect this same text: one aborts a single request, the other takes the whole browser
 * context offline. The member is told the same in both cases.
 */
const offlineText = 'Could not reach the server. Please check your connection and try again.';

/** A screenshot of the screen on display at the narrowest phone width, kept with the test's results. */
async function at360(page: Page, name: string) {
  // The viewport is not set back, so whatever a test does after its screenshot is done at 360 px.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: test.info().outputPath(`${name}-360.png`), fullPage: true });
}

test('a district look-up that got no answer is tried again, and its districts can then be picked', async ({ page, member }) => {
  await openForm(page, member, 'FSSAI registration', 'Application for FSSAI');
  // The connection drops for the one look-up.
  await page.route('**/view_district_using_state.php', (route) => route.abort('internetdisconnected'), { times: 1 });
  // Picking the state starts the district look-up, so the route above has to be in place first.
  // With `times: 1` it aborts one request and then steps aside.
  await chooseOption(page, '----Select State----', 'Maharashtra');
  await answerAlert(page, offlineText);
  await expect(page.getByText('District could not be loaded.')).toBeVisible();
  await at360(page, 'lookup-failed');
  // The abort is used up by now, so this second request goes through. The state is not picked
  // again: the retry has to remember it.
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(page.getByText('District could not be loaded.')).toHaveCount(0);
  await chooseOption(page, '----Select District----', 'Pune');
  await expect(page.locator('ion-select').filter({ hasText: 'Pune' })).toHaveCount(1);
});

test('with no connection at all, a look-up that fails is still told', async ({ page, member, context }) => {
  // The alert's code is fetched while the first screen is idle, before it is ever needed.
  const alertCode = page.waitForResponse((response) => /\/ionicAlert-[\w-]+\.js$/.test(response.url()));
  // `waitForResponse` sees only responses that arrive after it is called, so the wait is begun
  // before the form is opened and awaited after.
  await openForm(page, member, 'FSSAI registration', 'Application for FSSAI');
  // Going offline before this response has come would leave the alert's own code unloaded, and the
  // failure could then not be told.
  await alertCode;
  await context.setOffline(true);
  await chooseOption(page, '----Select State----', 'Maharashtra');
  await answerAlert(page, offlineText);
  await expect(page.getByText('District could not be loaded.')).toBeVisible();
  await context.setOffline(false);
});

test('the contact screen and the lists hand numbers and the e-mail address to the phone', async ({ page, member }) => {
  await signInOnScreen(page, member);
  await openMenuEntry(page, 'Contact Us', { title: 'Contact Us' });
  // The link's name shows the number spaced for reading, while its `tel:` target must be the bare
  // digits behind +91.
  await expect(page.getByRole('link', { name: '+91 - 9822012345' })).toHaveAttribute('href', 'tel:+919822012345');
  await expect(page.getByRole('link', { name: '+91 - 2025531234' })).toHaveAttribute('href', 'tel:+912025531234');
  await expect(page.getByRole('link', { name: 'Email: support@kelvora.in' })).toHaveAttribute('href', 'mailto:support@kelvora.in');
  await at360(page, 'contact');
  await openScreen(page, '/view_gst', 'GST Applications');
  // The name is matched by a pattern, so other words may stand around the number. WhatsApp links
  // take the country code without a plus sign, hence 91 followed by the ten digits.
  await expect(page.getByRole('link', { name: /9822054321/ })).toHaveAttribute('href', 'https://wa.me/919822054321');
  await openScreen(page, '/view_doc', 'View Documents List');
  await expect(page.getByRole('link', { name: /9822054321/ })).toHaveAttribute('href', 'https://wa.me/919822054321');
});

test('an Aadhaar number typed with spaces, as on the card, is filed as its 12 digits', async ({ page, member, baseURL }) => {
  // This session is apart from the browser's and serves only to read the filed record at the end.
  const session = await signInMember(baseURL!, member);
  await openForm(page, member, 'Udyog Aadhaar registration', 'Application for Udyog Adhar');
  await fillForm(page, udyogAadhaarForm, {
    owner_name: 'Sunita Pawar',
    enterprise_name: 'Pawar Udyog',
    state: 'Maharashtra',
    district: 'Pune',
    address: 'Kothrud, Pune',
    investment: '12.5',
    total_emp: '4',
  });
  // The number is left out of the values above because it has to be typed key by key: 14 key
  // presses, 12 digits and 2 spaces, each passing through the field's own input handling.
  const aadhaar = textInput(page, 'Enter Adhar Number');
  await aadhaar.pressSequentially('2345 6789 0123');
  await expect(aadhaar).toHaveValue('2345 6789 0123');
  await expect(page.getByText('Please enter valid Adhar Number')).toHaveCount(0);
  await at360(page, 'udyog-aadhaar');
  await submitButton(page).click();
  await answerAlert(page, 'Udyog Adhar Registration successfully');
  await payInSandbox(page);
  await answerAlert(page, 'Application submited successfully');
  const [filed] = await listedApplications(baseURL!, session, 'view_zovevadevu.php');
  // The field kept its spaces on screen, so they must be dropped on the way to the record: '2345
  // 6789 0123' becomes '234567890123'. With an empty list `filed?.` gives undefined, and the
  // expectation fails with a readable message.
  expect(filed?.adhar_number).toBe('234567890123');
});

test('the kinds of FSSAI business can be searched', async ({ page, member }) => {
  const fssai = services.FSSAI.form.description;
  // The label is read from the form description, since both the search box and the list are found
  // by it. A renamed label then needs no change here, but a renamed key stops the test at this
  // line.
  const kindOfBusiness = fssai.fields.find((field) => field.key === 'Business')!.label!;
  await openForm(page, member, 'FSSAI registration', 'Application for FSSAI');
  await fillForm(page, fssai, { located: 'No' });
  // The search narrows the list before it is opened. 'air' has to find 'Airport', so case must not
  // matter.
  await page.getByRole('searchbox', { name: `Search ${kindOfBusiness}` }).fill('air');
  await selectNamed(page, kindOfBusiness).click();
  const chooser = page.locator('ion-alert').last();
  // Given an array, `toHaveText` also checks the count, so a second kind left in the list would
  // fail here.
  await expect(chooser.getByRole('radio')).toHaveText(['Premises at Airport/Seaport']);
  await chooser.getByRole('radio', { name: 'Premises at Airport/Seaport', exact: true }).click();
  await chooser.getByRole('button', { name: 'OK', exact: true }).click();
  await at360(page, 'fssai-kinds-search');
});

test('a PAN is capitalised as typed, and a long list of states can be searched', async ({ page, member }) => {
  await openForm(page, member, 'GST registration', 'Application for GST Registration');
  const pan = textInput(page, 'Enter Permanent Account Number');
  // Lower-case keys are pressed one at a time, and the field itself must turn them into capitals
  // before the value is read.
  await pan.pressSequentially('abcpp1234k');
  await expect(pan).toHaveValue('ABCPP1234K');
  await page.getByRole('searchbox', { name: 'Search State / UT' }).fill('maha');
  await selectNamed(page, '----Select State----').click();
  const chooser = page.locator('ion-alert').last();
  // The prompt stays in the list although it does not contain 'maha'; the search narrows only the
  // real entries.
  await expect(chooser.getByRole('radio')).toHaveText(['----Select State----', 'Maharashtra']);
  await chooser.getByRole('radio', { name: 'Maharashtra', exact: true }).click();
  await chooser.getByRole('button', { name: 'OK', exact: true }).click();
  await fillGstFields(page, member);
  await expect(submitButton(page)).toBeEnabled();
});

test('a password can be shown while it is typed, on sign-in and elsewhere', async ({ page, member }) => {
  await page.goto('#/login');
  await textInput(page, 'Enter Mobile No').fill(member.mobile);
  const password = textInput(page, 'Enter Password');
  await password.fill(member.password);
  await expect(password).toHaveAttribute('type', 'password');
  // The button's name changes with its state, from 'Show password' to 'Hide password', so the
  // second click has to look for the other name.
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await at360(page, 'sign-in-password');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  // Signing in after both switches also shows that changing the field's type left the typed
  // password intact.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectScreen(page, 'Home');
  await openMenuEntry(page, 'My Profile', { title: 'My Profile' });
  const current = textInput(page, 'Enter Current Password');
  await expect(current).toHaveAttribute('type', 'password');
  // The toggle is found by position, not by name: the current password's toggle must stay the
  // first on the profile screen for the next check to hold.
  await page.locator('ion-input-password-toggle').first().click();
  await expect(current).toHaveAttribute('type', 'text');
});
