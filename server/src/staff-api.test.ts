/*
 * Drives a whole back end through its staff API and checks that staff and member sessions open
 * nothing of each other's, that roles bound what an operator may do, and that moves and the work
 * queue keep their rules. Each test gets a new server with a signed-in member, an admin and an
 * operator, held in variables that all tests share. A refusal is mostly checked twice: by its
 * status and error code, and by comparing the stored state before and after it. The it.each tables
 * are built while the tests are collected, before any server exists, so they may use only fixed
 * values and imported tables.
 */
import { staffApi } from '@kelvora/common';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from './endpoints';
import { SESSION_COOKIE } from './security/session-token';
import { fileApplication } from './applications/store/applications';
import { gstRecord, postForm, signUpAndIn, testServer, type SignedIn } from './testing';
import { staffRouteTable } from './staff-api';
import { STAFF_COOKIE } from './kernel/sessions';
import { STAFF_PASSWORD, paidGstApplication, staffCall, staffSignIn, staffSignedIn, traces, type StaffSignedIn } from './staff/testing';

let server: FastifyInstance;
let member: SignedIn;
let admin: StaffSignedIn;
let operator: StaffSignedIn;
// The server comes first, as the three sign-ins run against it. Starting anew each time also
// resets the attempt counts, so the tests that use up a sign-in limit do not lock out the others.
beforeEach(async () => {
  server = await testServer();
  member = await signUpAndIn(server);
  admin = await staffSignedIn(server, 'admin');
  operator = await staffSignedIn(server, 'operator');
});
afterEach(() => server.close());

/** A route's path with its parameters filled. */
const concrete = (url: string) => url.replace(':id', '1').replace(':history', '1');

/**
 * Takes what follows the first equals sign, so "name=abc=" gives "abc=" with its own equals sign
 * kept. The tests put this token under the other kind's cookie name.
 */
function tokenOf(cookie: string): string {
  return cookie.slice(cookie.indexOf('=') + 1);
}

it("serves each route the console's wire declares, once, and no other", () => {
  const served = staffRouteTable.map((route) => `${route.method} ${route.url}`);
  // Both sides are sorted, so the order of declaration does not matter. A route served twice still
  // fails, since the served list would be longer than the declared one.
  expect(served.toSorted()).toEqual(Object.keys(staffApi).toSorted());
});

