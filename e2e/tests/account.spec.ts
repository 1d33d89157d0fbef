/*
 * Drives the phone client through registration, sign-in, password change and sign-out, then the
 * back button, the document checklist, the offline banner, a forced update and accessibility. Most
 * tests act on the screen through the shared fixtures and wait for the address and heading to
 * settle. Where the screen alone proves too little, they ask the back end directly or record the
 * browser's requests. Tests that need an account either register one themselves or take the
 * `member` fixture. The obsolete-version group runs a server of its own, because the version is
 * set in that server's environment.
 */
import type { Page } from '@playwright/test';
import { startServer } from '../support/server';
import {
  alertShown,
  answerAlert,
  expect,
  expectNoSeriousFindings,
  fillRegistration,
  homeTile,
  newMember,
  openMenuEntry,
  openTile,
  postService,
  pressBackButton,
  registerMember,
  screenTitle,
  sideMenu,
  signInOnScreen,
  submitSignIn,
  tapMenuEntry,
  test,
  uniqueMobile,
} from '../support/fixtures';

const signInScreen = (page: Page) => page.getByRole('heading', { name: 'Welcome' });
const registrationScreen = (page: Page) => page.getByRole('heading', { name: 'Registration' });

/**
 * Address and heading are both checked, since the address can change before the screen is drawn.
 * Both expectations retry until they hold or time out, so callers need no wait of their own after
 * a click.
 */
