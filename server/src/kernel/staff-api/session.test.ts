// A staff session is as good as the password it was made with: none outlives a new one.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdNextPasswordWork } from '../../security/testing';
import { testServer } from '../../testing';
import { STAFF_COOKIE } from '../sessions';
import { STAFF_PASSWORD, staffCall, staffSignIn, staffSignedIn, type StaffSignedIn } from '../../staff/testing';

/**
 * Every test gets its own server with one admin and one operator signed in, so two staff sessions
 * exist before a test body starts.
 */
let server: FastifyInstance;
let admin: StaffSignedIn;
let operator: StaffSignedIn;
let operatorLogin: string;
beforeEach(async () => {
  server = await testServer();
  admin = await staffSignedIn(server, 'admin');
  operator = await staffSignedIn(server, 'operator');
  // Read back through the API so that a test can sign the same operator in again, in a second
  // session or with another password.
  operatorLogin = ((await staffCall(server, 'GET', 'session', operator)).json() as { login: string }).login;
});
afterEach(() => server.close());

/**
 * Picks the staff cookie out of an answer, failing the test if none was set, and returns it in the
 * form staffCall takes in place of a signed-in account.
 */
function sessionCookie(response: LightMyRequestResponse): { cookie: string } {
  const cookie = response.cookies.find((one) => one.name === STAFF_COOKIE);
  expect(cookie).toBeDefined();
  return { cookie: `${STAFF_COOKIE}=${cookie?.value}` };
}

describe('a sign-in that checked the password just before it changed', () => {
  // The changes are functions because this table is built before beforeEach has set server, admin
  // and operator; each is called only inside the test.
  it.each([
    ['an admin resets the operator’s password', () => staffCall(server, 'POST', `staff/${operator.id}/password`, admin)],
    ['the operator changes his own password', () => staffCall(server, 'POST', 'session/password', operator, { current: STAFF_PASSWORD, next: 'his-new-password' })],
    [
      'an admin deactivates the operator and takes him back',
      async () => {
        // The account ends up active again, so staffOfSession's check of active would let the late
        // session in: only a changed credential version can refuse it.
        await staffCall(server, 'PATCH', `staff/${operator.id}`, admin, { active: false });
        return staffCall(server, 'PATCH', `staff/${operator.id}`, admin, { active: true });
      },
    ],
  ])('gets a session that opens nothing when %s meanwhile', async (_case, meanwhile) => {
    // The hold must be set before the sign-in starts, and reached before the change is made.
    // Otherwise the sign-in could meet the new password and fail, never showing the race.
    const held = holdNextPasswordWork(server.services.passwords, 'verify');
    const late = staffSignIn(server, operatorLogin, STAFF_PASSWORD);
    await held.done;
    expect((await meanwhile()).statusCode).toBe(200);
    held.release();
    // The sign-in itself still succeeds and sets a cookie, but its row carries the credential
    // version it was judged with, which no longer matches the account's.
    const session = sessionCookie(await late);
    for (const [method, path] of [['GET', 'session'], ['GET', 'applications']] as const) {
      expect((await staffCall(server, method, path, session)).statusCode).toBe(401);
    }
  });
});

describe('a password change', () => {
  it('is refused when an admin reset the password while it was being judged, and the reset one stays', async () => {
    // Here the change's own check of the current password is held while the admin's reset runs to
    // its end.
    const held = holdNextPasswordWork(server.services.passwords, 'verify');
    const change = staffCall(server, 'POST', 'session/password', operator, { current: STAFF_PASSWORD, next: 'his-new-password' });
    await held.done;
    const reset = await staffCall(server, 'POST', `staff/${operator.id}/password`, admin);
    held.release();
    const refused = await change;
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject({ error: { code: 'signed_out' } });
    // The refused change must have written nothing: its new password opens no session, while the
    // one-time password from the reset does.
    expect((await staffSignIn(server, operatorLogin, 'his-new-password')).statusCode).toBe(401);
    const { oneTimePassword } = reset.json() as { oneTimePassword: string };
    expect((await staffSignIn(server, operatorLogin, oneTimePassword)).statusCode).toBe(200);
  });

  it('gives the one who made it a session that works, and ends every other', async () => {
    const elsewhere = sessionCookie(await staffSignIn(server, operatorLogin, STAFF_PASSWORD));
    const changed = await staffCall(server, 'POST', 'session/password', operator, { current: STAFF_PASSWORD, next: 'his-new-password' });
    expect(changed.statusCode).toBe(200);
    expect((await staffCall(server, 'GET', 'applications', sessionCookie(changed))).statusCode).toBe(200);
    // Both the session that asked for the change and the one made elsewhere are refused; only the
    // cookie set by the change's answer goes on working.
    for (const old of [operator, elsewhere]) expect((await staffCall(server, 'GET', 'applications', old)).statusCode).toBe(401);
  });
});

describe('expired staff sessions', () => {
  // Counts the table's rows directly, expired ones included, which the API would merely refuse.
  const staffSessionCount = async () => (await server.store.selectFrom('staff_sessions').select('token_hash').execute()).length;

  it('go in the periodic sweep with members’, while a staff sign-in deletes none and live ones keep working', async () => {
    const rows = Array.from({ length: 3 }, (_, n) => ({ token_hash: `expired-${n}`, staff_id: operator.id, expires_at: Date.now() - 1000 - n, credential_version: 1 }));
    await server.store.insertInto('staff_sessions').values(rows).execute();

    expect((await staffSignIn(server, operatorLogin, STAFF_PASSWORD)).statusCode).toBe(200);
    // Two sessions from beforeEach, one from this sign-in and the three expired rows make 6; the
    // sweep then leaves 3.
    expect(await staffSessionCount()).toBe(2 + 1 + rows.length);

    await server.sessionSweep.runOnce();
    expect(await staffSessionCount()).toBe(3);
    for (const signedIn of [admin, operator]) expect((await staffCall(server, 'GET', 'session', signedIn)).statusCode).toBe(200);
  });
});
