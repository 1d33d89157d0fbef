/*
 * Follows money and account access from end to end against a server started for these tests: a
 * member pays and downloads an invoice, an admin refunds half, and a forgotten password is
 * replaced by a code. The member acts in the test's page, and the admin in a browser context of
 * his own. What the screen cannot show is taken from the server itself: SMS texts from its log, an
 * admin account through its staff command, and the passing of time by an edit of its database. The
 * server is shared by the tests of a worker, so log searches are tied to the member's mobile
 * number.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';
import {
  answerAlert,
  checkoutSheet,
  expect,
  fillGstFields,
  gstApplications,
  openForm,
  signInMember,
  submitButton,
  test as base,
  textInput,
  type Member,
} from '../support/fixtures';
import { staffCommand } from '../support/console';
import { startServer, type RunningServer } from '../support/server';

// One Kelvora of the file's own, whose log carries the SMS it sends and whose database and staff
// accounts the tests reach; its tests therefore run one after the other.
const test = base.extend<object, { own: RunningServer }>({
  own: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Everything before `use` runs once per worker and `stop` runs after the worker's last test.
      // The 90 s limit belongs to this fixture alone, so starting the server does not eat into a
      // test's own time.
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // Overriding `baseURL` points relative page addresses, and the helpers that are handed it, at
  // this server instead of the configured one.
  baseURL: async ({ own }, use) => use(own.url),
});
// In this mode the tests run in order in one worker even if the configuration asks for full
// parallelism. Unlike 'serial', a failure does not skip the tests after it; they go on in a new
// worker, with a new server.
test.describe.configure({ mode: 'default' });

/**
 * Shared by `addAdmin`, which sets it, and `refundHalfInConsole`, which signs in with it.
 */
const ADMIN_PASSWORD = 'refund-admin-1';

/** Adds an admin through the staff command, then replaces its one-time password through the staff API. */
async function addAdmin(server: RunningServer): Promise<string> {
  // The time in the login keeps it unique, so a second admin added to the same server does not
  // clash with the first.
  const login = `admin${Date.now()}@kelvora.test`;
  const stdout = await staffCommand(server.dataDir, ['add', '--name', 'Refund Admin', '--login', login, '--role', 'admin']);
  // The pattern skips whatever stands between the words and the first colon, then takes the text
  // up to the next space. 'One-time password (shown once): abc123' would give 'abc123'.
  const oneTime = /One-time password[^:]*: (\S+)/.exec(stdout)?.[1];
  if (!oneTime) throw new Error(`the staff command printed no password: ${stdout}`);
  // The path has no leading slash, so it is resolved relative to the server's address. The cookie
  // defaults to empty because the first call has no session yet.
  const api = (path: string, body: unknown, cookie = '') =>
    fetch(new URL(`staff-api/${path}`, server.url), { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) });
  const session = await api('session', { login, password: oneTime });
  // Node's `fetch` keeps no cookies, so they are carried over by hand. Each Set-Cookie line is cut
  // at its first semicolon: 'sid=abc; Path=/; HttpOnly' leaves 'sid=abc', and several are joined
  // into one Cookie header.
  const cookie = session.headers.getSetCookie().map((line) => line.split(';')[0]).join('; ');
  const changed = await api('session/password', { current: oneTime, next: ADMIN_PASSWORD }, cookie);
  if (!changed.ok) throw new Error(`the admin's password was not changed: HTTP ${changed.status}`);
  return login;
}

/** Files a GST registration on the screen and pays it at the sandbox checkout; gives its ID. */
async function fileAndPayOnScreen(page: Page, member: Member, baseURL: string): Promise<string> {
  await openForm(page, member, 'GST registration', 'Application for GST Registration');
  await fillGstFields(page, member, { name_business: 'Invoice Traders' });
  await submitButton(page).click();
  await answerAlert(page, 'GST Registration successfully');
  // The alert about the filing has to be answered before this click, and the one about the payment
  // comes after it.
  await checkoutSheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await answerAlert(page, 'Application submited successfully');
  // The first application listed is taken as the one just filed, so a member who already has
  // others would need a closer match.
  const [filed] = await gstApplications(baseURL, await signInMember(baseURL, member));
  return String(filed!.ID);
}

const paymentCard = (page: Page) => page.getByRole('region', { name: 'Payment' });

