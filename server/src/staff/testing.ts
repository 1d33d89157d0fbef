// Helpers for tests that drive the staff API as staff members, beside members' own test bed.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { Passwords } from '../security/passwords';

/** Hashes outside any request, as the back end's sign-ins do. */
const hashPassword = (password: string) => new Passwords().hash(password, { owner: 'staff command', ahead: true });
import { fileApplication } from '../applications/store/applications';
import { addStaff } from './store/staff';
import { gstRecord, postForm, type SignedIn } from '../testing';
import { STAFF_COOKIE } from '../kernel/sessions';
import { STAFF_API_PATH } from '../kernel/staff-api/session';

export const STAFF_PASSWORD = 'staff-password-1';

export interface StaffSignedIn {
  id: number;
  cookie: string;
}

let made = 0;

/** Adds a staff account with a password of his own and signs it in. */
export async function staffSignedIn(server: FastifyInstance, role: 'admin' | 'operator'): Promise<StaffSignedIn> {
  made += 1;
  const login = `${role}${made}@kelvora.test`;
  const id = (await addStaff(server.store, { name: `${role} ${made}`, login, role, passwordHash: await hashPassword(STAFF_PASSWORD), oneTime: false })) as number;
  const response = await staffSignIn(server, login, STAFF_PASSWORD);
  const cookie = response.cookies.find((one) => one.name === STAFF_COOKIE);
  if (response.statusCode !== 200 || !cookie) throw new Error(`staff sign-in refused: ${response.body}`);
  return { id, cookie: `${cookie.name}=${cookie.value}` };
}

export function staffSignIn(server: FastifyInstance, login: string, password: string): Promise<LightMyRequestResponse> {
  return server.inject({ method: 'POST', url: `${STAFF_API_PATH}session`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ login, password }) });
}

/** Calls the staff API: a JSON body when one is given. */
export function staffCall(
  server: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  as: { cookie: string } | undefined,
  body?: unknown,
): Promise<LightMyRequestResponse> {
  return server.inject({
    method,
    url: STAFF_API_PATH + path,
    headers: { ...(as ? { cookie: as.cookie } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
}

/** Files a GST application for the member and pays for it through the sandbox, as his phone does. */
export async function paidGstApplication(server: FastifyInstance, member: SignedIn): Promise<number> {
  const id = await fileApplication(server.store, Number(member.memberId), 'GST', gstRecord);
  const payment = await server.inject({ method: 'POST', url: '/sandbox/payments', headers: { cookie: member.cookie }, payload: { amount: 118000 } });
  const order = (payment.json() as { id: string }).id;
  const reported = await postForm(server, 'add_transaction.php', { MemID: member.memberId, name: 'GST', order, amount: '1180' }, member.cookie);
  expect(reported.json()).toEqual({ STATUS: 'Success' });
  const paid = await postForm(server, 'update_gst_status.php', { MemID: member.memberId, idd: String(id), order, type: 'GST' }, member.cookie);
  expect(paid.json()).toEqual({ STATUS: 'Success' });
  return id;
}

/** Everything a move writes, counted, to show that a refused one wrote nothing. */
export async function traces(server: FastifyInstance, applicationId: number) {
  const db = server.store;
  const count = async (table: 'stage_history' | 'staff_audit' | 'outbox') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const application = await db.selectFrom('applications').select(['stage', 'stage_changed_at']).where('id', '=', applicationId).executeTakeFirstOrThrow();
  return { ...application, history: await count('stage_history'), audit: await count('staff_audit'), outbox: await count('outbox') };
}
