import {
  applicationRows,
  checkAccessibility,
  expect,
  expectNoSeriousFindings,
  fillGstFields,
  openForm,
  openMenuEntry,
  saveAndPayGst,
  screenTitle,
  test as base,
} from '../support/fixtures';
import { firstSignIn, moveInConsole, staffPage, startConsoleWorld, subjectsTo, type ConsoleWorld } from '../support/console';

// One Kelvora mailing through a loopback SMTP server, for this file's tests, which run one after the other.
const test = base.extend<object, { world: ConsoleWorld }>({
  world: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const world = await startConsoleWorld();
      await use(world);
      await world.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ world }, use) => use(world.url),
});
test.describe.configure({ mode: 'default' });

const certificate = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n% the department’s licence\n%%EOF\n');

test('staff take a paid GST application from documents requested to completed, and the member follows it on his phone', async ({ page, member, world, browser }) => {
  test.setTimeout(120_000);
  // The member files and pays on his phone.
  await openForm(page, member, 'GST registration', 'Application for GST Registration');
  await fillGstFields(page, member, { name_business: 'Console Traders' });
  await saveAndPayGst(page);
  const id = (await page.locator('.applications__open').first().textContent())!.trim();

  // The first admin signs in with the password the command printed, and chooses his own.
  const staff = await staffPage(browser, world.url);
  await firstSignIn(staff, 'asha.admin@kelvora.test', await world.addAdmin('asha.admin@kelvora.test'), 'console-e2e-password');

  // The work queue finds the application by the member's mobile number.
  await staff.getByRole('textbox', { name: "Member's mobile" }).fill(member.mobile);
  // The filter applies a moment after typing, and moves the console back to the list: the row is
  // opened once the filtered list is the one shown.
  await expect(staff).toHaveURL(new RegExp(`filter=[^&]*${member.mobile}`));
  const row = staff.getByRole('row').filter({ hasText: member.mobile });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('GST Registration');
  await expect(row).toContainText('Received');
  await expectNoSeriousFindings(staff);
  await row.getByText(id, { exact: true }).click();

  // Its page: the record under the form's labels, the member, the payment; then documents are asked for.
  await expect(staff.getByRole('heading', { name: `GST Registration application ${id}: Received` })).toBeVisible();
  const record = staff.getByRole('region', { name: 'Record' });
  await expect(record.getByRole('row', { name: /Legal Name of the Business \(As mentioned in PAN\) Console Traders/ })).toBeVisible();
  await expect(staff.getByRole('region', { name: 'Member' })).toContainText(member.email);
  await expect(staff.getByRole('region', { name: 'Payments' })).toContainText('₹1,180.00');
  await expectNoSeriousFindings(staff);
  await moveInConsole(staff, 'Request documents', { message: 'Please upload a photo of your PAN card.' });
  await expect(staff.getByRole('heading', { name: `GST Registration application ${id}: Documents requested` })).toBeVisible();

  // The member sees the row marked, and the stage and message on the application's page.
  await page.reload();
  await expect(screenTitle(page, 'GST Applications')).toBeVisible();
  const marked = applicationRows(page).filter({ hasText: 'Updated' });
  await expect(marked).toHaveCount(1);
  await marked.getByRole('button', { name: id, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`#/application/GST/${id}$`));
  await expect(page.getByText('What we need from you')).toBeVisible();
  const timeline = page.getByRole('list', { name: 'Timeline' });
  await expect(timeline.getByRole('listitem')).toHaveCount(2);
  await expect(timeline.getByRole('listitem').last()).toContainText('Documents requested');
  await expect(timeline.getByRole('listitem').last()).toContainText('Please upload a photo of your PAN card.');
  await checkAccessibility(page, 'application page');

  // The staff go on to completion, attaching the licence the department issued.
  await moveInConsole(staff, 'Mark documents received');
  await moveInConsole(staff, 'Submit to the department');
  await moveInConsole(staff, 'Complete', { message: 'Your GST registration is granted.', file: { name: 'licence.pdf', mimeType: 'application/pdf', buffer: certificate } });
  await expect(staff.getByRole('heading', { name: `GST Registration application ${id}: Completed` })).toBeVisible();
  await expect(staff.getByRole('region', { name: 'Actions' })).toContainText('No move is open to you from this stage.');
  await expectNoSeriousFindings(staff);

  // The member's notifications, from the side menu, newest first, lead to the page with the certificate.
  await page.goto('#/app/home');
  await openMenuEntry(page, 'Notification', { title: 'Notifications' });
  const notifications = page.getByRole('list', { name: 'Notifications' }).getByRole('button');
  await expect(notifications).toHaveCount(4);
  await expect(notifications.first()).toContainText(`GST Registration ${id}: Completed`);
  await checkAccessibility(page, 'notifications');
  await notifications.first().click();
  await expect(page).toHaveURL(new RegExp(`#/application/GST/${id}$`));
  await expect(page.getByText('Your GST registration is granted.')).toBeVisible();
  const downloading = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Download certificate' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`certificate-${id}.pdf`);
  const chunks: Buffer[] = [];
  for await (const chunk of (await download.createReadStream())!) chunks.push(chunk as Buffer);
  expect(Buffer.concat(chunks).equals(certificate)).toBe(true);

  // Every step's e-mail reached the SMTP server.
  await expect
    .poll(() => subjectsTo(world.smtp, member.email), { timeout: 15_000 })
    .toEqual([
      // The payment's tax invoice, then one mail a step.
      expect.stringMatching(/^Your tax invoice /),
      ...['Documents requested', 'Documents received', 'Submitted to the department', 'Completed'].map((stage) => `Your GST Registration application ${id}: ${stage}`),
    ]);
  await staff.context().close();
});

