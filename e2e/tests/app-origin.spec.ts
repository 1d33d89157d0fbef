// The phone app's pages come from an origin of their own (https://localhost on Android), not from the
// back end's: here a client built as for the phone is served from a second origin that the back end
// lists as the app's, and from a third that it does not.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  alertShown,
  answerAlert,
  expect,
  fillGstFields,
  gstApplications,
  gstRegistration,
  registerMember,
  saveAndPayGst,
  signInMember,
  submitSignIn,
  test,
  type Member,
} from '../support/fixtures';
import { freePort, repoRoot, startServer, type RunningServer } from '../support/server';
import { serveFolder, type StaticSite } from '../support/static-site';
import type { Page } from '@playwright/test';

// One worker, one client build and one back end for both tests.
test.describe.configure({ mode: 'default' });

let backEnd: RunningServer;
let appSite: StaticSite;
let thirdSite: StaticSite;
let built: string;
/** The back end as the client built here reaches it. */
let backEndUrl: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const appPort = await freePort();
  // Every origin here is localhost on a port of its own, which browsers trust with Secure cookies over
  // HTTP. (On a phone the app's origin is another site than the back end's as well; this browser would
  // refuse the session cookie there as a third-party cookie, which the Android project lets its web
  // view take.)
  const appOrigin = `http://localhost:${appPort}`;
  backEnd = await startServer({ env: { KELVORA_APP_ORIGINS: appOrigin } });
  backEndUrl = backEnd.url.replace('//127.0.0.1:', '//localhost:');
  built = await mkdtemp(join(tmpdir(), 'kelvora-phone-client-'));
  await promisify(execFile)('npx', ['vite', 'build', '--mode', 'phone', '--outDir', built, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: join(repoRoot, 'app'),
    env: { ...process.env, VITE_SERVERURL: `${backEndUrl}Kelvora%20Webservices/` },
  });
  appSite = await serveFolder(built, 'localhost', appPort);
  thirdSite = await serveFolder(built, 'localhost', await freePort());
});

test.afterAll(async () => {
  await appSite?.close();
  await thirdSite?.close();
  await backEnd?.stop();
  if (built) await rm(built, { recursive: true, force: true });
});

async function signInAtTheAppOrigin(page: Page, member: Member) {
  await page.goto(`${appSite.url}#/login`);
  await submitSignIn(page, member);
  await page.waitForURL(/#\/app\/home$/);
}

test('from the app’s origin a member signs in, files and pays', async ({ page }) => {
  const member = await registerMember(backEnd.url);
  await signInAtTheAppOrigin(page, member);
  await page.goto(`${appSite.url}#/gst_reg`);
  await fillGstFields(page, member);
  await saveAndPayGst(page);
  await expect(page.getByRole('cell', { name: 'Success', exact: true }).first()).toBeVisible();
});

test('a page of another origin of the same site can neither read nor change anything, even with the member’s cookie', async ({ page }) => {
  const member = await registerMember(backEnd.url);
  const session = await signInMember(backEnd.url, member);
  // The browser holds the member's session cookie, which goes along with same-site requests.
  await signInAtTheAppOrigin(page, member);

  const unreachable = 'Could not reach the server';
  await page.goto(`${thirdSite.url}#/login`);
  // Not even the sign-in screen's opening request can be read from there.
  await answerAlert(page, unreachable);
  await submitSignIn(page, member);
  await expect(alertShown(page, unreachable)).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);

  // A request sent blind, whose answer the page never reads, is refused at the back end: nothing is filed.
  const record = { MemID: session.id, ...gstRegistration(member) };
  await page.evaluate(
    ([url, body]) =>
      fetch(url!, { method: 'POST', mode: 'no-cors', credentials: 'include', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }),
    [`${backEndUrl}Kelvora%20Webservices/add_gst_registration.php`, JSON.stringify(record)],
  );
  expect(await gstApplications(backEnd.url, session)).toEqual([]);
});
