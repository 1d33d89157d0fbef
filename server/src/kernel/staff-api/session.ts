/*
 * Starts and ends staff sessions, keeping the two sides in step: the database holds a token's
 * hash, expiry and credential version, while the browser holds the token itself in a cookie.
 */
import { STAFF_API_PATH } from '@kelvora/common';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { newSessionToken, sessionTokenHash } from '../../security/session-token';
import { STAFF_COOKIE, carriedToken } from '../sessions';
import { addStaffSession, endStaffSession, type SignedInStaff } from '../store/staff-sessions';
import type { Db } from '../database/schema';
import { ApiError } from './errors';

export { STAFF_API_PATH };
/** A working day and a little: staff sign in each morning. */
export const STAFF_SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

/**
 * Shared by setting and clearing, since a browser drops a cookie only when the path matches the
 * one it was set with.
 */
function cookieOptions(secure: boolean) {
  return { httpOnly: true, sameSite: 'strict' as const, secure, path: STAFF_API_PATH };
}

/** Signs in the account as its password was just judged: the session lasts only while that password does. */
export async function startStaffSession(db: Db, reply: FastifyReply, staff: SignedInStaff, secure: boolean): Promise<void> {
  // The row is stored before the cookie is set, so a failed insert hands out no token.
  const token = newSessionToken();
  await addStaffSession(db, sessionTokenHash(token), staff, Date.now() + STAFF_SESSION_LIFETIME_MS);
  reply.setCookie(STAFF_COOKIE, token, { ...cookieOptions(secure), maxAge: STAFF_SESSION_LIFETIME_MS / 1000 });
}

export async function endRequestStaffSession(db: Db, request: FastifyRequest, reply: FastifyReply, secure: boolean): Promise<void> {
  const token = carriedToken(request, 'staff');
  // Without a token there is no row to delete, but the cookie is cleared all the same.
  if (token) await endStaffSession(db, sessionTokenHash(token));
  reply.clearCookie(STAFF_COOKIE, cookieOptions(secure));
}

export function signedOut(): ApiError {
  return new ApiError(401, 'signed_out', 'Sign in to the console first.');
}
