/*
 * Checks how answers from the back end become what a member sees of an application, its payment
 * papers, a list of applications and the notifications. The tests run the controllers directly on
 * fakePorts, so nothing is drawn and requests, alerts, the overlay and navigation can be read
 * back. A controller sends its first request while it is being constructed; the test then settles
 * that request by endpoint name, with reply or fail, and reads the controller's state. Order
 * matters: assertions placed before the reply see the waiting state. Every test makes fakes of its
 * own, so only the constant fixtures are shared.
 */
import type { ApplicationPageAnswer, InvoiceAnswer, NotificationAnswer } from '@kelvora/common';
import { describe, expect, it } from 'vitest';
import { failureTexts } from '../../service/failures';
import { fakePorts } from '../../testing/fakePorts';
import { ApplicationCtrl, applicationOfPath } from './ApplicationCtrl';
import { ViewListCtrl } from './ViewListCtrl';
import { NotificationsCtrl } from './NotificationsCtrl';

// The fixtures are typed by the wire, so they change with the back end's answers.
const page: ApplicationPageAnswer[] = [
  {
    ID: 7,
    type: 'GST',
    title: 'GST Registration',
    stage: 'completed',
    stage_label: 'Completed',
    ask: '',
    date: '2026-12-20T04:00:00.000Z',
    payment_status: 'Success',
    steps: [
      { step: 0, stage: 'received', label: 'Received', at: '2026-12-20T04:00:00.000Z', message: '', certificate: '', unread: false },
      { step: 3, stage: 'documents_requested', label: 'Documents requested', at: '2026-12-21T04:00:00.000Z', message: 'Send your PAN card.', certificate: '', unread: false },
      { step: 5, stage: 'completed', label: 'Completed', at: '2026-12-24T04:00:00.000Z', message: '', certificate: 'certificate.php?ID=7&step=5', unread: true },
    ],
  },
];

