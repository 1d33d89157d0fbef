/*
 * Drives the company registration form in a browser, from its home tile to a paid row in the list.
 * Fields are filled by key from the shared form description, while a second sign-in outside the
 * page fetches the fee and the stored record, so what the screen shows can be held against what
 * was filed. The other two tests stay on the form, for the capital rule and accessibility.
 */
import type { Page } from '@playwright/test';
import { services } from '@kelvora/common';
import {
  applicationRows,
  expect,
  expectNoSeriousFindings,
  feeOf,
  fileAndPay,
  fillForm,
  listedApplications,
  openForm,
  shownApplications,
  signInMember,
  submitButton,
  test,
  textInput,
  type Member,
} from '../support/fixtures';

const openCompanyForm = (page: Page, member: Member) => openForm(page, member, 'Company registration', 'Application for Company Registration');

test.describe('the company road', () => {
  test('a member files a company registration from its tile, pays it and sees it paid', async ({ page, member, baseURL }) => {
    test.slow();
    const session = await signInMember(baseURL!, member);
    await openCompanyForm(page, member);
    await expect(page.getByRole('heading', { name: 'Documents you get' })).toBeVisible();
    // Thirty nines are far beyond what a JavaScript number holds exactly, and '03' has a leading
    // zero: both must come back as the same text below, so a conversion to a number on the way
    // would fail the test.
    await fillForm(page, services.Company.form.description, {
      company_name: 'Deshmukh Infotech',
      pan: 'ABCDE1234F',
      adhar: '123412341234',
      address: '12 Shivaji Nagar, Pune',
      state: 'Maharashtra',
      district: 'Pune',
      firm_type: 'PUBLIC LIMITED COMPANY',
      capital: '9'.repeat(30),
      director: '03',
    });

    const fee = await feeOf(baseURL!, session, 'Company');
    await fileAndPay(page, { filed: 'Company Registration successfully', total: fee.total, list: { route: 'view_company', title: 'Company Applications' } });

    await expect(applicationRows(page)).toHaveCount(1);
    const [filed] = await listedApplications(baseURL!, session, 'view_company.php');
    expect(filed).toMatchObject({ company_name: 'Deshmukh Infotech', capital: '9'.repeat(30), director: '03', payment_status: 'Success' });
    const [row] = await shownApplications(page);
    expect(row).toMatchObject({ srNo: '1', id: String(filed!.ID), status: 'Success' });
  });

  test('a capital under the minimum hides Save, whether typed or filled in at once, until it is corrected', async ({ page, member }) => {
    await openCompanyForm(page, member);
    await fillForm(page, services.Company.form.description, { company_name: 'Deshmukh Infotech', pan: 'ABCDE1234F', adhar: '123412341234', address: 'Pune', state: 'Goa' });
    // Capital is left out here, so that the steps below alone decide its value.
    await fillForm(page, services.Company.form.description, { firm_type: 'PRIVATE LIMITED COMPANY', director: '2' });
    // Not the copy Ionic's scroll assist lays over the input while it scrolls it into view.
    const capital = textInput(page, 'Enter Capital');
    const message = page.getByText('Private Limited Company has capital greater than 1,00,000', { exact: true });

    // Filled in whole, as a paste or an autofill does, with no key pressed.
    await capital.fill('99999');
    await expect(message).toBeVisible();
    // Under the minimum the button is gone from the page; with a letter in the field, further
    // down, it is there but disabled.
    await expect(submitButton(page)).toHaveCount(0);

    await capital.fill('');
    // Typing adds to what the field holds, hence the clearing first. 100000 itself is accepted,
    // 99999 was not.
    await capital.pressSequentially('100000');
    await expect(message).toHaveCount(0);
    await expect(submitButton(page)).toBeEnabled();

    // The field now reads 100000a, which brings the digit message in place of the minimum one.
    await capital.pressSequentially('a');
    await expect(page.getByText('Please enter Only Digit', { exact: true })).toBeVisible();
    await expect(message).toHaveCount(0);
    await expect(submitButton(page)).toBeDisabled();
  });

  test('the form passes the accessibility checks', async ({ page, member }) => {
    await openCompanyForm(page, member);
    await expectNoSeriousFindings(page);
  });
});