test.describe('invoices and refunds', () => {
  test('the member downloads the tax invoice of what he paid from the application page', async ({ page, member, baseURL }) => {
    const id = await fileAndPayOnScreen(page, member, baseURL!);
    await page.goto(`#/application/GST/${id}`);
    const card = paymentCard(page);
    const link = card.getByRole('link', { name: /^Tax invoice KV\/\d{4}\/\d{5}$/ });
    await expect(link).toBeVisible();
    // The figure the refund test builds on: half of 1,180.00 is the 590.00 it expects.
    await expect(card).toContainText('₹1,180.00');
    await expect(card).not.toContainText('Refunded');
    await page.screenshot({ path: test.info().outputPath('application-paid.png'), fullPage: true });

    // The wait for the download is begun before the click, because an event fired before anyone
    // listens would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    // The slashes of the invoice number become hyphens in the file name: KV/2024/00012 is saved as
    // invoice-KV-2024-00012.pdf.
    expect(download.suggestedFilename()).toMatch(/^invoice-KV-\d{4}-\d{5}\.pdf$/);
    const pdf = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of pdf) chunks.push(chunk as Buffer);
    // A PDF begins with these five bytes, so an error page saved under a .pdf name would fail
    // here.
    expect(Buffer.concat(chunks).subarray(0, 5).toString()).toBe('%PDF-');
  });

  test('an admin refunds half in the console, and the member sees it refunded', async ({ page, member, baseURL, own, browser }) => {
    const id = await fileAndPayOnScreen(page, member, baseURL!);
    const login = await addAdmin(own);
    await refundHalfInConsole(browser, own, login, id);

    // The member's page is opened only after the refund is done, so it loads the new state and
    // needs no refresh.
    await page.goto(`#/application/GST/${id}`);
    const card = paymentCard(page);
    await expect(card.getByText('Refunded ₹590.00', { exact: true })).toBeVisible();
    // A credit note has a C before its five digits, which tells it from a tax invoice number.
    await expect(card.getByRole('link', { name: /^Credit note KV\/\d{4}\/C\d{5}$/ })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('application-refunded.png'), fullPage: true });
    // The mobile number ties the log line to this member, as other tests write to the same log.
    expect(own.output()).toContain(`notification by sms to ${member.mobile}: Refunded Rs. 590.00`);
  });
});

