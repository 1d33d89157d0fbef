/*
 * Takes the Shop Act form through filing and payment, and through the rules that tie its lists
 * together. A division brings its districts, a district its offices, and a nature of business its
 * categories, so the tests pick from the top down and wait for each look-up before the next pick.
 * The filed application is then checked twice, in the record the API lists and in the row on the
 * screen.
 */
import type { Page } from '@playwright/test';
import { services, type KeyOf } from '@kelvora/common';
import {
  alertShown,
  answerAlert,
  applicationRows,
  expect,
  expectNoSeriousFindings,
  feeOf,
  fileAndPay,
  fillForm,
  listedApplications,
  openForm,
  selectNamed,
  shownApplications,
  shownDate,
  signInMember,
  submitButton,
  test,
  type Member,
} from '../support/fixtures';

/**
 * Keys come from the form description, so a misspelt field fails the type check. All are optional
 * because the tests fill the form in stages; the booleans are for tick boxes.
 */
type ShopActValues = Partial<Record<KeyOf<typeof services.ShopACT.form.description>, string | boolean>>;


/** The entry a look-up put in a list, once it is there. */
const listEntry = (page: Page, entry: string) => page.locator('ion-select-option').filter({ hasText: new RegExp(`^${entry.replace(/[()]/g, '\\$&')}$`) });

/** Picks one place or category, then waits for the look-up it starts to bring `next` into the list below. */
async function pick(page: Page, values: ShopActValues, next: string) {
  await fillForm(page, services.ShopACT.form.description, values);
  // The entries of a closed list are in the page but not visible, so the wait is for their
  // presence. Going on too early would pick from a list still empty.
  await expect(listEntry(page, next)).toBeAttached();
}

async function openShopActForm(page: Page, member: Member) {
  await openForm(page, member, 'Shop Act registration', 'Application for ShopACT Registration');
  // The divisions come from a look-up as well, so the form is ready for the first pick only once
  // one of them is there.
  await expect(listEntry(page, 'Pune')).toBeAttached();
}

test.describe('the Shop Act road', () => {
  test('a member files a Shop Act registration from its tile, pays its tier and sees it paid, dated by the filing', async ({ page, member, baseURL }) => {
    // Three look-ups, fourteen fields and the payment: a long road for one test.
    test.slow();
    const session = await signInMember(baseURL!, member);
    // Taken before the filing, for the check of the row's date at the end.
    const started = new Date();
    await openShopActForm(page, member);
    await expect(page.getByText(`I, Mr./Mrs./Ms. ${member.name} hereby declare that the information provided above is true`)).toBeVisible();
    await expect(submitButton(page, 'Proceed')).toBeDisabled();

    // Each entry waited for here is the one the next step picks: Satara as district, then its
    // office.
    await pick(page, { division: 'Pune' }, 'Satara');
    await pick(page, { district: 'Satara' }, 'Office of the Labour Commissioner, Satara');
    await fillForm(page, services.ShopACT.form.description, {
      office: 'Office of the Labour Commissioner, Satara',
      name_est: 'Deshmukh Kirana Bhandar',
      address: 'Shop 4, Rajwada Chowk, Satara',
      est_type: 'Private',
      office_address: 'Godown 2, Market Yard, Satara',
      employer_name: 'सुनील देशमुख',
      employer_address: '12 Shivaji Nagar, Satara',
    });
    await pick(page, { est_nature: 'Shop' }, 'Retail Shop');
    // The leading zero of '012' is deliberate: the record must give back the same text, not the
    // number 12.
    await fillForm(page, services.ShopACT.form.description, { estab_type: 'Retail Shop', date: '2024-06-03', total_emp: '012', cat_type: 'TRUST' });
    // The fields are filled but the declaration is not ticked, and that alone must keep the button
    // disabled.
    await expect(submitButton(page, 'Proceed')).toBeDisabled();
    await fillForm(page, services.ShopACT.form.description, { agree: true });

    // The price is looked up by its fee name, so a change of price does not break the test.
    const fee = await feeOf(baseURL!, session, 'ShopACT_all_10');
    await fileAndPay(page, {
      submit: 'Proceed',
      filed: 'Registration Successfull',
      total: fee.total,
      list: { route: 'view_shopact', title: 'ShopACT Applications' },
    });

    await expect(applicationRows(page)).toHaveCount(1);
    const [filed] = await listedApplications(baseURL!, session, 'view_shopact.php');
    expect(filed).toMatchObject({ district: 'Satara', estab_type: 'Retail Shop', cat_type: 'TRUST', total_emp: '012', agree: true, payment_status: 'Success' });
    const [row] = await shownApplications(page);
    expect(row).toMatchObject({ srNo: '1', id: String(filed!.ID), status: 'Success' });
    // The row is dated by the day of the filing, not by the day the business began.
    expect([...new Set([shownDate(started), shownDate(new Date())])]).toContain(row!.date);
  });

  test('a Mumbai district is refused and left unpicked; another district brings its offices, a new division drops both', async ({ page, member }) => {
    await openShopActForm(page, member);
    await pick(page, { division: 'Konkan' }, 'Mumbai City');
    // `fillForm` is used here and not `pick`, because a refused district brings no offices to wait
    // for.
    await fillForm(page, services.ShopACT.form.description, { district: 'Mumbai City' });
    await expect(alertShown(page, 'Please avail Licence from Municipal Corporation of Greater Mumbai.')).toBeVisible();
    await answerAlert(page, 'Please avail Licence from Municipal Corporation of Greater Mumbai.');
    const district = selectNamed(page, 'District/जिल्हा');
    // The list keeps its choice as a property of the element, so it is read there and not from an
    // attribute.
    await expect(district).toHaveJSProperty('value', '');
    await expect(listEntry(page, 'Office of the Labour Commissioner, Thane')).toHaveCount(0);
    await expect(submitButton(page, 'Proceed')).toBeDisabled();

    // The division was not touched by the refusal, so its other districts can be picked straight
    // away.
    await pick(page, { district: 'Thane' }, 'Office of the Labour Commissioner, Thane');
    await expect(district).toHaveJSProperty('value', 'Thane');

    // A new division drops the district and the office picked under the one before.
    await fillForm(page, services.ShopACT.form.description, { office: 'Office of the Labour Commissioner, Thane' });
    // `pick` returns once the new districts are there, so the two checks below see the form after
    // the change of division.
    await pick(page, { division: 'Pune' }, 'Satara');
    await expect(district).toHaveJSProperty('value', '');
    await expect(selectNamed(page, 'Office Name')).toHaveJSProperty('value', '');
  });

  test('the form passes the accessibility checks', async ({ page, member }) => {
    await openShopActForm(page, member);
    await expectNoSeriousFindings(page);
  });
});