describe('staff and member sessions are apart', () => {
  // Routes without a role are left out: the 401 is expected only where the table asks for one.
  it.each(staffRouteTable.filter((route) => route.role !== undefined).map((route) => [route.method, route.url] as const))(
    'refuses %s %s with a member session, or with his token under the staff cookie',
    async (method, url) => {
      // The IDs are filled with 1 and the body is empty, neither of which need fit the route. The
      // session must be refused before either is looked at, or a 400 or 404 would come back
      // instead of the 401.
      const asMember = await staffCall(server, method, concrete(url), { cookie: member.cookie }, method === 'GET' ? undefined : {});
      expect(asMember.statusCode).toBe(401);
      expect(asMember.json()).toEqual({ error: { code: 'signed_out', message: expect.any(String) } });
      // The token is a live one, only of the wrong kind. This shows that the cookie's name alone
      // does not make a staff session.
      const forged = await staffCall(server, method, concrete(url), { cookie: `${STAFF_COOKIE}=${tokenOf(member.cookie)}` }, method === 'GET' ? undefined : {});
      expect(forged.statusCode).toBe(401);
    },
  );

  it.each(endpoints.filter((endpoint) => endpoint.body !== 'none').map((endpoint) => endpoint.file))(
    'gives a staff session nothing more than no session on %s',
    async (file) => {
      // MemID is the admin's own ID, so an endpoint that took a staff ID for a member's would find
      // the two in agreement here and let him in.
      const fields = { MemID: String(admin.id), ID: '1', idd: '1', type: 'GST' };
      // The answer without a session is the yardstick, since endpoints may differ in how they
      // refuse. Status and body must both match it, so that a staff cookie does not even change
      // the wording.
      const anonymous = await postForm(server, file, fields);
      const asStaff = await postForm(server, file, fields, admin.cookie);
      const forged = await postForm(server, file, fields, `${SESSION_COOKIE}=${tokenOf(admin.cookie)}`);
      for (const response of [asStaff, forged]) {
        expect(response.statusCode).toBe(anonymous.statusCode);
        expect(response.body).toBe(anonymous.body);
      }
    },
  );

  it.each([
    ['GET', '/documents/applications/1'],
    ['GET', '/documents/files/1'],
    ['POST', '/documents/uploads'],
  ] as const)('gives a staff session nothing more than no session on %s %s', async (method, url) => {
    // The tus upload protocol wants its version header on requests to the upload route. The two
    // GET routes get it as well, so that one helper serves all three.
    const ask = (cookie?: string) => server.inject({ method, url, headers: { 'tus-resumable': '1.0.0', ...(cookie ? { cookie } : {}) } });
    for (const response of [await ask(admin.cookie), await ask(`${SESSION_COOKIE}=${tokenOf(admin.cookie)}`)]) {
      // The code is spelled "signed-out" here, with a hyphen, while the staff API answers
      // "signed_out". Each client depends on its own spelling.
      expect([response.statusCode, response.json()]).toEqual([401, { error: { code: 'signed-out', message: expect.any(String) } }]);
    }
  });

  it('sets an HttpOnly, SameSite=Strict cookie for the staff API path only', async () => {
    const response = await staffSignIn(server, 'admin-nobody@kelvora.test', 'x');
    expect(response.statusCode).toBe(401);
    const signedIn = await staffCall(server, 'GET', 'session', admin);
    expect(signedIn.json()).toMatchObject({ id: admin.id, role: 'admin' });
    // The cookie's attributes are seen only in the answer that sets it, so the admin signs in once
    // more, under the login read back from his session.
    const again = await staffSignIn(server, (signedIn.json() as { login: string }).login, STAFF_PASSWORD);
    const cookie = again.cookies.find((one) => one.name === STAFF_COOKIE);
    // The path keeps a browser from sending this cookie with requests outside /staff-api/, and
    // SameSite=Strict keeps it off requests that other sites start.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/staff-api/' });
  });

  it('ends the session at sign-out: its cookie opens nothing after', async () => {
    expect((await staffCall(server, 'DELETE', 'session', operator)).statusCode).toBe(204);
    expect((await staffCall(server, 'GET', 'applications', operator)).statusCode).toBe(401);
  });

  it('refuses sign-ins for a login after five wrong passwords, the right one too', async () => {
    const login = ((await staffCall(server, 'GET', 'session', operator)).json() as { login: string }).login;
    // All five wrong passwords get the plain 401. The limit shows first on the sixth attempt,
    // which is refused although its password is right.
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await staffSignIn(server, login, 'wrong-password')).statusCode).toBe(401);
    const refused = await staffSignIn(server, login, STAFF_PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ error: { code: 'too_many_attempts' } });
  });

  it('counts wrong current passwords of a password change as wrong sign-ins for the login', async () => {
    const login = ((await staffCall(server, 'GET', 'session', operator)).json() as { login: string }).login;
    // Sends a password change with the given current password. The new one stays the same and is
    // acceptable, so only the current one decides the answer.
    const change = (current: string) => staffCall(server, 'POST', 'session/password', operator, { current, next: 'my-own-password' });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const wrong = await change(`guess-${attempt}`);
      // A wrong current password is a 403 and not a 401: the session itself is still good, and a
      // 401 would read as signed out.
      expect([wrong.statusCode, wrong.json()]).toEqual([403, { error: { code: 'wrong_password', message: expect.any(String) } }]);
    }
    const refused = await change(STAFF_PASSWORD);
    // The sixth try has the right password and is still refused. The pattern asks for a whole
    // number of at least 1 in Retry-After, so a value of 0 or an empty header fails.
    expect([refused.statusCode, refused.json(), refused.headers['retry-after']]).toEqual([
      429,
      { error: { code: 'too_many_attempts', message: expect.any(String) } },
      expect.stringMatching(/^[1-9]\d*$/),
    ]);
    // The sign-in meets the count that the password changes ran up, and writing the login in
    // capitals does not get round it.
    expect((await staffSignIn(server, login.toUpperCase(), STAFF_PASSWORD)).statusCode).toBe(429);
    // The same login from another address gets in with the right password, so the count depends on
    // the caller's address as well as the login. The request goes through inject directly in order
    // to set remoteAddress.
    const elsewhere = await server.inject({
      method: 'POST',
      url: '/staff-api/session',
      headers: { 'content-type': 'application/json' },
      payload: { login, password: STAFF_PASSWORD },
      remoteAddress: '10.50.0.1',
    });
    expect(elsewhere.statusCode).toBe(200);
  });
});

