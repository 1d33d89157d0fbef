/*
 * Exercises the FSSAI form, whose later questions open and close with earlier answers. The tests
 * share one helper that signs in and fills the place and the applicant, stopping short of the kind
 * of business, and each goes on from there: through the sections, through filing and payment, or
 * through the refusals. The last test skips the helper and samples the form frame by frame while
 * it is being built.
 */
import type { Page } from '@playwright/test';
import { services } from '@kelvora/common';
import {
  alertShown,
  answerAlert,
  applicationRows,
  expect,
  expectNoSeriousFindings,
  fillForm,
  listedApplications,
  openForm,
  openTile,
  payInSandbox,
  screenTitle,
  signInMember,
  signInOnScreen,
  submitButton,
  test,
  tickBox,
} from '../support/fixtures';

const title = 'Application for FSSAI';
/**
 * Read from the form description, so the tests look for the label the form itself is given. If the
 * field's key changes, loading this file throws before a test runs.
 */
const kindOfBusiness = services.FSSAI.form.description.fields.find((field) => field.key === 'Business')!.label!;

/** Signs in, opens the FSSAI form from its tile and fills the place and the applicant, for one state. */
async function openAndFillApplicant(page: Page, member: Parameters<typeof signInOnScreen>[1]) {
  // Leaves the form one answer short: Business is not filled, so Proceed is still disabled when
  // this returns. Answering 'No' to located is what lets Business be asked straight away; 'Yes'
  // puts the head-office questions in front of it.
  await openForm(page, member, 'FSSAI registration', title);
  await fillForm(page, services.FSSAI.form.description, { state: 'Maharashtra' });
  await fillForm(page, services.FSSAI.form.description, {
    district: 'Pune',
    village: 'Wagholi',
    address: 'Plot 4, Market Yard',
    pincode: '412207',
    company_name: 'Patil Foods',
    no_years: '2',
    located: 'No',
  });
}

/**
 * The whole text is the option's value: it is picked by this string and expected back unchanged in
 * the filed record.
 */
const dairyTier = 'Manufacturer-Dairy units including milk chilling units equipped to handle or process-Upto 500 LPD of milk or upto 2.5 MT of milk solids per annum';

/**
 * The tier's value contains these same words, so the match is exact: it finds the heading by
 * itself and not a longer text around it.
 */
const dairy = (page: Page) => page.getByText('Dairy units including milk chilling units equipped to handle or process', { exact: true });

