/*
 * Exercises what surrounds the single screens: where unknown paths lead, what a reload and the
 * back button do, how the exit alert looks, and how home copes when its version check gets no
 * answer. Most tests sign in on screen first; those about the version check go through a shared
 * helper that cuts off chosen requests by their order.
 */
import type { Page } from '@playwright/test';
import {
  alertShown,
  answerAlert,
  expect,
  expectScreen,
  homeTile,
  openMenuEntry,
  pressBackButton,
  screenTitle,
  signInOnScreen,
  submitSignIn,
  tapMenuEntry,
  test,
  type Member,
} from '../support/fixtures';

// A path the route table does not know, and the bare app path, both land a
// person who has not signed in on the sign-in screen.
for (const path of ['#/nowhere', '#/app']) {
  test(`${path} opens the sign-in screen`, async ({ page }) => {
    await page.goto(path);
    // Only a visible match counts, so a "Welcome" in a hidden part of the page cannot satisfy the
    // check.
    await expect(page.getByText('Welcome').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
}

test('a reload keeps the screen on display and the way back from it', async ({ page, member }) => {
  await signInOnScreen(page, member);
  await openMenuEntry(page, 'Document List', { title: 'View Documents List' });
  await page.getByRole('button', { name: 'GST', exact: true }).click();
  // Opens one group before the reload, so that finding no list items afterwards proves the screen
  // was rebuilt and not merely left as it was.
  await expect(page.getByRole('listitem')).toHaveCount(6);

  await page.reload();
  await expect(page).toHaveURL(/#\/view_doc$/);
  await expect(screenTitle(page, 'View Documents List')).toBeVisible();
  // Built afresh: every group closed again.
  await expect(page.getByRole('listitem')).toHaveCount(0);
  // The step back after the reload has to reach home, although the app's memory of how the member
  // got here is gone.
  await pressBackButton(page);
  await expect(page).toHaveURL(/#\/app\/home$/);
  await expect(screenTitle(page, 'Home')).toBeVisible();
});

test('"Yes" of the exit confirmation is bold, as every button marked strong', async ({ page }) => {
  await page.goto('#/login');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await pressBackButton(page);
  const confirm = alertShown(page, 'Confirm exit');
  // Reads the weight the browser really applies. Computed weights come back as numbers in text, so
  // bold reads `700` whatever keyword the style sheet uses.
  const weight = (name: string) => confirm.getByRole('button', { name, exact: true }).evaluate((button) => getComputedStyle(button).fontWeight);
  await expect(confirm.getByRole('button', { name: 'Yes', exact: true })).toBeVisible();
  expect(await weight('Yes')).toBe('700');
  expect(await weight('No')).not.toBe('700');
  await answerAlert(page, 'Confirm exit', 'No');
});

test.describe('a version check that gets no answer on home', () => {
  const network = 'Could not reach the server. Please check your connection and try again.';

  /** Signs in with the sign-in screen's check answered and the two checks on entering home cut off. */
  async function enterHomeWithoutAnswer(page: Page, member: Member) {
    // Counts the checks from the sign-in screen on: the first passes, the second and third are
    // aborted, and from the fourth on they pass again. This count depends on the order in which
    // the app asks, so one more check at sign-in would shift the failures.
    let checks = 0;
    await page.route('**/check_app_version_for_other.php', (route) => {
      checks += 1;
      return checks === 2 || checks === 3 ? route.abort('internetdisconnected') : route.fallback();
    });
    await page.goto('#/login');
    await submitSignIn(page, member);
    await expect(page).toHaveURL(/#\/app\/home$/);
    // Two cut-off checks give two alerts with the same text, and both must be answered before the
    // tiles can be tapped.
    await answerAlert(page, network);
    await answerAlert(page, network);
    await expect(homeTile(page, 'GST registration')).toBeVisible();
  }

  test('is asked again at the next tap of a tile, which then opens its form', async ({ page, member }) => {
    await enterHomeWithoutAnswer(page, member);
    await homeTile(page, 'GST registration').click();
    await expectScreen(page, 'Application for GST Registration');
  });

  test('is asked again at the next side-menu entry, which then opens its screen', async ({ page, member }) => {
    await enterHomeWithoutAnswer(page, member);
    await tapMenuEntry(page, 'My Profile');
    await expectScreen(page, 'My Profile');
  });

  test('leaves "Logout" working', async ({ page, member }) => {
    await enterHomeWithoutAnswer(page, member);
    await tapMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // `getItem` gives null for a key that is absent, so this shows that the stored login is
    // removed, not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('login_id'))).toBeNull();
  });
});