describe('roles', () => {
  // One row for each admin call on staff accounts. The refusal is by role, so it must not depend
  // on whether the staff ID 1 exists.
  it.each([
    ['GET', 'staff', undefined],
    ['GET', `staff/1`, undefined],
    ['POST', 'staff', { name: 'New One', login: 'new@kelvora.test', role: 'operator' }],
    ['PATCH', 'staff/1', { active: false }],
    ['POST', 'staff/1/password', {}],
  ] as const)("refuses an operator the admin's %s %s, changing nothing", async (method, path, body) => {
    // Read in ID order, so that the two readings can be compared row by row.
    const before = await server.store.selectFrom('staff').selectAll().orderBy('id').execute();
    const response = await staffCall(server, method, path, operator, body);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ error: { code: 'not_allowed' } });
    expect(await server.store.selectFrom('staff').selectAll().orderBy('id').execute()).toEqual(before);
  });

  it('lets an admin add an operator with a one-time password that opens nothing but the password change', async () => {
    const added = await staffCall(server, 'POST', 'staff', admin, { name: 'Ravi Kumar', login: '9822012345', role: 'operator' });
    expect(added.statusCode).toBe(200);
    const { oneTimePassword, login } = added.json() as { oneTimePassword: string; login: string };
    const signIn = await staffSignIn(server, login, oneTimePassword);
    const cookie = { cookie: `${STAFF_COOKIE}=${signIn.cookies.find((one) => one.name === STAFF_COOKIE)!.value}` };
    // The sign-in with the one-time password does give a session, but the queue answers with a
    // code that tells the console to ask for a new password.
    expect((await staffCall(server, 'GET', 'applications', cookie)).json()).toMatchObject({ error: { code: 'password_change_required' } });
    const changed = await staffCall(server, 'POST', 'session/password', cookie, { current: oneTimePassword, next: 'my-own-password' });
    expect(changed.statusCode).toBe(200);
    // The change answers with a new cookie, and that one has to be used from here on, as the old
    // session does not outlive the change.
    const fresh = { cookie: `${STAFF_COOKIE}=${changed.cookies.find((one) => one.name === STAFF_COOKIE)!.value}` };
    expect((await staffCall(server, 'GET', 'applications', fresh)).statusCode).toBe(200);
    // The old session ended with the change.
    expect((await staffCall(server, 'GET', 'session', cookie)).statusCode).toBe(401);
  });

  it('ends a deactivated operator’s sessions and keeps him out, and audits it', async () => {
    const response = await staffCall(server, 'PATCH', `staff/${operator.id}`, admin, { active: false });
    expect(response.json()).toMatchObject({ active: false });
    // The cookie had not expired and he had not signed out: deactivating the account is what ends
    // the session.
    expect((await staffCall(server, 'GET', 'applications', operator)).statusCode).toBe(401);
    const audit = await server.store.selectFrom('staff_audit').selectAll().where('target_staff_id', '=', operator.id).execute();
    // Exactly one audit row, written under the admin who acted and aimed at the operator. before
    // and after are stored as JSON text and compared as strings, so even another order of keys
    // would fail.
    expect(audit).toEqual([expect.objectContaining({ staff_id: admin.id, action: 'set active', before: '{"active":true}', after: '{"active":false}' })]);
  });

  it('refuses to reopen a rejected application for an operator, and lets an admin', async () => {
    const id = await paidGstApplication(server, member);
    await staffCall(server, 'POST', `applications/${id}/moves`, operator, { from: 'received', to: 'rejected', message: 'PAN does not match the name' });
    // Taken after the rejection, which an operator may make, so that the comparison covers only
    // the refused reopening.
    const before = await traces(server, id);
    const refused = await staffCall(server, 'POST', `applications/${id}/moves`, operator, { from: 'rejected', to: 'received', message: 'reopened' });
    // A 409 and not a 403: operators may call the route, and it is this one move that is closed to
    // them. The same move by the admin goes through below.
    expect(refused.statusCode).toBe(409);
    expect(await traces(server, id)).toEqual(before);
    const reopened = await staffCall(server, 'POST', `applications/${id}/moves`, admin, { from: 'rejected', to: 'received', message: 'Reopened on appeal' });
    expect(reopened.json()).toMatchObject({ stage: 'received' });
  });
});