test.describe('the FSSAI road', () => {
  // Each road fills a whole form of a dozen fields on a phone profile, most of them through pickers.
  test.describe.configure({ timeout: 60_000 });

  test('a kind of business opens its section and another closes it; a sub-group shows while its box is ticked', async ({ page, member }) => {
    await openAndFillApplicant(page, member);
    await expect(submitButton(page, 'Proceed')).toBeDisabled();

    await fillForm(page, services.FSSAI.form.description, { Business: '1' });
    await expect(dairy(page)).toBeVisible();
    const poultry = page.getByRole('radio', { name: '1000 or more per day', exact: true });
    // Checked before the box is ticked, to show that the tick, and not the opening of the section,
    // brings the sub-group.
    await expect(poultry).toHaveCount(0);
    await tickBox(page.getByRole('checkbox', { name: 'Poultry Birds', exact: true }));
    await expect(poultry).toBeVisible();
    await expectNoSeriousFindings(page);
    await tickBox(page.getByRole('checkbox', { name: 'Poultry Birds', exact: true }), false);
    await expect(poultry).toHaveCount(0);

    // Going from 1 to 3 must take the dairy heading away as well as bring the wholesaler one. Kind
    // 8 then closes that too, and Proceed is enabled although no tier is chosen.
    await fillForm(page, services.FSSAI.form.description, { Business: '3' });
    await expect(dairy(page)).toHaveCount(0);
    await expect(page.getByText('Wholesaler', { exact: true })).toBeVisible();
    await fillForm(page, services.FSSAI.form.description, { Business: '8' });
    await expect(page.getByText('Wholesaler', { exact: true })).toHaveCount(0);
    await expect(submitButton(page, 'Proceed')).toBeEnabled();
  });

  test('a member files with a tier chosen in a section he left, pays at the checkout and sees it paid', async ({ page, member, baseURL }) => {
    await openAndFillApplicant(page, member);
    await fillForm(page, services.FSSAI.form.description, { Business: '1' });
    // The tier can be picked only while the section of kind 1 is open, so the three answers go in
    // as separate calls, in this order.
    await fillForm(page, services.FSSAI.form.description, { dairy_unit: dairyTier });
    await fillForm(page, services.FSSAI.form.description, { Business: '8' });
    await expect(dairy(page)).toHaveCount(0);

    await submitButton(page, 'Proceed').click();
    await answerAlert(page, 'FSSAI Registration successfully');
    await payInSandbox(page);
    await answerAlert(page, 'Application submited successfully');
    await page.waitForURL(/#\/view_fssai$/);
    await expect(screenTitle(page, 'FSSAI Applications')).toBeVisible();
    await expect(applicationRows(page)).toHaveCount(1);
    await expect(applicationRows(page).first().getByRole('cell', { name: 'Success', exact: true })).toBeVisible();
    const [filed] = await listedApplications(baseURL!, await signInMember(baseURL!, member), 'view_fssai.php');
    // The record holds kind 8 together with the dairy tier: closing a section hides its answer but
    // does not drop it.
    expect(filed).toMatchObject({ located: 'No', Business: '8', dairy_unit: dairyTier, payment_status: 'Success' });
  });

  test('a member is asked for a kind of business, and a declined confirmation names none', async ({ page, member }) => {
    await openAndFillApplicant(page, member);
    await fillForm(page, services.FSSAI.form.description, { Business: '7' });
    await tickBox(page.getByRole('checkbox', { name: '100 % Export Oriented Units', exact: true }));
    // Ticking the box raises a confirmation, and Cancel has to leave it unticked. Kind 7 is then
    // chosen with nothing named under it, which is the state the next step submits.
    await answerAlert(page, 'You are certified under 100% EoU scheme of Ministry of commerce', 'Cancel');
    await expect(page.getByRole('checkbox', { name: '100 % Export Oriented Units', exact: true })).not.toBeChecked();

    // Proceed is enabled here, since a click waits for that; the refusal comes as an alert, and
    // the form stays open.
    await submitButton(page, 'Proceed').click();
    await answerAlert(page, 'Please select what kind of business, you have?');
    await expect(screenTitle(page, title)).toBeVisible();

    // The several-states road passes the head-office questions, which close the kind of business again.
    await fillForm(page, services.FSSAI.form.description, { located: 'Yes' });
    await expect(page.getByText(kindOfBusiness)).toHaveCount(0);
    // Two further answers of 'No' are needed before the kind of business is asked again.
    await fillForm(page, services.FSSAI.form.description, { applying: 'No' });
    await fillForm(page, services.FSSAI.form.description, { business_activity: 'No' });
    await expect(page.getByText(kindOfBusiness)).toBeVisible();
    await expect(alertShown(page)).toHaveCount(0);
  });

  test('the form builds without its button jumping down under a finger', async ({ page, member }) => {
    await signInOnScreen(page, member);
    // Each frame while the form builds: where its Proceed button is while it can be seen, and how many fields lie above it.
    await page.evaluate(() => {
      // The watcher is set going before the tile is tapped, so that it sees the button's first
      // visible frame. It lives on window because the later evaluate calls share no variables with
      // this one; a page reload in between would lose it.
      const frames: { top: number; fields: number }[] = [];
      (window as unknown as { buttonFrames: typeof frames }).buttonFrames = frames;
      const watch = () => {
        const button = document.querySelector<HTMLElement>('form.card-form > ion-button');
        // A button that is hidden, or has no box on the page, is not recorded. Frames before it
        // can be seen therefore use up none of the 30 samples.
        if (button && getComputedStyle(button).visibility === 'visible' && button.getClientRects().length > 0) {
          frames.push({ top: button.getBoundingClientRect().top, fields: document.querySelectorAll('.card-form .field').length });
        }
        // Each call adds one frame at most, so the array stops at exactly 30, the number polled
        // for below.
        if (frames.length < 30) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await openTile(page, 'FSSAI registration', title);
    await expect(submitButton(page, 'Proceed')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { buttonFrames: unknown[] }).buttonFrames.length)).toBe(30);
    const frames = await page.evaluate(() => (window as unknown as { buttonFrames: { top: number; fields: number }[] }).buttonFrames);
    const fields = await page.locator('.card-form .field').count();
    // Keeps the comparisons below from passing on a form with no fields.
    expect(fields).toBeGreaterThan(1);
    // One distinct top over 30 frames means that the button did not move once it could be seen.
    expect(new Set(frames.map((frame) => frame.top)).size).toBe(1);
    // The field count of each frame equals the final one, so the button did not show before the
    // fields were in place.
    expect(frames.every((frame) => frame.fields === fields)).toBe(true);
  });
});
