import type { Db, StaffMember } from '../database/schema';

/** The account as its password was judged: the session is its only while that password is. */
export type SignedInStaff = Pick<StaffMember, 'id' | 'credential_version'>;

export async function addStaffSession(db: Db, tokenHash: string, staff: SignedInStaff, expiresAt: number): Promise<void> {
  await db
    .insertInto('staff_sessions')
    .values({ token_hash: tokenHash, staff_id: staff.id, expires_at: expiresAt, credential_version: staff.credential_version })
    .execute();
}

/** The active staff member a live session belongs to, while it was made with his present password. */
export async function staffOfSession(db: Db, tokenHash: string, now: number): Promise<StaffMember | undefined> {
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff', (join) =>
      join.onRef('staff.id', '=', 'staff_sessions.staff_id').onRef('staff.credential_version', '=', 'staff_sessions.credential_version'),
    )
    .selectAll('staff')
    .select('staff_sessions.expires_at')
    .where('staff_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row || Number(row.expires_at) <= now || row.active !== 1) return undefined;
  const { expires_at: _expires, ...staff } = row;
  return staff;
}

export async function endStaffSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
}

export async function endStaffSessionsOf(db: Db, staffId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
}
