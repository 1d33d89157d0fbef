/*
 * Holds the staff API's rows for signing in and out, changing one's own password and administering
 * accounts, as an array that is joined with the other concerns' rows before registration. Each
 * handler receives the signed-in member, where its row names a role, together with the services
 * and a function that reads the body. Passwords pass through the shared hasher with a ticket that
 * names the caller's address, and sign-ins and password changes go through the staff sign-in
 * limits first. Account changes and their audit entries share a transaction, and a reset or
 * deactivation ends the account's sessions there too.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { addressKey } from '../security/attempt-limits';
import { STAFF_DEVICE_COOKIE, deviceOf, rememberDevice } from '../security/device-cookie';
import type { Services } from '../kernel/protocol';
import type { StaffMember } from '../kernel/database/schema';
import { addStaff, allStaff, audit, setStaffActive, setStaffPassword, staffById, staffByLogin } from './store/staff';
import { endStaffSessionsOf } from '../kernel/store/staff-sessions';
import { ApiError, malformed } from '../kernel/staff-api/errors';
import { idParam, loginOf, requiredText, roleOf, type Json } from '../kernel/staff-api/input';
import type { StaffRoute } from '../kernel/staff-api/routes';
import { STAFF_API_PATH, endRequestStaffSession, signedOut, startStaffSession } from '../kernel/staff-api/session';

/** A one-time password: 72 random bits, shown once to whoever hands it on. */
export function oneTimePassword(): string {
  // Nine bytes divide evenly into base64url's 6-bit characters: 72 / 6 = 12 characters, with
  // nothing to pad. The staff command uses the same function.
  return randomBytes(9).toString('base64url');
}

/**
 * A list of allowed fields: the password hash and credential version are left out because they are
 * not named here. Handlers that have just changed a row pass a corrected copy.
 */
function publicStaff(staff: StaffMember) {
  return {
    id: staff.id,
    name: staff.name,
    login: staff.login,
    role: staff.role,
    active: staff.active === 1,
    mustChangePassword: staff.must_change_password === 1,
    createdAt: staff.created_at,
  };
}

const secure = (services: Services) => services.settings.secureCookie;

/** The login as sign-in limits count it, whatever its case or the spaces typed around it. */
function signInAccount(login: string): string {
  // "OPS3 " and "ops3" share one count. The password change uses the same form, so its failures
  // add to those of the sign-in.
  return login.trim().toLowerCase();
}

/** A signed-in staff member's hash waits its turn like a recognised member's. */
function staffTicket(request: FastifyRequest) {
  // Used for password changes, new accounts and resets; the sign-in makes its own ticket, as
  // nobody is known there yet.
  return { owner: addressKey(request.ip), ahead: true };
}

