/*
 * Checks how the GST list screen behaves around its data: going back, loading, an empty answer,
 * failures, an ended session and the delete prompt. Before each test a registration is filed
 * through the back end, so the real list holds one row, and other answers are faked by
 * intercepting the list request. An interception has to be in place before the screen is opened,
 * because opening it sends the request. The shared `session` is renewed for each test and also
 * tells which member ID the browser should hold.
 */
import type { Page, Route } from '@playwright/test';
import {
  alertShown,
  answerAlert,
  applicationRows,
  checkAccessibility,
  expect,
  expectScreen,
  fileGstRegistration,
  gstRegistration,
  openScreen,
  screenTitle,
  signInMember,
  signInOnScreen,
  test,
  type MemberSession,
} from '../support/fixtures';

const empty = 'No applications to show.';
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });
const listRequests = '**/view_gst.php';

/**
 * Gives back a route handler, so it can be passed to `page.route` as it is or called with a route
 * in hand, as the held answer below does.
 */
const answerJson = (body: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

test.describe('a list screen', () => {
  let session: MemberSession;
  test.beforeEach(async ({ member, baseURL }) => {
    session = await signInMember(baseURL!, member);
    // This one registration is what the retry test later counts as its single row.
    await fileGstRegistration(baseURL!, session, gstRegistration(member));
  });

  test("the GST list's back arrow lands on home once, after one reload", async ({ page, member }) => {
    await signInOnScreen(page, member);
    await openScreen(page, '/view_gst', 'GST Applications');
    // The listener is added after the list is open, so earlier loads are not counted. A change of
    // the hash alone fires no `load`, so one entry means one true reload.
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => loads.length).toBe(1);
    await expectScreen(page, 'Home');
    await expect(page).toHaveURL(/#\/app\/home$/);
    // No second entry of the list waits behind home.
    const history = await page.evaluate(() => JSON.parse(sessionStorage.getItem('kelvora.history') ?? '{}') as { entries: string[] });
    // Session storage outlives the reload, so the entries from before it can still be read here.
    expect(history.entries.filter((entry) => entry === '/view_gst')).toHaveLength(1);
  });

  test('says there are none only for an empty list, not while loading', async ({ page, member }) => {
    await signInOnScreen(page, member);
    // The empty function only satisfies the type: the promise's executor runs at once and puts the
    // real `resolve` in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(listRequests, async (route) => {
      // The answer waits until `release()` is called, which keeps the screen loading for as long
      // as the checks need.
      await held;
      await answerJson([])(route);
    });
    await page.goto('#/view_gst');
    await expect(page.getByLabel('Loading...')).toBeVisible();
    // A count of 0 would also pass on a blank page, so the loading sign is awaited first.
    await expect(page.getByText(empty)).toHaveCount(0);
    await checkAccessibility(page, 'loading');
    release();
    await expectScreen(page, 'GST Applications');
    await expect(page.getByText(empty)).toBeVisible();
  });

  const failures: { failure: string; answer: (route: Route) => Promise<void>; alert: string }[] = [
    {
      failure: 'no connection',
      // An aborted request gives the app no response at all, unlike the next case, which is a
      // readable 200 with the wrong shape.
      answer: (route) => route.abort('internetdisconnected'),
      alert: 'Could not reach the server. Please check your connection and try again.',
    },
    {
      failure: 'an answer that is no list',
      answer: answerJson({ STATUS: 'Fail' }),
      alert: 'The server sent an answer the app could not read. Please try again.',
    },
  ];
  for (const { failure, answer, alert } of failures) {
    test(`after ${failure} it tells so and offers to try again`, async ({ page, member }) => {
      await signInOnScreen(page, member);
      await page.route(listRequests, answer);
      await page.goto('#/view_gst');
      await answerAlert(page, alert);
      await expectScreen(page, 'GST Applications');
      // A failure must not pass for an empty list: neither the empty text nor a row may show.
      await expect(page.getByText(empty)).toHaveCount(0);
      await expect(applicationRows(page)).toHaveCount(0);

      // With the interception gone, the retry reaches the real back end.
      await page.unroute(listRequests);
      await tryAgain(page).click();
      await expect(applicationRows(page)).toHaveCount(1);
      await expect(tryAgain(page)).toHaveCount(0);
      await expect(page.getByText(empty)).toHaveCount(0);
    });
  }

  test('after "Your session has ended" the member is led to the sign-in screen, signed out', async ({ page, member }) => {
    await signInOnScreen(page, member);
    // Checked beforehand so that the null after the alert proves the ID was removed and not merely
    // never stored.
    expect(await page.evaluate(() => localStorage.getItem('login_id'))).toBe(session.id);
    await page.route(listRequests, (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{}' }));
    await page.goto('#/view_gst');
    await answerAlert(page, 'Your session has ended. Please sign in again.');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('login_id'))).toBeNull();
    await expect(screenTitle(page, 'GST Applications')).toHaveCount(0);
  });

  test('the delete confirmation shows its two blanks as written', async ({ page, member }) => {
    await signInOnScreen(page, member);
    await openScreen(page, '/view_gst', 'GST Applications');
    await applicationRows(page).first().getByRole('button', { name: /^Delete application/ }).click();
    const message = alertShown(page, 'want to delete the application').locator('.alert-message');
    await expect(message).toBeVisible();
    // innerText is the text as rendered, blanks collapsed or not.
    expect(await message.evaluate((element) => (element as HTMLElement).innerText)).toBe('Are you sure  want to delete the application..?');
    // Cancelling closes the prompt without confirming the deletion.
    await answerAlert(page, 'want to delete the application', 'Cancel');
  });
});
