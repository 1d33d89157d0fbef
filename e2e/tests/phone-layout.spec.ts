/*
 * Measures the GST list, alerts, tappable controls and screen titles at phone widths, to find text
 * that is cut off and targets too small for a thumb. Before each test the API files two
 * applications and pays the first, so the list shows one row of each kind; the sign-in on screen
 * is left to the tests. Sizes come from the rendered page, as bounding boxes or as `scrollWidth`
 * against `clientWidth`. Screenshots are saved for people to look at and are not compared. The
 * alert tests at the end are built from a table, one test for each entry.
 */
import type { Locator, Page } from '@playwright/test';
import {
  alertShown,
  animationsDone,
  answerAlert,
  applicationRows,
  expect,
  fileGstRegistration,
  gstApplications,
  gstRegistration,
  openScreen,
  payGstRegistration,
  pressBackButton,
  signInMember,
  signInOnScreen,
  test,
} from '../support/fixtures';

/** The smallest side a control a thumb taps may have. */
const thumb = 48;

async function expectThumbSized(control: Locator, name: string) {
  // An element that is not visible has no box, and one still being animated may be scaled down, so
  // both waits come before the measuring.
  await control.waitFor();
  await animationsDone(control.page());
  const box = await control.boundingBox();
  expect(box, `${name} is on screen`).not.toBeNull();
  // The name is put into both objects so that a failure shows which control is too small and on
  // which side. Exactly 48 passes.
  expect({ name, width: box!.width >= thumb, height: box!.height >= thumb }).toEqual({ name, width: true, height: true });
}

/** Whether `element` shows all of itself inside the box of `frame` (nothing cut off at the sides). */
async function insideOf(element: Locator, frame: Locator): Promise<boolean> {
  const [inner, outer] = await Promise.all([element.boundingBox(), frame.boundingBox()]);
  // A missing box counts as not inside. Half a pixel is allowed for fractional layout: in a frame
  // from 0 to 320, a cell ending at 320.4 passes and one ending at 321 fails. Only left and right
  // are compared.
  return !!inner && !!outer && inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
}

/** A GST list with a paid and an unpaid row, shown at `width` px. */
async function gstListAt(page: Page, width: number) {
  // The size is set before the screen is opened, so the list is laid out at that width from the
  // start. The two rows awaited are those filed in `beforeEach`.
  await page.setViewportSize({ width, height: 780 });
  await openScreen(page, '/view_gst', 'GST Applications');
  await expect(applicationRows(page)).toHaveCount(2);
}

