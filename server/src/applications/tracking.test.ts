/*
 * Drives the member endpoints over HTTP while staff moves change the stage of one GST application,
 * and checks that the list, page, notifications and certificate link follow. Before each test the
 * shared variables are filled afresh with a server, a member, an operator and a paid application
 * at "received", so a first move starts from that stage. Reading the page clears the unread marks,
 * so the order of requests within a test matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { staffCall, paidGstApplication, staffSignedIn, type StaffSignedIn } from '../staff/testing';
import { WEB_SERVICES_PATH } from '../app';
import { postForm, signUpAndIn, testServer, type SignedIn } from '../testing';

let server: FastifyInstance;
let member: SignedIn;
let operator: StaffSignedIn;
let id: number;
// Each step needs the one before it: both accounts are made on the new server, and the application
// is filed for the member just signed in.
beforeEach(async () => {
  server = await testServer({ dataDir: '/tmp/kelvora-tracking-test' });
  member = await signUpAndIn(server);
  operator = await staffSignedIn(server, 'operator');
  id = await paidGstApplication(server, member);
});
afterEach(() => server.close());

/**
 * Reads `id` and `operator` when called, so it acts on the current test's application. `from` has
 * to name the stage the application is in at that moment.
 */
const move = (from: string, to: string, extra: Record<string, unknown> = {}) =>
  staffCall(server, 'POST', `applications/${id}/moves`, operator, { from, to, ...extra });
/**
 * Takes the member ID and the cookie from the same account, so the member named in the form and
 * the session agree.
 */
const ask = (file: string, fields: Record<string, string> = {}, as: SignedIn = member) => postForm(server, file, { MemID: as.memberId, ...fields }, as.cookie);
const page = (as: SignedIn = member) => ask('view_application.php', { type: 'GST', ID: String(id) }, as);

describe("the member's view of his application", () => {
  it('marks the list row once the stage changes, and no more after he opened the page', async () => {
    // `expect.anything()` matches whatever is not null or undefined, so even `stage_changed:
    // false` would fail here.
    expect((await ask('view_gst.php')).json()).toEqual([expect.not.objectContaining({ stage_changed: expect.anything() })]);
    await move('received', 'documents_requested', { message: 'Please send your PAN card.' });
    expect((await ask('view_gst.php')).json()).toEqual([expect.objectContaining({ ID: id, stage_changed: true })]);
    expect((await ask('view_services.php', { type: 'GST' })).json()).toEqual([expect.objectContaining({ stage_changed: true })]);
    // The steps are read before they are marked seen, so this very answer still says `unread:
    // true` while the next list request has lost its mark.
    const [application] = (await page()).json() as [Record<string, unknown>];
    expect(application).toMatchObject({
      ID: id,
      stage: 'documents_requested',
      stage_label: 'Documents requested',
      ask: 'Please send the documents asked for.',
      steps: [
        { stage: 'received', label: 'Received', message: '' },
        { stage: 'documents_requested', label: 'Documents requested', message: 'Please send your PAN card.', unread: true },
      ],
    });
    expect((await ask('view_gst.php')).json()).toEqual([expect.not.objectContaining({ stage_changed: true })]);
  });

  it('lists his notifications newest first, unread until he opens the application', async () => {
    await move('received', 'documents_requested', { message: 'Please send your PAN card.' });
    await move('documents_requested', 'documents_received');
    const before = (await ask('view_notifications.php')).json() as { stage_label: string; unread: boolean; application_id: number }[];
    expect(before.map((one) => [one.stage_label, one.unread, one.application_id])).toEqual([
      ['Documents received', true, id],
      ['Documents requested', true, id],
    ]);
    // Called only for its effect. Seen marks are set by application, not by step, so one opening
    // clears both rows.
    await page();
    const after = (await ask('view_notifications.php')).json() as { unread: boolean }[];
    expect(after.map((one) => one.unread)).toEqual([false, false]);
  });

  it("gives another member nothing of it: no page, no notifications, no certificate", async () => {
    await move('received', 'submitted');
    await move('submitted', 'completed', { certificate: { data: Buffer.from('%PDF-1.4 licence').toString('base64') } });
    const other = await signUpAndIn(server);
    // The lookup goes by member as well as ID, so a stranger gets the same empty list as for an
    // application that does not exist.
    expect((await page(other)).json()).toEqual([]);
    expect((await ask('view_notifications.php', {}, other)).json()).toEqual([]);
    // Steps run from the filing onwards, so the completion is last; steps without a certificate
    // carry an empty string.
    const [{ steps }] = (await page()).json() as [{ steps: { certificate: string }[] }];
    const link = steps.at(-1)!.certificate;
    const url = encodeURI(WEB_SERVICES_PATH) + link;
    // A signed-in stranger fails the comparison of owner and session, hence 403; with no session
    // the answer is 401.
    expect((await server.inject({ method: 'GET', url, headers: { cookie: other.cookie } })).statusCode).toBe(403);
    expect((await server.inject({ method: 'GET', url })).statusCode).toBe(401);
    const own = await server.inject({ method: 'GET', url, headers: { cookie: member.cookie } });
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-disposition']).toBe(`attachment; filename="certificate-${id}.pdf"`);
    expect(own.body).toBe('%PDF-1.4 licence');
  });

  it.each([
    ['another kind', 'ITR', true],
    ['no ID', 'GST', false],
    ['an unknown kind', 'Passport', true],
  ])('answers an empty list for %s', async (_name, type, withId) => {
    // ITR is a known kind but not this application's, so the lookup finds nothing; Passport is
    // turned away before any lookup.
    expect((await ask('view_application.php', { type, ID: withId ? String(id) : '' })).json()).toEqual([]);
  });

  it('hides a withdrawn application from his page and notifications', async () => {
    // Leaves an unread change behind, so the empty notifications below come from the withdrawal
    // and not from there being none.
    await move('received', 'documents_requested', { message: 'Please send your PAN card.' });
    expect((await ask('delete_gst.php', { ID: String(id) })).json()).toEqual({ STATUS: 'Success' });
    expect((await page()).json()).toEqual([]);
    expect((await ask('view_notifications.php')).json()).toEqual([]);
  });
});
