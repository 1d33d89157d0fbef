import { sql } from 'kysely';
import { isUniqueViolation } from './open';
import type { Db, Member } from './schema';

export interface NewMember {
  name: string;
  email: string;
  mobile: string;
  state: string;
  district: string;
  requirementType: string;
  passwordHash: string;
}

/** Adds a member; undefined when his mobile number or e-mail address is taken already. */
export async function addMember(db: Db, member: NewMember): Promise<number | undefined> {
  try {
    const { id } = await db
      .insertInto('members')
      .values({
        name: member.name,
        email: member.email,
        mobile: member.mobile,
        state: member.state,
        district: member.district,
        requirement_type: member.requirementType,
        password_hash: member.passwordHash,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

export function memberById(db: Db, id: number): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
}

export function memberByMobile(db: Db, mobile: string): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export async function isEmailTaken(db: Db, email: string): Promise<boolean> {
  const found = await db
    .selectFrom('members')
    .select('id')
    .where(sql<string>`lower(email)`, '=', email.toLowerCase())
    .executeTakeFirst();
  return found !== undefined;
}

/**
 * Replaces a member's password hash only while it is still the one the change was judged against,
 * so of two changes at the same moment one goes through and the other is told no.
 */
export async function replacePasswordHash(db: Db, id: number, judged: string, next: string): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('members')
    .set({ password_hash: next })
    .where('id', '=', id)
    .where('password_hash', '=', judged)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}