async function expectSignInScreen(page: Page) {
  await expect(page).toHaveURL(/#\/login$/);
  await expect(signInScreen(page)).toBeVisible();
}

async function expectHome(page: Page) {
  await expect(page).toHaveURL(/#\/app\/home$/);
  await expect(screenTitle(page, 'Home')).toBeVisible();
}

/** Whether login.php lets `mobile` in with `password`. */
async function backEndSignsIn(baseURL: string, mobile: string, password: string): Promise<boolean> {
  // The number is sent as a JSON number, so '9876543210' goes out as 9876543210. Only a STATUS of
  // exactly 'Success' counts: an answer without JSON also gives false, so false means "not let in"
  // and says nothing of the reason.
  const answer = await postService(baseURL, 'login.php', { mobile: Number(mobile), password });
  return (answer.json as { STATUS?: unknown } | undefined)?.STATUS === 'Success';
}

test('a new member registers, signs in, changes his password and signs out', async ({ page, baseURL }) => {
  const member = newMember({ name: 'Ravi Kulkarni', type: 'Udyog Adhar' });
  const newPassword = 'fresh*Pass.1';

  await page.goto('#/login');
  await page.getByRole('button', { name: 'Registration', exact: true }).click();
  await expect(page).toHaveURL(/#\/registration$/);
  await expect(registrationScreen(page)).toBeVisible();
  const signUp = page.getByRole('button', { name: 'Sign Up' });
  // Disabled on the empty form and enabled once it is filled: the pair shows that the button
  // follows the entries.
  await expect(signUp).toBeDisabled();
  await fillRegistration(page, member);
  await expect(signUp).toBeEnabled();
  await signUp.click();
  await answerAlert(page, 'Registration Successfull');

  // Back on a sign-in screen that starts empty.
  await expectSignInScreen(page);
  await expect(page.getByPlaceholder('Enter Mobile No')).toHaveValue('');
  await expect(page.getByPlaceholder('Enter Password')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeDisabled();

  await submitSignIn(page, member);
  await expectHome(page);
  await openTile(page, 'GST registration', 'Application for GST Registration');
  await expect(page).toHaveURL(/#\/gst_reg$/);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectHome(page);

  await openMenuEntry(page, 'My Profile', { title: 'My Profile' });
  await expect(page).toHaveURL(/#\/myprofile$/);
  const reset = page.getByRole('button', { name: 'Reset Password' });
  await page.getByPlaceholder('Enter Current Password', { exact: true }).fill(member.password);
  // Placeholders match as case-insensitive substrings by default, so without `exact` this would
  // also find 'Re-enter New Password', and filling two matches at once is an error.
  await page.getByPlaceholder('Enter New Password', { exact: true }).fill(newPassword);
  // Turns 'fresh*Pass.1' into 'fresh*Pass.2': the same length and different only in the last
  // character, so a comparison of length or of the beginning would not notice it.
  await page.getByPlaceholder('Re-enter New Password').fill(newPassword.slice(0, -1) + '2');
  await expect(page.getByText('New Password does not match')).toBeVisible();
  await expect(reset).toBeDisabled();
  await page.getByPlaceholder('Re-enter New Password').fill(newPassword);
  await expect(page.getByText('New Password Match !')).toBeVisible();
  await reset.click();
  await answerAlert(page, 'Password reset successfully');
  await expectSignInScreen(page);

  // The old password is refused, on the screen and by the back end alike.
  await submitSignIn(page, member);
  await answerAlert(page, 'Error in login');
  await expectSignInScreen(page);
  expect(await backEndSignsIn(baseURL!, member.mobile, member.password)).toBe(false);

  await submitSignIn(page, { mobile: member.mobile, password: newPassword });
  await expectHome(page);
  // Read while still signed in, because signing out removes the cookie from the browser. The kept
  // value is sent by hand afterwards to see whether the back end still honours it.
  const session = (await page.context().cookies()).find((cookie) => cookie.name === 'kelvora_session');
  expect(session).toBeDefined();

  await openMenuEntry(page, 'Logout', { path: /#\/login$/ });
  await expectSignInScreen(page);
  // The session ended on the back end too: its cookie is gone and opens nothing any more.
  expect((await page.context().cookies()).map((cookie) => cookie.name)).not.toContain('kelvora_session');
  const oldCookie = `kelvora_session=${session!.value}`;
  expect((await postService(baseURL!, 'view_user_details.php', 'MemID=1', { cookie: oldCookie })).status).toBe(401);
  await expect(page.getByPlaceholder('Enter Mobile No')).toHaveValue('');
  // Signed out, the back button still only offers to quit.
  await pressBackButton(page);
  await answerAlert(page, 'Confirm exit', 'No');
  await expectSignInScreen(page);
});

test.describe('registration refusals', () => {
  // Each case builds its overrides from a member who already exists, so that one chosen detail
  // collides.
  const cases = [
    {
      refused: 'a mobile number already registered',
      alert: 'Mobile No already registered',
      details: (taken: { mobile: string }) => ({ mobile: taken.mobile }),
    },
    {
      refused: 'an e-mail address already registered, with a new number',
      alert: 'Email ID already registered',
      // The new number keeps the mobile check from being the one that refuses, so the alert has to
      // come from the e-mail address.
      details: (taken: { email: string }) => ({ email: taken.email, mobile: uniqueMobile() }),
    },
  ];
  for (const { refused, alert, details } of cases) {
    test(`${refused} is refused`, async ({ page, member, baseURL }) => {
      // The password has to differ from the existing member's. In the taken-number case that
      // account really exists, and with its own password the sign-in attempt at the end would
      // succeed although nothing had been created.
      const attempt = newMember({ ...details(member), password: 'other77' });
      await page.goto('#/login');
      await page.getByRole('button', { name: 'Registration', exact: true }).click();
      await fillRegistration(page, attempt);
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await answerAlert(page, alert);

      // The member stays on the registration screen with his entries, and no account was made.
      await expect(page).toHaveURL(/#\/registration$/);
      await expect(page.getByPlaceholder('Enter Mobile No')).toHaveValue(attempt.mobile);
      await expect(page.getByPlaceholder('Enter Email Id')).toHaveValue(attempt.email);
      expect(await backEndSignsIn(baseURL!, attempt.mobile, attempt.password)).toBe(false);
    });
  }
});

test('a mobile check answered with an object whose member "0" is "Success" means already registered', async ({ page }) => {
  // Set up before the first navigation so that no check can reach the real service. The body is
  // {"0":"Success"}, an object with a key "0" and not the array ["Success"].
  await page.route('**/mobile_check.php', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ 0: 'Success' }) }),
  );
  // Records the path of each request from the page, without origin or query, starting before the
  // page loads.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await page.goto('#/login');
  await page.getByRole('button', { name: 'Registration', exact: true }).click();
  await fillRegistration(page, newMember());
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await answerAlert(page, 'Mobile No already registered');
  await expect(page).toHaveURL(/#\/registration$/);
  // Looked at only after the alert has been answered. Any earlier, the list could be empty simply
  // because the client had not yet acted on the check.
  expect(requests.filter((path) => path.endsWith('/reg.php'))).toEqual([]);
});

test.describe('the back button', () => {
  test('on sign-in it asks to quit and "No" stays; on registration it returns to sign-in', async ({ page }) => {
    await page.goto('#/login');
    await expect(signInScreen(page)).toBeVisible();
    await pressBackButton(page);
    // A locator is looked up afresh at each use, so this one serves for the second confirmation
    // below as well as for the first.
    const confirm = alertShown(page, 'Confirm exit');
    await expect(confirm).toContainText('Are you sure you want to exit?');
    await expect(confirm.getByRole('button', { name: 'Yes' })).toBeVisible();
    await answerAlert(page, 'Confirm exit', 'No');
    await expectSignInScreen(page);

    // While the confirmation is open, the back button closes it and runs neither of its buttons.
    await pressBackButton(page);
    // Waits until the confirmation is open; otherwise the next press could arrive before there is
    // anything to close.
    await expect(confirm).toBeVisible();
    await pressBackButton(page);
    await expect(alertShown(page)).toHaveCount(0);
    await expectSignInScreen(page);

    await page.getByRole('button', { name: 'Registration', exact: true }).click();
    await expect(registrationScreen(page)).toBeVisible();
    await pressBackButton(page);
    await expectSignInScreen(page);
    await expect(alertShown(page)).toHaveCount(0);
  });

  test('on home nothing happens; on the document checklist it returns home', async ({ page, member }) => {
    await signInOnScreen(page, member);
    await openTile(page, 'GST registration', 'Application for GST Registration');
    await pressBackButton(page);
    await expectHome(page);

    await pressBackButton(page);
    await pressBackButton(page);
    // Still home, and home still works: had the button stepped back, there would be no tile to tap.
    await expectHome(page);
    await expect(alertShown(page)).toHaveCount(0);
    await openTile(page, 'GST registration', 'Application for GST Registration');
    await pressBackButton(page);
    await expectHome(page);

    await openMenuEntry(page, 'Document List', { title: 'View Documents List' });
    await expect(page).toHaveURL(/#\/view_doc$/);
    await pressBackButton(page);
    await expectHome(page);
  });
});

test('the document checklist opens one group at a time', async ({ page, member }) => {
  await signInOnScreen(page, member);
  await openMenuEntry(page, 'Document List', { title: 'View Documents List' });
  const header = (title: string) => page.getByRole('button', { name: title, exact: true });
  // Counts list items over the whole page. Lookup by role passes over hidden elements, so a closed
  // group counts as no lines whether its lines are removed or just hidden.
  const lines = page.getByRole('listitem');

  await expect(header('GST')).toHaveAttribute('aria-expanded', 'false');
  await expect(lines).toHaveCount(0);

  await header('GST').click();
  await expect(header('GST')).toHaveAttribute('aria-expanded', 'true');
  // Given an array, this checks the number of lines, their order and the full text of each.
  await expect(lines).toHaveText([
    '1) PAN Card',
    '2) Adhar Card',
    '3) Passport Size Photo',
    '4) Signture Photo',
    '5) Cancel Cheque',
    '6) Electricity Bill / Rent Agreement',
  ]);

  await header('FSSAI').click();
  await expect(header('GST')).toHaveAttribute('aria-expanded', 'false');
  await expect(header('FSSAI')).toHaveAttribute('aria-expanded', 'true');
  // With both groups open there would be 6 + 5 = 11 lines, so 5 shows that the GST group has
  // closed.
  await expect(lines).toHaveCount(5);
  await expect(lines.first()).toHaveText('1) PAN Card');
  // Lookup by text finds hidden elements too, so this is stricter than the count: the GST lines
  // have left the page altogether.
  await expect(page.getByText('Cancel Cheque')).toHaveCount(0);

  // A second tap on the open group closes it, which leaves no group open.
  await header('FSSAI').click();
  await expect(header('FSSAI')).toHaveAttribute('aria-expanded', 'false');
  await expect(lines).toHaveCount(0);
});

test('the sign-in screen shows the offline banner while the phone is offline', async ({ page, context }) => {
  await page.goto('#/login');
  await expect(signInScreen(page)).toBeVisible();
  const banner = page.getByText('Please check network connection !!!!!');
  await expect(banner).toHaveCount(0);

  // Cut off only after the page has loaded, since the navigation itself needs the network. The
  // banner's absence just before ties its appearance to this step.
  await context.setOffline(true);
  await expect(banner).toBeVisible();

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test.describe('an obsolete version', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  test.beforeAll(async () => {
    server = await startServer({ env: { KELVORA_APP_VERSION: '0.2' } });
  });
  test.afterAll(async () => {
    // `server` is still undefined if starting it failed, and this hook runs even then, hence the
    // `?.`.
    await server?.stop();
  });

  test('asks for an update on sign-in and twice on entering home, where nothing works', async ({ page }) => {
    // Registered on this group's own server, because that is where the sign-in below is sent.
    const member = await registerMember(server.url);
    const update = alertShown(page, 'Update Version !');
    const updateText = 'This version of Kelvora App become obsolete.Please go to Google Playstore to Update the latest version.';

    // A full address is needed here: a relative '#/login' would open the `baseURL` server instead.
    await page.goto(`${server.url}#/login`);
    await expect(update).toContainText(updateText);
    await expect(update.getByRole('button', { name: 'Update Now!' })).toBeVisible();
    // Ionic marks an alert that is not showing with the class `overlay-hidden`, so this counts
    // only the open ones.
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(1);
    // The back button closes the pop-up without leaving for the store.
    const opened: string[] = [];
    // Listens before the first press and is read after the last, so a new tab opened by closing
    // any of the three pop-ups would be caught.
    page.context().on('page', (other) => opened.push(other.url()));
    await pressBackButton(page);
    await expect(update).toHaveCount(0);

    await submitSignIn(page, member);
    await expectHome(page);
    // The frame's check and the home screen's each open a pop-up of their own.
    await expect(page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Update Version !' })).toHaveCount(2);
    await pressBackButton(page);
    // Each press closes one pop-up: 2, then 1, then 0. Waiting for the count in between keeps the
    // second press from landing while the first pop-up is still closing.
    await expect(page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Update Version !' })).toHaveCount(1);
    await pressBackButton(page);
    await expect(update).toHaveCount(0);
    expect(opened).toEqual([]);

    // Both checks have answered "obsolete": tiles, menu entries and the back button do nothing.
    await homeTile(page, 'GST registration').click();
    await tapMenuEntry(page, 'Logout');
    await tapMenuEntry(page, 'My Profile');
    await pressBackButton(page);
    // A working Logout would have led to `#/login` and My Profile to `#/myprofile`.
    await expectHome(page);
    await expect(screenTitle(page, 'Application for GST Registration')).toHaveCount(0);
    await expect(sideMenu(page)).not.toBeVisible();
  });
});

test.describe('accessibility', () => {
  // Each `open` has to end by waiting for something on its own screen, because the scan judges
  // whatever the page holds at that moment. The first two ignore `member`, as they need no
  // session.
  const screens: { name: string; open: (page: Page, member: { mobile: string; password: string }) => Promise<void> }[] = [
    {
      name: 'sign-in',
      open: async (page) => {
        await page.goto('#/login');
        await expect(signInScreen(page)).toBeVisible();
      },
    },
    {
      name: 'registration',
      open: async (page) => {
        await page.goto('#/login');
        await page.getByRole('button', { name: 'Registration', exact: true }).click();
        await expect(registrationScreen(page)).toBeVisible();
      },
    },
    {
      name: 'home',
      open: async (page, member) => {
        await signInOnScreen(page, member);
        await expect(homeTile(page, 'GST registration')).toBeVisible();
      },
    },
  ];
  for (const screen of screens) {
    test(`the ${screen.name} screen has no serious or critical WCAG A/AA violations`, async ({ page, member }) => {
      await screen.open(page, member);
      // A loading overlay still showing would be scanned along with the screen, or in place of it.
      await expect(page.getByLabel('Loading...')).toHaveCount(0);
      await expectNoSeriousFindings(page);
    });
  }
});