describe('moves', () => {
  let id: number;
  // Runs after the outer beforeEach, so the server and the member are already there. Each test
  // starts with a paid application in the stage "received".
  beforeEach(async () => {
    id = await paidGstApplication(server, member);
  });

  // The default target is read at each call and not when the helper is defined, so it is the
  // application of the test now running.
  const move = (as: StaffSignedIn, body: unknown, target = id) => staffCall(server, 'POST', `applications/${target}/moves`, as, body);

  // A request that is wrong in itself gets a 400; one that is well formed but at odds with the
  // move table or the application's present stage gets a 409. "submitted" to "completed" is a
  // permitted move, for instance, but this application stands in "received", hence stage_changed.
  // A message of spaces alone counts as missing.
  it.each([
    ['an unknown stage', { from: 'received', to: 'archived' }, 400, 'unknown_stage'],
    ['a move the table forbids', { from: 'received', to: 'completed' }, 409, 'move_not_allowed'],
    ['a member’s own move', { from: 'received', to: 'withdrawn' }, 409, 'move_not_allowed'],
    ['a stage the application has left', { from: 'submitted', to: 'completed' }, 409, 'stage_changed'],
    ['a rejection without its reason', { from: 'received', to: 'rejected', message: '   ' }, 400, 'message_required'],
    ['a request for documents without saying which', { from: 'received', to: 'documents_requested' }, 400, 'message_required'],
    ['a certificate on a move that takes none', { from: 'received', to: 'submitted', certificate: { data: Buffer.from('%PDF-1.4').toString('base64') } }, 400, 'no_certificate_here'],
    ['a message that is no text', { from: 'received', to: 'rejected', message: 42 }, 400, 'bad_value'],
    ['a malformed body', '{"from": "received",', 400, 'malformed'],
    ['a body that is a list', '["received"]', 400, 'malformed'],
  ])('refuses %s with a clear JSON error and changes nothing', async (_name, body, status, code) => {
    const before = await traces(server, id);
    const response = await move(operator, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: { code, message: expect.any(String) } });
    // A refused move must leave no trace behind, not even a history row or a message to the
    // member.
    expect(await traces(server, id)).toEqual(before);
  });

  // 999999 is a number with no application behind it, while 0 and abc could not be an ID at all.
  // All three get the same 404, for the move as for the page.
  it.each([['999999'], ['0'], ['abc']])('answers 404 in JSON for the application ID %s', async (target) => {
    const response = await staffCall(server, 'POST', `applications/${target}/moves`, operator, { from: 'received', to: 'submitted' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: { code: 'not_found' } });
    expect((await staffCall(server, 'GET', `applications/${target}`, operator)).statusCode).toBe(404);
  });

  it('writes the history row, the audit row and the member’s messages with the move', async () => {
    const response = await move(operator, { from: 'received', to: 'documents_requested', message: 'Please send your PAN card.' });
    expect(response.statusCode).toBe(200);
    // The answer carries the application as it stands after the move, with its history and the
    // moves now open, so the console need not ask again.
    expect(response.json()).toMatchObject({
      stage: 'documents_requested',
      history: [expect.objectContaining({ from: 'received', stage: 'documents_requested', message: 'Please send your PAN card.' })],
      moves: expect.arrayContaining([expect.objectContaining({ to: 'documents_received' })]),
    });
    const audit = await server.store.selectFrom('staff_audit').selectAll().where('application_id', '=', id).execute();
    // The whole list is compared, so a second audit row for the same move would fail. The message
    // is part of the "after" text.
    expect(audit).toEqual([
      expect.objectContaining({
        staff_id: operator.id,
        action: 'move',
        before: '{"stage":"received"}',
        after: '{"stage":"documents_requested","message":"Please send your PAN card."}',
      }),
    ]);
    // The payment's invoice e-mail came before.
    const outbox = await server.store
      .selectFrom('outbox')
      .select(['channel', 'recipient', 'subject', 'text', 'attachment'])
      .where('subject', 'not like', 'Your tax invoice%')
      .orderBy('id')
      .execute();
    // One e-mail and one SMS, in the order they were queued, and nothing else. Both carry the
    // operator's message, so the member learns which document is missing from either of them.
    expect(outbox).toEqual([
      { channel: 'email', recipient: member.registration.email, subject: `Your GST Registration application ${id}: Documents requested`, text: expect.stringContaining('Please send your PAN card.'), attachment: null },
      { channel: 'sms', recipient: member.registration.mobile, subject: expect.any(String), text: expect.stringContaining('Please send your PAN card.'), attachment: null },
    ]);
  });

  // Both requests name "received" as the stage they start from. Whichever comes second finds the
  // application already moved and is refused, and does not overwrite the first.
  it('lets exactly one of two simultaneous moves of the same application through', async () => {
    const [first, second] = await Promise.all([
      move(operator, { from: 'received', to: 'submitted' }),
      move(admin, { from: 'received', to: 'rejected', message: 'Duplicate of another application' }),
    ]);
    // Either may win, so the statuses are sorted before they are compared.
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 409]);
    const history = await server.store.selectFrom('stage_history').selectAll().where('application_id', '=', id).execute();
    expect(history).toHaveLength(1);
    const { stage } = await traces(server, id);
    // The stage must be the one in the single history row: the losing move may have written
    // neither its row nor its stage.
    expect(stage).toBe(history[0]!.stage);
  });

  it('stores a completion’s certificate by its content, and refuses a file that is no PDF or image', async () => {
    // The application has to reach "submitted" first, since the table forbids going from
    // "received" straight to "completed".
    for (const [from, to] of [['received', 'submitted']] as const) await move(operator, { from, to });
    const before = await traces(server, id);
    // The request gives no file name or type, so the bytes alone decide. These do not begin like a
    // PDF or an image.
    const fake = await move(operator, { from: 'submitted', to: 'completed', certificate: { data: Buffer.from('MZ not a pdf').toString('base64') } });
    expect(fake.json()).toMatchObject({ error: { code: 'bad_file' } });
    // Still in "submitted" with nothing written, which is why the proper completion below can
    // start from the same stage.
    expect(await traces(server, id)).toEqual(before);
    const pdf = Buffer.from('%PDF-1.4\n% licence\n');
    const done = await move(operator, { from: 'submitted', to: 'completed', certificate: { data: pdf.toString('base64') } });
    // The completion is the last entry of the history, and the certificate's address is taken from
    // there.
    const url = (done.json() as { history: { certificate?: { url: string } }[] }).history.at(-1)!.certificate!.url;
    const download = await server.inject({ method: 'GET', url, headers: { cookie: operator.cookie } });
    expect(download.headers['content-type']).toBe('application/pdf');
    // Compared as raw bytes, since turning a file into text could hide a change in it.
    expect(download.rawPayload.equals(pdf)).toBe(true);
    // The address alone opens nothing: even the member whose application it is gets a 401 with his
    // own session.
    expect((await server.inject({ method: 'GET', url, headers: { cookie: member.cookie } })).statusCode).toBe(401);
  });
});