test.describe('on a phone', () => {
  test.beforeEach(async ({ member, baseURL }) => {
    const session = await signInMember(baseURL!, member);
    for (const business of ['Paid Traders', 'Unpaid Traders']) {
      await fileGstRegistration(baseURL!, session, gstRegistration(member, { name_business: business }));
    }
    // Only the first application is paid; the second keeps its "Make Payment" button, which the
    // size checks below need.
    await payGstRegistration(baseURL!, session, String((await gstApplications(baseURL!, session))[0]!.ID));
  });

  test('the list table fits a 360 px screen whole, and shows the status at 320 px', async ({ page, member }, testInfo) => {
    await signInOnScreen(page, member);
    const scroller = page.locator('.applications__scroll');

    await gstListAt(page, 360);
    await page.screenshot({ path: testInfo.outputPath('gst-list-360.png'), fullPage: true });
    // Equal widths mean that the table has nothing left to scroll sideways to.
    expect(await scroller.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    for (const heading of await page.getByRole('columnheader').all()) {
      // A heading can be cut off inside its own cell while the table still fits, so each is
      // measured alone. Its text is the failure message, which names the column.
      expect(await heading.evaluate((element) => element.scrollWidth <= element.clientWidth), await heading.innerText()).toBe(true);
    }

    await gstListAt(page, 320);
    await page.screenshot({ path: testInfo.outputPath('gst-list-320.png'), fullPage: true });
    // At 320 px the table as a whole may be wider than its frame; what must stay in view without
    // scrolling is the fourth cell, the status.
    for (const row of await applicationRows(page).all()) {
      expect(await insideOf(row.getByRole('cell').nth(3), scroller)).toBe(true);
    }
  });

  test('controls a thumb taps are at least 48 px each way', async ({ page, member }) => {
    // These controls are on the login screen, so they are measured before the member signs in.
    await page.goto('#/login');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    for (const name of ['Registration', 'Forgot Password?', 'Kelvora on Facebook', 'Kelvora on Instagram', 'Kelvora on YouTube']) {
      await expectThumbSized(page.getByRole('button', { name, exact: true }), name);
    }
    await pressBackButton(page);
    for (const name of ['No', 'Yes']) {
      await expectThumbSized(alertShown(page, 'Confirm exit').getByRole('button', { name, exact: true }), `exit confirmation's ${name}`);
    }
    // Answered with No, so that the app stays open for the rest of the test.
    await answerAlert(page, 'Confirm exit', 'No');

    await signInOnScreen(page, member);
    await gstListAt(page, 360);
    // The unpaid row is the tighter case, with the delete button and the pay link side by side.
    // The filter must leave one row, since a locator that matches several cannot be measured.
    const unpaid = applicationRows(page).filter({ has: page.getByRole('button', { name: 'Make Payment' }) });
    await expectThumbSized(unpaid.getByRole('button', { name: /^Delete application/ }), 'delete bin beside the pay link');
    // Only the height of the pay link is held to the minimum; its width is not checked.
    expect((await unpaid.getByRole('button', { name: 'Make Payment' }).boundingBox())!.height).toBeGreaterThanOrEqual(thumb);
    for (const name of ['Previous', 'Next']) await expectThumbSized(page.getByRole('button', { name, exact: true }), name);
  });

  test('long screen titles are shown whole at 360 px', async ({ page, member }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await signInOnScreen(page, member);
    for (const [path, title] of [
      ['/iec_reg', 'Application for Import Export Registration'],
      ['/trademark_reg', 'Application for Trademark Registration'],
      ['/company_reg', 'Application for Company Registration'],
      ['/labourcontract', 'Application for Labour Contract'],
      ['/shopact_reg', 'Application for ShopACT Registration'],
    ] as const) {
      await openScreen(page, path, title);
      // Ionic can keep earlier screens in the document, so only the visible title is taken.
      const shown = page.locator('ion-title').filter({ hasText: title, visible: true });
      // Only the first slash is replaced: `/iec_reg` gives `title-iec_reg.png`.
      await shown.screenshot({ path: testInfo.outputPath(`title${path.replace('/', '-')}.png`) });
      // Nothing of the title is hidden behind an ellipsis or beyond the bar.
      const cut = await shown.evaluate((title) => {
        // Ionic draws the title's text in an element within the shadow root, and that is where it
        // is clipped. Measuring the outer element could miss this, so it serves only as a
        // fallback.
        const box = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
        return box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight;
      });
      expect(cut, title).toBe(false);
      await expect(shown).toHaveText(title);
    }
  });

  // `alert` is the full text expected, `buttons` lists the names to measure, and `bring` makes the
  // alert appear, starting from the list at 360 px. The last button named is the one that closes
  // the alert.
  const listAlerts: { alert: string; buttons: string[]; bring: (page: Page) => Promise<void> }[] = [
    {
      alert: 'Are you sure  want to delete the application..?',
      buttons: ['Cancel', 'OK'],
      bring: (page) => applicationRows(page).first().getByRole('button', { name: /^Delete application/ }).click(),
    },
    {
      alert: 'Error in deleting application',
      buttons: ['OK'],
      bring: async (page) => {
        // The reply is made up in the browser, so the back end deletes nothing. The route is set
        // before the click, and the question must be answered with OK before the error can appear.
        await page.route('**/delete_gst.php', (route) => route.fulfill({ contentType: 'application/json', body: '{"STATUS":"Fail"}' }));
        await applicationRows(page).first().getByRole('button', { name: /^Delete application/ }).click();
        await answerAlert(page, 'want to delete the application', 'OK');
      },
    },
    {
      alert: 'Could not reach the server. Please check your connection and try again.',
      buttons: ['OK'],
      bring: async (page) => {
        // The list is already loaded by now, so the route takes effect only when the reload asks
        // for it again.
        await page.route('**/view_gst.php', (route) => route.abort('internetdisconnected'));
        await page.reload();
      },
    },
    {
      alert: 'Your session has ended. Please sign in again.',
      buttons: ['OK'],
      bring: async (page) => {
        // A 401 with an empty body is how this case makes the app believe the session is over.
        await page.route('**/view_gst.php', (route) => route.fulfill({ status: 401, body: '' }));
        await page.reload();
      },
    },
  ];
  for (const [index, { alert, buttons, bring }] of listAlerts.entries()) {
    test(`the alert "${alert}" shows its text whole with thumb-sized buttons`, async ({ page, member }, testInfo) => {
      await signInOnScreen(page, member);
      await gstListAt(page, 360);
      await bring(page);
      const shown = alertShown(page, alert);
      await expect(shown.getByRole('button', { name: buttons.at(-1), exact: true })).toBeVisible();
      // Taken once the closing button is visible, so the alert is in the picture. The index starts
      // at zero, so the first file is `alert-1.png`.
      await page.screenshot({ path: testInfo.outputPath(`alert-${index + 1}.png`) });
      // `innerText` follows the rendering: the double space in the delete question survives only
      // if the style preserves white space, so this exact comparison depends on that style as
      // well.
      expect(await shown.locator('.alert-message').evaluate((element) => (element as HTMLElement).innerText)).toBe(alert);
      for (const name of buttons) await expectThumbSized(shown.getByRole('button', { name, exact: true }), name);
      await answerAlert(page, alert, buttons.at(-1));
    });
  }
});
