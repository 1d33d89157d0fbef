/*
 * Keeps members' sign-in sessions, each row found by the hash of its token. Adding or ending
 * sessions writes the table first and then calls noteChange for the member concerned, while a
 * look-up only reads.
 */
import { noteChange } from './changes';
import { dropExpired } from './expiry';
import type { Db } from './schema';

export async function addSession(db: Db, tokenHash: string, memberId: number, expiresAt: number): Promise<void> {
  await db.insertInto('sessions').values({ token_hash: tokenHash, member_id: memberId, expires_at: expiresAt }).execute();
  await noteChange(db, memberId);
}

export interface Session {
  memberId: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * Expiry is not checked here: a row past its time is still returned until it is deleted, so the
 * caller must compare expiresAt with the clock.
 */
export async function sessionOf(db: Db, tokenHash: string): Promise<Session | undefined> {
  const session = await db
    .selectFrom('sessions')
    .select(['member_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return session && { memberId: session.member_id, expiresAt: session.expires_at };
}

export async function endSession(db: Db, tokenHash: string): Promise<void> {
  // The caller knows only the token's hash, so the delete itself returns whose session it was; an
  // unknown hash deletes nothing and notes no change.
  const ended = await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).returning('member_id').executeTakeFirst();
  if (ended) await noteChange(db, ended.member_id);
}

export async function endSessionsOf(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).execute();
  await noteChange(db, memberId);
}

export async function dropExpiredSessions(db: Db, now: number): Promise<void> {
  await dropExpired(db, 'sessions', now);
}
