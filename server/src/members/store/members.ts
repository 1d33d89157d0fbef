import { sql } from 'kysely';
import { noteChange } from '../../kernel/database/changes';
import { isUniqueViolation } from '../../kernel/database/open';
import type { Db, Member } from '../../kernel/database/schema';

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
 * so of two changes at the same moment one goes through and the other is told no. The credential
 * version moves on with it, so no session made before it opens anything.
 */
export async function replacePasswordHash(db: Db, id: number, judged: string, next: string): Promise<boolean> {
  return writePasswordHash(db, id, next, judged);
}

/** Sets a member's password hash whatever it was (he proved himself otherwise); the credential version moves on. */
export async function setPasswordHash(db: Db, id: number, next: string): Promise<void> {
  await writePasswordHash(db, id, next);
}

async function writePasswordHash(db: Db, id: number, next: string, judged?: string): Promise<boolean> {
  let update = db
    .updateTable('members')
    .set((eb) => ({ password_hash: next, credential_version: eb('credential_version', '+', 1) }))
    .where('id', '=', id);
  if (judged !== undefined) update = update.where('password_hash', '=', judged);
  const { numUpdatedRows } = await update.executeTakeFirst();
  if (numUpdatedRows === 0n) return false;
  // A session kept in a read cache is read anew.
  await noteChange(db, id);
  return true;
}
