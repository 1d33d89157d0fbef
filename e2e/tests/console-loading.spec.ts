/*
 * Holds back the work queue's data so that the console's loading state lasts long enough to be
 * checked for a named spinner and scanned for accessibility.
 */
import { expect, expectNoSeriousFindings, test } from '../support/fixtures';
import { signInToConsole, staffPage } from '../support/console';
import { staffAccount } from '../support/staff';

test("the console's spinner is named for screen readers while the work queue loads", async ({ browser, baseURL }) => {
  const staff = await staffAccount(baseURL!);
  const page = await staffPage(browser, baseURL!);
  // The queue's first reading is held until the check is done, so the spinner stays in sight.
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver before any request is
  // held.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/staff-api/applications'),
    async (route) => {
      // Once released, later requests pass straight through.
      await held;
      await route.continue();
    },
  );
  await signInToConsole(page, staff.login, staff.password);
  await expect(page.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
  await expectNoSeriousFindings(page);
  release();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.context().close();
});