/** In a desktop window of its own: the admin signs in to the console and refunds half of the application. */
async function refundHalfInConsole(browser: Browser, server: RunningServer, login: string, id: string) {
  // A context has its own cookies and storage, so the admin's session cannot mix with the member's
  // in the test's page.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, baseURL: server.url });
  const console = await context.newPage();
  try {
    // The application's page is asked for before signing in, and the console must lead there once
    // the admin has signed in.
    await console.goto(`console/#/applications/${id}/show`);
    await console.getByRole('textbox', { name: 'Username' }).fill(login);
    await console.getByRole('textbox', { name: 'Password' }).fill(ADMIN_PASSWORD);
    await console.getByRole('button', { name: 'Sign in' }).click();
    const section = console.getByRole('region', { name: 'Invoices and refunds' });
    await expect(section.getByRole('link', { name: /^Tax invoice / })).toBeVisible();
    await section.getByRole('button', { name: 'Refund' }).click();
    const dialog = console.getByRole('dialog', { name: `Refund: application ${id}` });
    await dialog.getByRole('button', { name: 'Half' }).click();
    // 'Half' fills in the amount from what was paid, 1,180.00 / 2 = 590.00. It is checked before
    // the refund is sent.
    await expect(dialog.getByLabel('Amount (₹)')).toHaveValue('590.00');
    await dialog.getByLabel('Reason (required)').fill('Half the work was not needed');
    await console.screenshot({ path: test.info().outputPath('console-refund.png') });
    await dialog.getByRole('button', { name: 'Refund', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(section.getByRole('link', { name: /^Credit note / })).toBeVisible();
    // 1,180.00 paid less 590.00 refunded leaves 590.00.
    await expect(section).toContainText('₹590.00 left to refund.');
    await console.screenshot({ path: test.info().outputPath('console-refunded.png'), fullPage: true });
  } finally {
    // Runs when an expectation fails too, so the window is not left open in the browser that later
    // tests share.
    await context.close();
  }
}

/** The last reset code the back end's log shows sent to a number. */
function lastCodeSent(server: RunningServer, mobile: string): string {
  // Matches come in the order of the log, so the last one is the newest code. `matchAll` throws
  // unless the pattern has the g flag.
  const codes = [...server.output().matchAll(new RegExp(`notification by sms to ${mobile}: Password reset code: (\\d{6}) is your`, 'g'))];
  const code = codes.at(-1)?.[1];
  if (!code) throw new Error(`no reset code was logged for ${mobile}`);
  return code;
}

/**
 * Waits until the log holds exactly `count` codes for the number, then gives the newest. Reading
 * the log at once could find nothing, or, after a second request, still find the first code. The
 * count runs over the server's whole log, not from the time of the call.
 */
async function waitForCode(server: RunningServer, mobile: string, count: number): Promise<string> {
  await expect.poll(() => [...server.output().matchAll(new RegExp(`sms to ${mobile}: Password reset code`, 'g'))].length).toBe(count);
  return lastCodeSent(server, mobile);
}

/** Moves a number's reset-code time back in the back end's database, as the passing of time would. */
function moveBack(server: RunningServer, column: 'sent_at' | 'expires_at', mobile: string, ms: number): void {
  // Opens a second connection to the file the running server uses, so the change counts from the
  // server's next read of the row.
  const db = new Database(join(server.dataDir, 'kelvora.sqlite'));
  try {
    // A column name cannot be bound as a parameter, so it is written into the statement, and the
    // type of `column` limits it to two names. The time and the number are bound.
    db.prepare(`UPDATE password_resets SET ${column} = ${column} - ? WHERE mobile = ?`).run(ms, mobile);
  } finally {
    db.close();
  }
}

/**
 * Gives a code that differs from the right one and still has six digits: '012344' gives '012345',
 * and '999999' wraps round to '000000'. The padding restores the leading zeros that `Number`
 * drops.
 */
const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Leaves the page at the step where the code is typed. The code itself has to be fetched from the
 * log with `waitForCode`.
 */
async function askForCode(page: Page, member: Member) {
  await page.goto('#/login');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await textInput(page, 'Enter Mobile No').fill(member.mobile);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expect(page.getByText(`If ${member.mobile} is registered`)).toBeVisible();
}

async function typeCode(page: Page, code: string) {
  await textInput(page, 'Enter the 6-digit code').fill(code);
  await page.getByRole('button', { name: 'Verify Code' }).click();
}

test.describe('a forgotten password', () => {
  test('is replaced with a code sent by SMS, after a wrong code, and the member signs in with the new one', async ({ page, member, own }) => {
    await askForCode(page, member);
    await page.screenshot({ path: test.info().outputPath('forgot-code.png') });
    const code = await waitForCode(own, member.mobile, 1);
    // One wrong try comes first, to show that it does not use up the right code.
    await typeCode(page, wrongFor(code));
    await answerAlert(page, 'That code is not right. Please check the SMS and try again.');
    await typeCode(page, code);
    await textInput(page, 'Enter New Password').fill('brandnew7');
    await textInput(page, 'Re-enter New Password').fill('brandnew8');
    await expect(page.getByText('Passwords do not match.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reset Password' })).toBeDisabled();
    await textInput(page, 'Re-enter New Password').fill('brandnew7');
    await page.screenshot({ path: test.info().outputPath('forgot-password.png') });
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await answerAlert(page, 'Your password has been reset. Please sign in with your new password.');
    await expect(page).toHaveURL(/#\/login$/);

    await textInput(page, 'Enter Mobile No').fill(member.mobile);
    // The old password is tried first: its refusal shows that it was replaced and not merely
    // joined by a new one. The mobile number stays filled in, so only the password is typed again.
    await textInput(page, 'Enter Password').fill(member.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await answerAlert(page, 'Error in login');
    await textInput(page, 'Enter Password').fill('brandnew7');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test('takes a code 5 times at most: after 5 wrong ones the right one works no more, and a new code does', async ({ page, member, own }) => {
    await askForCode(page, member);
    const code = await waitForCode(own, member.mobile, 1);
    // The first four wrong tries get the ordinary answer. The fifth, below the loop, is the one
    // that closes the code.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await typeCode(page, wrongFor(code));
      await answerAlert(page, 'That code is not right. Please check the SMS and try again.');
    }
    await typeCode(page, wrongFor(code));
    await answerAlert(page, 'That code was tried too many times. Please ask for a new code.');
    // The sixth try has the right code and gets the same refusal, so the limit is checked whatever
    // the code typed.
    await typeCode(page, code);
    await answerAlert(page, 'That code was tried too many times. Please ask for a new code.');

    // A new code comes no sooner than 30 s after the last: asked at once, the member is told to wait;
    // then the last code's time is moved back 30 s in the database, as the clock would.
    await page.getByRole('button', { name: 'Send a new code' }).click();
    await answerAlert(page, /Please wait \d+ seconds before asking for a new code\./);
    // Only the sending time is moved, by the full 30 s wait; the expiry stays as it was.
    moveBack(own, 'sent_at', member.mobile, 30_000);
    await page.getByRole('button', { name: 'Send a new code' }).click();
    // Two codes and not three: the request that was told to wait must not have sent one.
    await waitForCode(own, member.mobile, 2);
    await typeCode(page, lastCodeSent(own, member.mobile));
    await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();
  });

  test('refuses an expired code', async ({ page, member, own }) => {
    await askForCode(page, member);
    const code = await waitForCode(own, member.mobile, 1);
    // Ten minutes on: the code's time is moved back in the database, as the clock would.
    moveBack(own, 'expires_at', member.mobile, 600_000);
    await typeCode(page, code);
    await answerAlert(page, 'That code has expired. Please ask for a new code.');
    // The refused code is cleared from the field, ready for a new one.
    await expect(textInput(page, 'Enter the 6-digit code')).toHaveValue('');
  });
});
