import type { FastifyReply, FastifyRequest } from 'fastify';
import { newSessionToken, sessionTokenHash } from '../../security/session-token';
import { addStaffSession, endStaffSession, staffOfSession, type SignedInStaff } from '../store/staff-sessions';
import type { Db, StaffMember } from '../database/schema';
import { ApiError } from './errors';

export const STAFF_API_PATH = '/staff-api/';
/** Sent only to the staff API, and never read by a member endpoint. */
export const STAFF_COOKIE = 'kelvora_staff';
/** A working day and a little: staff sign in each morning. */
export const STAFF_SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

function cookieOptions(secure: boolean) {
  return { httpOnly: true, sameSite: 'strict' as const, secure, path: STAFF_API_PATH };
}

function carriedToken(request: FastifyRequest): string | undefined {
  return request.server.parseCookie(request.headers.cookie ?? '')[STAFF_COOKIE];
}

/** Signs in the account as its password was just judged: the session lasts only while that password does. */
export async function startStaffSession(db: Db, reply: FastifyReply, staff: SignedInStaff, secure: boolean): Promise<void> {
  const token = newSessionToken();
  await addStaffSession(db, sessionTokenHash(token), staff, Date.now() + STAFF_SESSION_LIFETIME_MS);
  reply.setCookie(STAFF_COOKIE, token, { ...cookieOptions(secure), maxAge: STAFF_SESSION_LIFETIME_MS / 1000 });
}

export async function endRequestStaffSession(db: Db, request: FastifyRequest, reply: FastifyReply, secure: boolean): Promise<void> {
  const token = carriedToken(request);
  if (token) await endStaffSession(db, sessionTokenHash(token));
  reply.clearCookie(STAFF_COOKIE, cookieOptions(secure));
}

/** The active staff member of the request's session; 401 without one. */
export async function sessionStaff(db: Db, request: FastifyRequest): Promise<StaffMember> {
  const token = carriedToken(request);
  const staff = token ? await staffOfSession(db, sessionTokenHash(token), Date.now()) : undefined;
  if (!staff) throw signedOut();
  return staff;
}

export function signedOut(): ApiError {
  return new ApiError(401, 'signed_out', 'Sign in to the console first.');
}