describe("an application's page", () => {
  it('asks for the application its path names and shows its timeline, the certificate linked', async () => {
    const fake = fakePorts({ path: '/application/GST/7' });
    const ctrl = new ApplicationCtrl(fake.ports);
    // Nothing has been awaited yet, so this pins down that construction alone raises the overlay
    // and sends the request.
    expect(fake.overlay.shown).toBe(true);
    expect(fake.http.fieldsOf('view_application.php')).toEqual({ MemID: '12', type: 'GST', ID: '7' });
    await fake.http.reply('view_application.php', page);
    expect(fake.overlay.shown).toBe(false);
    expect(ctrl.application).toMatchObject({ id: '7', title: 'GST Registration', stageLabel: 'Completed' });
    // Timestamps become day-month-year: 2026-12-20T04:00Z reads 20-12-2026. An empty certificate
    // gives undefined rather than a link to the bare server address, while a filled one is
    // appended to serverUrl.
    expect(ctrl.application!.steps.map(({ label, date, message, certificateUrl, unread }) => [label, date, message, certificateUrl, unread])).toEqual([
      ['Received', '20-12-2026', '', undefined, false],
      ['Documents requested', '21-12-2026', 'Send your PAN card.', undefined, false],
      ['Completed', '24-12-2026', '', `${fake.ports.config.serverUrl}certificate.php?ID=7&step=5`, true],
    ]);
  });

  it('says so when the back end has no such application of his', async () => {
    const fake = fakePorts({ path: '/application/GST/7' });
    const ctrl = new ApplicationCtrl(fake.ports);
    // An empty list is a successful answer, so it sets missing, a different outcome from the
    // failed flag of a request that broke down.
    await fake.http.reply('view_application.php', []);
    expect(ctrl.missing).toBe(true);
    expect(ctrl.application).toBeUndefined();
  });

  it('tells the member when offline, hides the overlay and asks again on request', async () => {
    const fake = fakePorts({ path: '/application/ITR/31' });
    const ctrl = new ApplicationCtrl(fake.ports);
    await fake.http.fail('view_application.php');
    expect(fake.overlay.shown).toBe(false);
    expect(fake.dialogs.alerts).toEqual([failureTexts.network]);
    expect(ctrl.failed).toBe(true);
    // The promise is held, not awaited: it waits for the reply given below, so awaiting it here
    // would stall the test. Holding it also lets the next line see that failed is cleared as soon
    // as the retry starts.
    const again = ctrl.load();
    expect(ctrl.failed).toBe(false);
    await fake.http.reply('view_application.php', page);
    await again;
    // The path asked for ITR 31 but the fixture answers with ID 7, so the id shown is taken from
    // the answer, not from the path.
    expect(ctrl.application?.id).toBe('7');
  });

  // The cases are a path without an ID, an ID that is not a number, an empty type and a surplus
  // segment. Each must end as missing at once, without a request.
  it.each(['/application/GST', '/application/GST/abc', '/application//7', '/application/GST/7/x'])('sends nothing for the path %s', (path) => {
    expect(applicationOfPath(path)).toBeUndefined();
    const fake = fakePorts({ path });
    const ctrl = new ApplicationCtrl(fake.ports);
    expect(fake.http.sent).toEqual([]);
    expect(ctrl.missing).toBe(true);
  });

  it('opens from a list row its ID, and the row whose stage changed is marked', async () => {
    const fake = fakePorts();
    // A standing answer, set before the controller exists, so the test has only the list's own
    // reply to time.
    fake.http.always('view_user_details.php', [{ name: 'A', email: 'a@b.in', mobile: '9822000000' }]);
    const ctrl = new ViewListCtrl(fake.ports, 'FSSAI');
    await fake.http.reply('view_fssai.php', [
      { ID: 4, date: '2026-12-20', payment_status: 'Success', stage_changed: true },
      { ID: 5, date: '2026-12-21', payment_status: 'Fail' },
    ]);
    // The second row has no stage_changed member at all, and its absence must count as unchanged.
    expect(ctrl.rows.map((row) => row.changed)).toEqual([true, false]);
    ctrl.openApplication(ctrl.rows[0]!);
    // The rows carry no type, so the kind in the path comes from the constructor's argument,
    // joined with the row's ID: FSSAI and 4.
    expect(fake.events.at(-1)).toBe('open:/application/FSSAI/4');
  });
});

describe('the notifications', () => {
  // Both notifications concern application 7 but have IDs of their own, 9 and 3, so a mix-up of
  // the two numbers would show.
  const notifications: NotificationAnswer[] = [
    { ID: 9, application_id: 7, type: 'GST', title: 'GST Registration', stage_label: 'Completed', message: '', date: '2026-12-24T04:00:00.000Z', unread: true },
    { ID: 3, application_id: 7, type: 'GST', title: 'GST Registration', stage_label: 'Documents requested', message: 'Send your PAN card.', date: '2026-12-21T04:00:00.000Z', unread: false },
  ];

  it('lists them as the back end orders them, unread marked, each opening its application', async () => {
    const fake = fakePorts();
    const ctrl = new NotificationsCtrl(fake.ports);
    expect(fake.http.fieldsOf('view_notifications.php')).toEqual({ MemID: '12' });
    await fake.http.reply('view_notifications.php', notifications);
    expect(ctrl.rows.map(({ heading, unread, date }) => [heading, unread, date])).toEqual([
      ['GST Registration 7: Completed', true, '24-12-2026'],
      ['GST Registration 7: Documents requested', false, '21-12-2026'],
    ]);
    // This row's own ID is 3, yet it must open application 7: the path is built from
    // application_id.
    ctrl.open(ctrl.rows[1]!);
    expect(fake.events.at(-1)).toBe('open:/application/GST/7');
  });

  it('says there are none only once the answer came, and offers to ask again after a failure', async () => {
    const fake = fakePorts();
    const ctrl = new NotificationsCtrl(fake.ports);
    // No rows are held yet, but that alone must not read as having no notifications; empty turns
    // true only after an answer with no records, not while waiting or after a failure.
    expect(ctrl.empty).toBe(false);
    await fake.http.fail('view_notifications.php');
    expect(ctrl.failed).toBe(true);
    expect(ctrl.empty).toBe(false);
    void ctrl.load();
    await fake.http.reply('view_notifications.php', []);
    expect(ctrl.failed).toBe(false);
    expect(ctrl.empty).toBe(true);
  });
});