/** The staff's own sessions and the admin's accounts. */
export const staffRoutes: StaffRoute[] = [
  {
    method: 'POST',
    url: 'session',
    // Limits come before the hash, and the hash before any session: each step is reached only if
    // the one before let the request through.
    async handle({ request, reply, services, body }) {
      const fields = body();
      // Values of the wrong type or above the length caps end as a 400 before the limits are
      // asked, so they don't count as failed attempts.
      const login = typeof fields.login === 'string' && fields.login.length <= 254 ? fields.login : undefined;
      const typed = typeof fields.password === 'string' && fields.password.length <= 128 ? fields.password : undefined;
      if (login === undefined || typed === undefined) throw malformed('Give "login" and "password".');
      // The same limits as members' sign-ins, counted under staff logins of their own.
      const address = addressKey(request.ip);
      const account = signInAccount(login);
      const { recognised } = await services.staffSignIns.admit(account, address, deviceOf(request, STAFF_DEVICE_COOKIE));
      const ticket = { owner: address, ahead: recognised };
      // Called for its refusal alone, which has to be a throw. Nothing has been read from the
      // database at this point.
      services.passwords.ensureRoom(ticket);
      const staff = await staffByLogin(services.db, login);
      // Both branches do a password check, so a login that does not exist is not betrayed by a
      // faster answer.
      const matches = staff ? await services.passwords.verify(typed, staff.password_hash, ticket) : await services.passwords.verifyAgainstNobody(typed, ticket);
      // `active` is looked at only after the password check, and the three failures share one
      // message, so a deactivated account looks like a wrong password.
      if (!staff || !matches || staff.active !== 1) {
        await services.staffSignIns.wrong(account, address);
        throw new ApiError(401, 'wrong_login', 'Wrong login or password.');
      }
      await startStaffSession(services.db, reply, staff, secure(services));
      // The device's cookie after the session's, which simple clients take as the first one.
      const device = rememberDevice(request, reply, { name: STAFF_DEVICE_COOKIE, path: STAFF_API_PATH, sameSite: 'strict', secure: secure(services) });
      // Reports success under the same account and address that `admit` was given, adding the
      // device from the cookie.
      await services.staffSignIns.right(account, address, device);
      // Carries `mustChangePassword`, from which the console can tell that the password has to be
      // replaced first.
      return publicStaff(staff);
    },
  },
  {
    method: 'GET',
    url: 'session',
    role: 'any',
    handle: ({ staff }) => Promise.resolve(publicStaff(staff)),
  },
  {
    method: 'DELETE',
    url: 'session',
    // Without a role the row needs no live session, so a browser can sign out after its session
    // has expired.
    async handle({ request, reply, services }) {
      await endRequestStaffSession(services.db, request, reply, secure(services));
      return reply.code(204).send();
    },
  },
  {
    method: 'POST',
    url: 'session/password',
    role: 'any',
    // The order matters: limits, proof of the current password, the change in one transaction,
    // then a new session in place of those ended.
    async handle({ request, services, staff, body, reply }) {
      const fields = body();
      const current = typeof fields.current === 'string' && fields.current.length <= 128 ? fields.current : undefined;
      const chosen = typeof fields.next === 'string' && fields.next.length >= 10 && fields.next.length <= 128 ? fields.next : undefined;
      // Reported ahead of a weak new password when both are wrong.
      if (current === undefined) throw malformed('Give "current" and "next".');
      if (chosen === undefined) throw new ApiError(400, 'weak_password', 'The new password must have 10 to 128 characters.');
      // A wrong current password is a wrong sign-in for the login: a taken session guesses no faster than a stranger.
      const address = addressKey(request.ip);
      const account = signInAccount(staff.login);
      await services.staffSignIns.admit(account, address, deviceOf(request, STAFF_DEVICE_COOKIE));
      // The ticket goes ahead because the caller already has a session, but a failure still counts
      // against the login.
      if (!(await services.passwords.verify(current, staff.password_hash, staffTicket(request)))) {
        await services.staffSignIns.wrong(account, address);
        throw new ApiError(403, 'wrong_password', 'The current password is wrong.');
      }
      const version = await services.db.transaction().execute(async (trx) => {
        // Set only while the session that asks is still good: a reset meanwhile stands.
        const set = await setStaffPassword(trx, staff.id, await services.passwords.hash(chosen, staffTicket(request)), false, staff.credential_version);
        if (set === undefined) return undefined;
        // Ends the sessions in other browsers along with this one.
        await endStaffSessionsOf(trx, staff.id);
        await audit(trx, { staffId: staff.id, action: 'change own password', targetStaffId: staff.id });
        return set;
      });
      // Nothing was changed in this case, neither the password, the sessions nor the audit trail.
      if (version === undefined) throw signedOut();
      // Started after the commit and with the new version, since the `staff` row in hand still has
      // the old one.
      await startStaffSession(services.db, reply, { id: staff.id, credential_version: version }, secure(services));
      return publicStaff({ ...staff, must_change_password: 0 });
    },
  },
  {
    method: 'GET',
    url: 'staff',
    role: 'admin',
    async handle({ services }) {
      const staff = await allStaff(services.db);
      // Each row goes through `publicStaff`, so the hashes that `allStaff` reads along are not
      // sent.
      return { data: staff.map(publicStaff), total: staff.length };
    },
  },
  {
    method: 'GET',
    url: 'staff/:id',
    role: 'admin',
    async handle({ request, services }) {
      const found = await staffById(services.db, idParam((request.params as Json).id));
      if (!found) throw new ApiError(404, 'not_found', 'No such staff member.');
      return publicStaff(found);
    },
  },
  {
    method: 'POST',
    url: 'staff',
    role: 'admin',
    // The admin never picks the password: it is made here, stored as a hash marked one-time, and
    // returned in plain text once.
    async handle({ request, services, staff, body }) {
      const fields = body();
      const name = requiredText(fields.name, 'name', 100);
      const login = loginOf(fields.login);
      const role = roleOf(fields.role);
      const password = oneTimePassword();
      const passwordHash = await services.passwords.hash(password, staffTicket(request));
      const added = await services.db.transaction().execute(async (trx) => {
        const id = await addStaff(trx, { name, login, role, passwordHash, oneTime: true });
        // Written only when the account was really added, and without the password.
        if (id !== undefined) await audit(trx, { staffId: staff.id, action: 'add staff', targetStaffId: id, after: { name, login, role } });
        return id;
      });
      // Thrown outside the transaction, which by then has ended without adding an account.
      if (added === undefined) throw new ApiError(409, 'login_taken', 'Another staff account has that login.');
      // The insert gives back only an id, so the row is read again for its stored columns.
      const created = (await staffById(services.db, added)) as StaffMember;
      return { ...publicStaff(created), oneTimePassword: password };
    },
  },
  {
    method: 'PATCH',
    url: 'staff/:id',
    role: 'admin',
    async handle({ request, services, staff, body }) {
      const targetId = idParam((request.params as Json).id);
      const fields = body();
      // Demands true or false itself; 0, 1 or text is refused rather than converted.
      if (typeof fields.active !== 'boolean') throw malformed('Give "active" as true or false.');
      const active = fields.active;
      // Keeps the admin who is acting from shutting themselves out.
      if (targetId === staff.id && !active) throw new ApiError(409, 'own_account', 'You cannot deactivate your own account.');
      const target = await staffById(services.db, targetId);
      if (!target) throw new ApiError(404, 'not_found', 'No such staff member.');
      await services.db.transaction().execute(async (trx) => {
        await setStaffActive(trx, targetId, active);
        // Skipped on activation, where there is no access to take away.
        if (!active) await endStaffSessionsOf(trx, targetId);
        // `before` comes from the row read above, so setting the same value again is recorded with
        // equal sides.
        await audit(trx, { staffId: staff.id, action: 'set active', targetStaffId: targetId, before: { active: target.active === 1 }, after: { active } });
      });
      // Built from the earlier row with the new flag laid over it, which saves another read.
      return publicStaff({ ...target, active: active ? 1 : 0 });
    },
  },
  {
    method: 'POST',
    url: 'staff/:id/password',
    role: 'admin',
    async handle({ request, services, staff }) {
      const targetId = idParam((request.params as Json).id);
      const target = await staffById(services.db, targetId);
      if (!target) throw new ApiError(404, 'not_found', 'No such staff member.');
      const password = oneTimePassword();
      // Computed before the transaction, which then holds only short database writes.
      const passwordHash = await services.passwords.hash(password, staffTicket(request));
      await services.db.transaction().execute(async (trx) => {
        // Passing no version makes this unconditional. A change the member has under way with the
        // earlier version then fails its own check, and the reset stands.
        await setStaffPassword(trx, targetId, passwordHash, true);
        await endStaffSessionsOf(trx, targetId);
        await audit(trx, { staffId: staff.id, action: 'reset password', targetStaffId: targetId });
      });
      // The flag is set on the copy because `target` dates from before the reset.
      return { ...publicStaff({ ...target, must_change_password: 1 }), oneTimePassword: password };
    },
  },
];
