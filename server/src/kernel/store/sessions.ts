import { noteChange } from '../database/changes';
import type { Db, Member } from '../database/schema';

/** The member as his password was judged: the session is his only while that password is. */
export type SignedInMember = Pick<Member, 'id' | 'credential_version'>;

export async function addSession(db: Db, tokenHash: string, member: SignedInMember, expiresAt: number): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, member_id: member.id, expires_at: expiresAt, credential_version: member.credential_version })
    .execute();
  await noteChange(db, member.id);
}

export interface Session {
  memberId: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * The session of a token, while it was made with its member's present password: one made with a
 * password since changed, a sign-in that checked the old one just before the change included, opens nothing.
 */
export async function sessionOfToken(db: Db, tokenHash: string): Promise<Session | undefined> {
  const session = await db
    .selectFrom('sessions')
    .innerJoin('members', (join) =>
      join.onRef('members.id', '=', 'sessions.member_id').onRef('members.credential_version', '=', 'sessions.credential_version'),
    )
    .select(['sessions.member_id', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  return session && { memberId: session.member_id, expiresAt: session.expires_at };
}

export async function endSession(db: Db, tokenHash: string): Promise<void> {
  const ended = await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).returning('member_id').executeTakeFirst();
  if (ended) await noteChange(db, ended.member_id);
}

export async function endSessionsOf(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).execute();
  await noteChange(db, memberId);
}