describe("an application's payment", () => {
  const documents: InvoiceAnswer[] = [
    { number: 'KV/2627/00007', kind: 'invoice', date: '26-12-2026', amount: '1180.00', reason: '', download: 'invoice_pdf.php?number=KV%2F2627%2F00007' },
    { number: 'KV/2627/C00001', kind: 'credit note', date: '27-12-2026', amount: '590.00', reason: 'Half', download: 'invoice_pdf.php?number=KV%2F2627%2FC00001' },
    { number: 'KV/2627/C00002', kind: 'credit note', date: '28-12-2026', amount: '100.50', reason: 'More', download: 'invoice_pdf.php?number=KV%2F2627%2FC00002' },
  ];

  // Brings a fresh controller to the point where the application is loaded and the request for its
  // invoices is out but unanswered, so each test decides how that second request ends.
  async function opened() {
    const fake = fakePorts({ path: '/application/GST/7' });
    const ctrl = new ApplicationCtrl(fake.ports);
    await fake.http.reply('view_application.php', page);
    return { ...fake, ctrl };
  }

  it('lists the invoice and credit notes to download, and what was refunded in all', async () => {
    const { ctrl, http, ports } = await opened();
    expect(http.fieldsOf('view_invoices.php')).toEqual({ MemID: '12', idd: '7' });
    await http.reply('view_invoices.php', documents);
    // The order of the answer is kept, and amounts gain the rupee sign and a thousands separator:
    // 1180.00 becomes ₹1,180.00. The slashes in a number stay encoded as %2F in its link.
    expect(ctrl.documents.map(({ label, number, date, amount, url }) => [label, number, date, amount, url])).toEqual([
      ['Tax invoice', 'KV/2627/00007', '26-12-2026', '₹1,180.00', `${ports.config.serverUrl}invoice_pdf.php?number=KV%2F2627%2F00007`],
      ['Credit note', 'KV/2627/C00001', '27-12-2026', '₹590.00', `${ports.config.serverUrl}invoice_pdf.php?number=KV%2F2627%2FC00001`],
      ['Credit note', 'KV/2627/C00002', '28-12-2026', '₹100.50', `${ports.config.serverUrl}invoice_pdf.php?number=KV%2F2627%2FC00002`],
    ]);
    // Only the credit notes add up: 590.00 + 100.50 = 690.50. The invoice's 1180.00 is left out.
    expect(ctrl.refunded).toBe('Refunded ₹690.50');
  });

  it('shows no refund while nothing went back, and nothing for an unpaid application', async () => {
    const paid = await opened();
    // The slice keeps the invoice alone, so there is no credit note to sum and the text is empty
    // rather than a refund of zero.
    await paid.http.reply('view_invoices.php', documents.slice(0, 1));
    expect(paid.ctrl.refunded).toBe('');
    const unpaid = await opened();
    await unpaid.http.reply('view_invoices.php', []);
    expect(unpaid.ctrl.documents).toEqual([]);
  });

  it('keeps the stage on screen and tells the member when the invoices cannot be had', async () => {
    const { ctrl, http, dialogs } = await opened();
    // Only the second request fails. The application loaded by the first must survive it, with a
    // single alert.
    await http.fail('view_invoices.php');
    expect(ctrl.application?.id).toBe('7');
    expect(dialogs.alerts).toEqual([failureTexts.network]);
  });
});
