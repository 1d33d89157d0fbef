import type { Page } from '@playwright/test';
import { services, type ItrUserType } from '@kelvora/common';
import {
  applicationRows,
  expect,
  expectNoSeriousFindings,
  feeOf,
  fileAndPay,
  fillForm,
  listedApplications,
  openTile,
  signInMember,
  signInOnScreen,
  submitButton,
  test,
  textInput,
} from '../support/fixtures';

const salaried = { name: 'Asha Patil', pan: 'ABCPP1234K', adhar: '123456789012', mediclaim: 'Yes', insurance: 'No', formorbank: 'Yes' };
const business = { name2: 'Asha Patil', pan2: 'ABCPP1234K', adhar2: '123456789012', mediclaim2: 'No', insurance2: 'Yes', formorbank2: 'Yes' };

/** Saves the sub-form shown, checks the amount the checkout asks, pays, and waits for the paid row of the ITR list. */
async function saveAndPay(page: Page, total: number, rows: number) {
  await fileAndPay(page, { filed: 'ITR application submited Successfull', total, list: { route: 'view_itr', title: 'ITR Applications' } });
  await expect(applicationRows(page)).toHaveCount(rows);
  await expect(applicationRows(page).last().getByRole('cell', { name: 'Success', exact: true })).toBeVisible();
}

/** A field's label on the screen, its required marker aside. */
const fieldLabel = (page: Page, label: string) => page.locator('.field-label').filter({ hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}\\s*\\*$`) });

async function openItr(page: Page) {
  await openTile(page, 'Income tax return', 'Application for ITR Registration');
}

const feeName = (userType: ItrUserType) => `${userType}-ITR`;

test.describe('the ITR road', () => {
  // Each road fills a whole form of a dozen fields on a phone profile, most of them through pickers.
  test.describe.configure({ timeout: 60_000 });

  test('a salaried member files and pays his return at the salaried price', async ({ page, member, baseURL }) => {
    const fee = await feeOf(baseURL!, await signInMember(baseURL!, member), feeName('Salaried'));
    await signInOnScreen(page, member);
    await openItr(page);
    await expect(submitButton(page)).toHaveCount(0);
    await fillForm(page, services.ITR.form.description, { user_type: 'Salaried' });
    await expect(fieldLabel(page, 'Form 16')).toBeVisible();
    await expect(submitButton(page)).toBeDisabled();
    await expectNoSeriousFindings(page);
    await fillForm(page, services.ITR.form.description, salaried);
    await saveAndPay(page, fee.total, 1);
  });

  test('a member who starts salaried and switches to business files at the business price', async ({ page, member, baseURL }) => {
    const session = await signInMember(baseURL!, member);
    const fee = await feeOf(baseURL!, session, feeName('Business'));
    await signInOnScreen(page, member);
    await openItr(page);
    await fillForm(page, services.ITR.form.description, { user_type: 'Salaried' });
    await fillForm(page, services.ITR.form.description, { name: 'Asha Patil', pan: 'ABCPP1234K' });

    await fillForm(page, services.ITR.form.description, { user_type: 'Business' });
    await expect(fieldLabel(page, 'Bank Statement(from April - March)')).toBeVisible();
    await expect(fieldLabel(page, 'Form 16')).toHaveCount(0);
    // The prompt again: no sub-form, so nothing can be filed without a user type.
    await fillForm(page, services.ITR.form.description, { user_type: '' });
    await expect(submitButton(page)).toHaveCount(0);
    // Back to salaried: the values entered before are there.
    await fillForm(page, services.ITR.form.description, { user_type: 'Salaried' });
    await expect(textInput(page, 'Enter Name')).toHaveValue('Asha Patil');

    await fillForm(page, services.ITR.form.description, { user_type: 'Business' });
    await fillForm(page, services.ITR.form.description, business);
    await saveAndPay(page, fee.total, 1);
    const [filed] = await listedApplications(baseURL!, session, 'view_itr.php');
    expect(filed).toMatchObject({ user_type: 'Business', type: 'Business', name: 'Asha Patil', pan: 'ABCPP1234K', ...business, payment_status: 'Success' });
  });
});
