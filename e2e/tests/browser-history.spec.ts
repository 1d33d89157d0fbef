import {
  alertShown,
  answerAlert,
  expect,
  expectScreen,
  openMenuEntry,
  openTile,
  pressBackButton,
  screenTitle,
  signInOnScreen,
  test,
} from '../support/fixtures';

// The browser's own back (a phone browser's back gesture) walks the app's screens one at a time.
test.describe("the browser's back", () => {
  test('goes back one screen at a time through three screens, and never leaves the app', async ({ page, member }) => {
    await signInOnScreen(page, member);
    await openMenuEntry(page, 'Document List', { title: 'View Documents List' });
    await pressBackButton(page);
    await expectScreen(page, 'Home');
    await openTile(page, 'GST registration', 'Application for GST Registration');
    // A link followed from the form, as a person may: one more screen.
    await page.goto('#/contactus');
    await expectScreen(page, 'Contact Us');
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(4);

    await page.goBack();
    await expect(page).toHaveURL(/#\/gst_reg$/);
    await expectScreen(page, 'Application for GST Registration');
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expectScreen(page, 'Home');

    // Home lets no back button leave it: the browser is put back on home.
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test('on the first screen asks to exit, as the back button does, and stays on the page', async ({ page }) => {
    await page.goto('#/login');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await page.goBack();
    await expect(alertShown(page, 'Confirm exit')).toBeVisible();
    await answerAlert(page, 'Confirm exit', 'No');
    await expect(page).toHaveURL(/#\/login$/);
    await page.goBack();
    await answerAlert(page, 'Confirm exit', 'No');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });

  test('after a reload still goes back the way the screens came, and the back button too', async ({ page, member }) => {
    await signInOnScreen(page, member);
    await openMenuEntry(page, 'Contact Us', { title: 'Contact Us' });
    await page.reload();
    await expectScreen(page, 'Contact Us');
    await page.goBack();
    await expectScreen(page, 'Home');
    await openMenuEntry(page, 'Document List', { title: 'View Documents List' });
    await pressBackButton(page);
    await expectScreen(page, 'Home');
    await expect(page).toHaveURL(/#\/app\/home$/);
    // The step back went back a browser entry too: the browser's back from home stays on home.
    await page.goBack();
    await expect(screenTitle(page, 'Home')).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/home$/);
  });
});
