import type { Db } from './schema';

export async function addSession(db: Db, tokenHash: string, memberId: number, expiresAt: number): Promise<void> {
  await db.insertInto('sessions').values({ token_hash: tokenHash, member_id: memberId, expires_at: expiresAt }).execute();
}

/** The member of a session that has not expired yet. */
export async function sessionMember(db: Db, tokenHash: string, now: number): Promise<number | undefined> {
  const session = await db
    .selectFrom('sessions')
    .select('member_id')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return session?.member_id;
}

export async function endSessionsOf(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).execute();
}

export async function dropExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
