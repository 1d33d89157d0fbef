// Steps through the client's screens the way a person does. Plain Playwright
// calls only, so the benchmark can use these as well as the tests.
import type { Page } from '@playwright/test';
import { answerAlert, chooseOption } from './ionic';
import type { Member } from './members';
import { checkAccessibility } from './accessibility';

/** Opens the sign-in screen, signs `member` in and waits for the home screen. */
export async function signInOnScreen(page: Page, member: Pick<Member, 'mobile' | 'password'>): Promise<void> {
  await page.goto('#/login');
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  await checkAccessibility(page, 'sign-in');
  await submitSignIn(page, member);
  await page.waitForURL(/#\/app\/home$/);
  await page.locator('.home-tile').first().waitFor();
  await checkAccessibility(page, 'home');
}

/** On the sign-in screen already shown: types the mobile number and password and presses Sign In. */
export async function submitSignIn(page: Page, member: Pick<Member, 'mobile' | 'password'>): Promise<void> {
  await page.getByPlaceholder('Enter Mobile No', { exact: true }).fill(member.mobile);
  await page.getByPlaceholder('Enter Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** On the registration screen already shown: fills every field (Sign Up is not pressed). */
export async function fillRegistration(page: Page, member: Member): Promise<void> {
  await page.getByPlaceholder('Enter Name').fill(member.name);
  await page.getByPlaceholder('Enter Email Id').fill(member.email);
  await page.getByPlaceholder('Enter Mobile No', { exact: true }).fill(member.mobile);
  await chooseOption(page, 'Select State', member.state);
  await chooseOption(page, 'Select District', member.district);
  await chooseOption(page, 'Select requirement type', member.type);
  await page.getByPlaceholder('Enter Password', { exact: true }).fill(member.password);
}

export interface GstDetails {
  iam: string;
  state: string;
  district: string;
  business: string;
  pan: string;
  email: string;
  mobile: string;
}

/** Opens the GST registration form and fills every field (Save Details is not pressed). */
export async function fillGstForm(page: Page, member: Pick<Member, 'email' | 'mobile'>, details: Partial<GstDetails> = {}) {
  await page.goto('#/gst_reg');
  return fillGstFields(page, member, details);
}

/** On the GST registration form already shown: fills every field (Save Details is not pressed). */
export async function fillGstFields(page: Page, member: Pick<Member, 'email' | 'mobile'>, details: Partial<GstDetails> = {}) {
  const filled: GstDetails = {
    iam: 'Taxpayer',
    state: 'Maharashtra',
    district: 'Pune',
    business: 'Patil Traders',
    pan: 'ABCPP1234K',
    email: member.email,
    mobile: member.mobile,
    ...details,
  };
  await chooseOption(page, '----Select I am a----', filled.iam);
  await chooseOption(page, '----Select State----', filled.state);
  await chooseOption(page, '----Select District----', filled.district);
  await page.getByPlaceholder('Enter Legal Name of the Business').fill(filled.business);
  await page.getByPlaceholder('Enter Permanent Account Number').fill(filled.pan);
  await page.getByPlaceholder('Enter Email Address').fill(filled.email);
  await page.getByPlaceholder('Enter Mobile Number').fill(filled.mobile);
  return filled;
}

/** Waits for the sandbox checkout sheet to open and checks it. */
export async function checkoutShown(page: Page): Promise<void> {
  await page.locator('ion-modal.sandbox-checkout').getByRole('button', { name: 'Pay', exact: true }).waitFor();
  await checkAccessibility(page, 'checkout');
}

/** In the sandbox checkout sheet: presses Pay. */
export async function payInSandbox(page: Page): Promise<void> {
  await checkoutShown(page);
  await page.locator('ion-modal.sandbox-checkout').getByRole('button', { name: 'Pay', exact: true }).click();
}

/**
 * From a filled GST form: Save Details, OK on the filing alert, Pay in the sandbox checkout, OK on the
 * payment alert; resolves once the GST list shows a paid row.
 */
export async function saveAndPayGst(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save Details' }).click();
  await answerAlert(page, 'GST Registration successfully');
  await payInSandbox(page);
  await answerAlert(page);
  await page.waitForURL(/#\/view_gst$/);
  await page.getByRole('cell', { name: 'Success', exact: true }).first().waitFor();
}
