import { createHash, randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'kelvora_session';
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so the database alone opens no session. */
export function sessionTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
