// A Kelvora whose members' e-mail goes to a real SMTP server on loopback, with a first admin made
// from the command line as an operator of the business would, and the staff console's screens.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, type Browser, type Page } from '@playwright/test';
import { startFakeSmtp, type FakeSmtp } from '../../server/src/notify/smtp-fake';
import { checkAccessibility } from './accessibility';
import { repoRoot, startServer } from './server';

export interface ConsoleWorld {
  /** The back end's origin, with a trailing slash. */
  url: string;
  smtp: FakeSmtp;
  /** Makes an admin from the command line, as the business's first one is made; gives his one-time password. */
  addAdmin(login: string): Promise<string>;
  stop(): Promise<void>;
}


/** Runs the built staff command against the server's database, as `npm run staff -w server -- …` does. */
export async function staffCommand(dataDir: string, args: readonly string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, ['dist/staff.mjs', ...args], {
    cwd: join(repoRoot, 'server'),
    env: { ...process.env, KELVORA_DATA_DIR: dataDir },
  });
  return stdout;
}

export async function startConsoleWorld(): Promise<ConsoleWorld> {
  const smtp = await startFakeSmtp();
  try {
    const server = await startServer({
      echo: process.env.KELVORA_E2E_ECHO === '1',
      env: { KELVORA_SMTP_URL: smtp.url, KELVORA_MAIL_FROM: 'Kelvora <no-reply@kelvora.test>' },
    });
    return {
      url: server.url,
      smtp,
      async addAdmin(login) {
        const made = await staffCommand(server.dataDir, ['add', '--name', 'Asha Rao', '--login', login, '--role', 'admin']);
        const oneTimePassword = /One-time password[^:]*: (\S+)/.exec(made)?.[1];
        if (!oneTimePassword) throw new Error(`the staff command printed no one-time password: ${made}`);
        return oneTimePassword;
      },
      async stop() {
        await server.stop();
        await smtp.close();
      },
    };
  } catch (error) {
    await smtp.close();
    throw error;
  }
}

/** A desktop browser window for the staff (the console is a desktop web app). */
export async function staffPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1366, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  return context.newPage();
}

/** Signs in to the console. */
export async function signInToConsole(page: Page, login: string, password: string): Promise<void> {
  await page.goto('/console/');
  await page.getByRole('textbox', { name: 'Username' }).fill(login);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs in with a one-time password and chooses one's own on the screen that it opens, checked with axe. */
export async function firstSignIn(page: Page, login: string, oneTimePassword: string, chosen: string): Promise<void> {
  await signInToConsole(page, login, oneTimePassword);
  await expect(page.getByRole('heading', { name: 'Choose your own password' })).toBeVisible();
  await checkAccessibility(page, 'console: password change');
  await page.getByLabel('One-time password').fill(oneTimePassword);
  await page.getByRole('textbox', { name: 'New password', exact: true }).fill(chosen);
  await page.getByLabel('New password again').fill(chosen);
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByRole('textbox', { name: 'Application ID' })).toBeVisible();
}

/** On the console's application page: makes a move, with a message and a file where given. */
export async function moveInConsole(page: Page, action: string, options: { message?: string; file?: { name: string; mimeType: string; buffer: Buffer } } = {}): Promise<void> {
  await page.getByRole('button', { name: action, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await checkAccessibility(page, `console: ${action}`);
  if (options.message) await dialog.getByRole('textbox', { name: /Message to the member/ }).fill(options.message);
  if (options.file) await dialog.locator('input[type=file]').setInputFiles(options.file);
  // The dialog names the stage the move leads to, and the notice after it ends with that name.
  const to = /to “(.+)”\./.exec((await dialog.textContent()) ?? '')?.[1];
  if (!to) throw new Error(`The ${action} dialog names no stage to move to`);
  await dialog.getByRole('button', { name: action, exact: true }).click();
  await expect(dialog).not.toBeVisible();
  // The notice replaces the last move's once that one has shrunk away; the checks that follow wait for it.
  const notice = page.getByRole('alert').filter({ hasText: new RegExp(`^Application \\S+: ${to}$`) });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCSS('opacity', '1');
}

/** The e-mails the SMTP server holds for an address, by subject. */
export function subjectsTo(smtp: FakeSmtp, address: string): string[] {
  return smtp.received.filter((mail) => mail.to.includes(address)).map((mail) => /^Subject: (.*)$/m.exec(mail.raw)?.[1] ?? '');
}
