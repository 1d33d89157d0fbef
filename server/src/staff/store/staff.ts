import { isUniqueViolation } from '../../kernel/database/open';
import type { Db, StaffMember } from '../../kernel/database/schema';

export interface NewStaff {
  name: string;
  login: string;
  role: 'admin' | 'operator';
  passwordHash: string;
  /** The password is a one-time one. */
  oneTime: boolean;
}

/** Logins are one login whatever their letter case. */
export function normalLogin(login: string): string {
  return login.trim().toLowerCase();
}

/** Adds a staff account; undefined when its login is taken. */
export async function addStaff(db: Db, staff: NewStaff): Promise<number | undefined> {
  try {
    const { id } = await db
      .insertInto('staff')
      .values({
        name: staff.name,
        login: normalLogin(staff.login),
        role: staff.role,
        password_hash: staff.passwordHash,
        must_change_password: staff.oneTime ? 1 : 0,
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

export function staffByLogin(db: Db, login: string): Promise<StaffMember | undefined> {
  return db.selectFrom('staff').selectAll().where('login', '=', normalLogin(login)).executeTakeFirst();
}

export function staffById(db: Db, id: number): Promise<StaffMember | undefined> {
  return db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

export function allStaff(db: Db): Promise<StaffMember[]> {
  return db.selectFrom('staff').selectAll().orderBy('id').execute();
}

export interface AuditEntry {
  staffId: number;
  action: string;
  applicationId?: number;
  targetStaffId?: number;
  before?: unknown;
  after?: unknown;
}

/** Writes one audit row; pass the transaction of the action it records. */
export async function audit(db: Db, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('staff_audit')
    .values({
      staff_id: entry.staffId,
      at: new Date().toISOString(),
      action: entry.action,
      application_id: entry.applicationId ?? null,
      target_staff_id: entry.targetStaffId ?? null,
      before: entry.before === undefined ? null : JSON.stringify(entry.before),
      after: entry.after === undefined ? null : JSON.stringify(entry.after),
    })
    .execute();
}

/**
 * Sets a staff account's password; its credential version moves on, so no session made before opens
 * anything. With `judgedVersion`, only while the account's version is still that one (the session
 * that asked for it is still good). Gives the new version, or undefined when nothing was set.
 */
export async function setStaffPassword(
  db: Db,
  staffId: number,
  passwordHash: string,
  oneTime: boolean,
  judgedVersion?: number,
): Promise<number | undefined> {
  let update = db
    .updateTable('staff')
    .set((eb) => ({ password_hash: passwordHash, must_change_password: oneTime ? 1 : 0, credential_version: eb('credential_version', '+', 1) }))
    .where('id', '=', staffId);
  if (judgedVersion !== undefined) update = update.where('credential_version', '=', judgedVersion);
  return (await update.returning('credential_version').executeTakeFirst())?.credential_version;
}

/** A deactivation moves the credential version on too: a session made meanwhile stays dead once he is back. */
export async function setStaffActive(db: Db, staffId: number, active: boolean): Promise<void> {
  await db
    .updateTable('staff')
    .set((eb) => ({ active: active ? 1 : 0, ...(active ? {} : { credential_version: eb('credential_version', '+', 1) }) }))
    .where('id', '=', staffId)
    .execute();
}