test('an admin adds an operator, who signs in with his one-time password and cannot manage staff', async ({ world, browser }) => {
  // Two first sign-ins, each hashing twice, on a machine the other tests load too.
  test.setTimeout(90_000);
  const admin = await staffPage(browser, world.url);
  await firstSignIn(admin, 'meera.admin@kelvora.test', await world.addAdmin('meera.admin@kelvora.test'), 'meera-own-password');
  await admin.getByRole('menuitem', { name: 'Staff' }).click();
  await admin.getByRole('link', { name: 'Add staff member' }).click();
  await admin.getByRole('textbox', { name: 'Name' }).fill('Ravi Kumar');
  await admin.getByRole('textbox', { name: 'Login (mobile number or e-mail)' }).fill('ravi.operator@kelvora.test');
  await admin.getByRole('button', { name: 'Save' }).click();
  const shown = admin.getByTestId('one-time-password');
  await expect(shown).toHaveText(/^\S{12}$/);
  const password = (await shown.textContent())!;
  await expectNoSeriousFindings(admin);
  await admin.getByRole('button', { name: 'Done' }).click();
  await expect(admin.getByRole('row').filter({ hasText: 'ravi.operator@kelvora.test' })).toContainText('operator');
  await expectNoSeriousFindings(admin);

  const operator = await staffPage(browser, world.url);
  await firstSignIn(operator, 'ravi.operator@kelvora.test', password, 'ravi-own-password');
  await expect(operator.getByRole('menuitem', { name: 'Staff' })).toHaveCount(0);

  // Deactivated, his session ends and the console sends him back to the sign-in.
  await admin.getByRole('row').filter({ hasText: 'ravi.operator@kelvora.test' }).getByRole('button', { name: 'Deactivate' }).click();
  await expect(admin.getByRole('row').filter({ hasText: 'ravi.operator@kelvora.test' }).getByRole('button', { name: 'Activate' })).toBeVisible();
  await operator.reload();
  await expect(operator.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await admin.context().close();
  await operator.context().close();
});