describe('the work queue', () => {
  it('keeps a withdrawn paid application, flagged for a refund decision, out of the member’s list', async () => {
    // One paid and one unpaid application, both withdrawn by the member below, so that payment is
    // the only thing that sets them apart in the queue.
    const paid = await paidGstApplication(server, member);
    const unpaid = await fileApplication(server.store, Number(member.memberId), 'GST', gstRecord);
    for (const id of [paid, unpaid]) {
      expect((await postForm(server, 'delete_gst.php', { ID: String(id) }, member.cookie)).json()).toEqual({ STATUS: 'Success' });
    }
    // The withdrawn applications leave the member's own list whether paid or not, though staff can
    // still open the paid one.
    expect((await postForm(server, 'view_gst.php', { MemID: member.memberId }, member.cookie)).json()).toEqual([]);
    const flagged = await staffCall(server, 'GET', 'applications?refundDecision=true', operator);
    // A total of 1 out of two withdrawals: nothing was paid for the other, so there is no refund
    // to decide on.
    expect(flagged.json()).toEqual({ total: 1, data: [expect.objectContaining({ id: paid, stage: 'withdrawn', paid: true, refundDecision: true })] });
    const page = (await staffCall(server, 'GET', `applications/${paid}`, operator)).json() as Record<string, unknown>;
    // The page shows the payment itself, in paise (118000 is 1180 rupees), so the refund can be
    // decided from there.
    expect(page).toMatchObject({ stage: 'withdrawn', refundDecision: true, payments: [expect.objectContaining({ gateway: 'sandbox', amountPaise: 118000 })] });
  });

  it('filters by kind, stage, payment, member and ID, newest first, paged on the server', async () => {
    // Filed in the order paid, gst, itr, so newest first reads itr, gst, paid. The second member
    // owns only the ITR application, which lets the mobile filter be told from the others.
    const other = await signUpAndIn(server);
    const paid = await paidGstApplication(server, member);
    const gst = await fileApplication(server.store, Number(member.memberId), 'GST', gstRecord);
    const itr = await fileApplication(server.store, Number(other.memberId), 'ITR', { name: 'X' });
    // Moves one application on, so that the stage filter has exactly one to find.
    await staffCall(server, 'POST', `applications/${paid}/moves`, operator, { from: 'received', to: 'submitted' });
    // Runs a query and returns just the IDs in the order served, so each check covers both the
    // choice of rows and their order.
    const ids = async (query: string) => ((await staffCall(server, 'GET', `applications?${query}`, operator)).json() as { data: { id: number }[] }).data.map((row) => row.id);
    const today = new Date().toISOString().slice(0, 10);
    expect(await ids('')).toEqual([itr, gst, paid]);
    expect(await ids('kind=GST')).toEqual([gst, paid]);
    expect(await ids('stage=submitted')).toEqual([paid]);
    expect(await ids('paid=false')).toEqual([itr, gst]);
    expect(await ids(`mobile=${other.registration.mobile}`)).toEqual([itr]);
    expect(await ids(`id=${gst}`)).toEqual([gst]);
    // The same day as both start and end finds everything filed on it, so the end date includes
    // its whole day.
    expect(await ids(`from=${today}&to=${today}`)).toEqual([itr, gst, paid]);
    expect(await ids('to=2020-01-01')).toEqual([]);
    const second = await staffCall(server, 'GET', 'applications?perPage=2&page=2', operator);
    // With two to a page, the first holds itr and gst and the second only paid. The total still
    // counts all three, as the console needs it to work out the number of pages.
    expect(second.json()).toMatchObject({ total: 3, data: [{ id: paid }] });
  });

  // Bad filters are refused, not ignored, since a dropped filter would show a longer list as if it
  // were the answer. 2026-13-01 has the form of a date but names no month, and a parameter given
  // twice is refused instead of one of the two being picked.
  it.each([
    ['applications', 'kind=Passport', 'bad_value'],
    ['applications', 'stage=lost', 'unknown_stage'],
    ['applications', 'paid=maybe', 'bad_value'],
    ['applications', 'from=yesterday', 'bad_value'],
    ['applications', 'from=2026-13-01', 'bad_value'],
    ['applications', 'mobile=12', 'bad_value'],
    ['applications', 'perPage=1000', 'bad_value'],
    ['applications', 'page=0', 'bad_value'],
    ['applications', 'page=1.5', 'bad_value'],
    ['applications', 'kind=GST&kind=ITR', 'bad_value'],
    ['applications', 'id=1&id=2', 'bad_value'],
    ['undelivered-messages', 'perPage=0', 'bad_value'],
    ['undelivered-messages', 'page=2&page=3', 'bad_value'],
  ])(
    'refuses %s?%s with a clear JSON error',
    async (list, query, code) => {
      const response = await staffCall(server, 'GET', `${list}?${query}`, operator);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: { code, message: expect.any(String) } });
    },
  );

  it('lays the record out under its form’s labels, never raw keys', async () => {
    const id = await paidGstApplication(server, member);
    const page = (await staffCall(server, 'GET', `applications/${id}`, operator)).json() as { record: { label: string; value: string }[]; member: unknown };
    // Only these two fields are required, and the record may hold others. Each keeps its key next
    // to the label, so what is checked is that the label is the form's wording.
    expect(page.record).toEqual(
      expect.arrayContaining([
        { key: 'name_business', label: 'Legal Name of the Business (As mentioned in PAN)', value: 'Acme Traders' },
        { key: 'pan', label: 'Permanent Account Number (PAN)', value: 'ABCDE1234F' },
      ]),
    );
    // Compared in full, so any further detail about the member in the answer would fail here.
    expect(page.member).toEqual({ id: Number(member.memberId), name: member.registration.name, mobile: member.registration.mobile, email: member.registration.email });
  });
});
