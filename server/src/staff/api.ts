/*
 * Builds a table of route records and registers each of them on a Fastify server under the staff
 * prefix. For a request, the registered handler resolves the staff session, applies the
 * one-time-password and role checks, then passes a call object to the record's own `handle`, which
 * answers with plain data or throws an ApiError. The rows here cover sign-in, the application
 * queue, stage moves and staff accounts, while rows for documents, money and the outbox are joined
 * from their modules. One function puts together an application's page for the view, the move and
 * the document routes. A password reset or a deactivation ends the account's sessions in the same
 * transaction.
 */
import { randomBytes } from 'node:crypto';
import { isKind, kindTitles, labelledRecord, movesFor, stageLabel, stages, type StaffRole } from '@kelvora/forms';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addressKey } from '../security/attempt-limits';
import { STAFF_DEVICE_COOKIE, deviceOf, rememberDevice } from '../security/device-cookie';
import type { Services } from '../kernel/protocol';
import { MAX_CERTIFICATE_BYTES, type StoredFile } from '../applications/certificates';
import type { SignInLimits } from '../security/sign-in-limits';
import { memberById } from '../members/store/members';
import { auditOf, historyOf, paymentsOf, workQueue } from '../applications/store/queue';
import type { StaffMember } from '../kernel/database/schema';
import {
  addStaff,
  allStaff,
  audit,
  dropExpiredStaffSessions,
  endStaffSessionsOf,
  setStaffActive,
  setStaffPassword,
  staffById,
  staffByLogin,
} from '../store/staff';
import { moveApplication, type MoveOutcome } from '../applications/store/stages';
import type { DocumentStorage } from '../documents/storage';
import { documentRoutes, staffDocumentsView } from '../documents/staff-routes';
import { ApiError, malformed } from '../kernel/staff-api/errors';
import { moneyOf, moneyRoutes } from './money';
import { outboxRoutes } from '../notify/staff-routes';
import { idParam, jsonBody, loginOf, optionalText, queueQuery, requiredText, roleOf, stageOf, type Json } from '../kernel/staff-api/input';
import { STAFF_API_PATH, endRequestStaffSession, sessionStaff, signedOut, startStaffSession } from '../kernel/staff-api/session';

/**
 * Handlers also reach `db`, `passwords`, `certificates` and `settings`, which come from the base
 * type.
 */
export interface StaffApiServices extends Services {
  /** The documents members sent. */
  documents: DocumentStorage;
  /** Staff sign-ins, counted apart from members'. */
  staffSignIns: SignInLimits;
  /** Tells the outbox's delivery loop that a message is waiting. */
  messageQueued: () => void;
}

/**
 * This merges into Fastify's own type, so the flag can be set in a route's `config` and read back
 * with its type. It adds nothing at run time.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route belongs to the staff API: its failures are `{ error }` JSON. */
    staffApi?: boolean;
  }
}

/** A one-time password: 72 random bits, shown once to whoever hands it on. */
export function oneTimePassword(): string {
  // Base64url carries 6 bits per character, so 9 bytes (72 bits) give exactly 12 characters
  // without padding. That is above the 10 characters asked of a chosen password.
  return randomBytes(9).toString('base64url');
}

/**
 * Names its fields one by one instead of spreading the row, so `password_hash` and
 * `credential_version` stay out of the answers, and a new column stays out until it is added here.
 * The 0 or 1 columns become booleans.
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

/** Base64 text of at most `max` bytes, decoded; refused otherwise. */
function base64File(value: unknown): Buffer {
  // Base64 writes 3 bytes as 4 characters, so a limit of 9,000,000 bytes would allow 12,000,000
  // characters. The length is tested first, which spares the pattern from scanning an oversized
  // string. The pattern is needed because `Buffer.from` does not throw on characters outside the
  // alphabet.
  if (typeof value !== 'string' || value.length > Math.ceil(MAX_CERTIFICATE_BYTES / 3) * 4 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) {
    throw new ApiError(400, 'bad_file', 'The certificate must be a PDF, PNG or JPEG file of at most 10 MB.');
  }
  // Only the encoding has been checked by now; whether the bytes are an accepted file is left to
  // `certificates.put`.
  return Buffer.from(value, 'base64');
}

/**
 * Keyed by every refusal reason of MoveOutcome, so a new reason does not compile until it has an
 * answer here. The errors are made once, at load, and thrown again for each refusal, so nothing
 * may write a request's details into them.
 */
const moveRefusals: Record<Exclude<MoveOutcome, { moved: true }>['reason'], ApiError> = {
  'not found': new ApiError(404, 'not_found', 'No such application.'),
  'not allowed': new ApiError(409, 'move_not_allowed', 'The application cannot move to that stage from its stage, or not by you.'),
  'message required': new ApiError(400, 'message_required', 'This move needs a message to the member.'),
  'stage changed': new ApiError(409, 'stage_changed', 'Someone moved this application meanwhile: reload it and decide again.'),
  'no certificate here': new ApiError(400, 'no_certificate_here', 'Only completing an application takes a certificate.'),
};

/**
 * 'any' still demands a signed-in staff member; a route open without a session leaves its role
 * undefined instead.
 */
export type Role = StaffRole | 'any';

/** The console is served from the back end's own origin: no other page, the phone app's included, uses the staff API. */
const staffRouteConfig = { staffApi: true, ownOriginOnly: true };

/**
 * One row of the table. `url` is relative to the staff prefix and has no leading slash.
 */
export interface StaffRoute {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  /** Who may call it once signed in; undefined for the sign-in itself. */
  role?: Role;
  /**
   * Left out, the server's own body limit applies.
   */
  bodyLimit?: number;
  /**
   * The resolved value is sent as the JSON answer; a handler that sends its answer itself returns
   * the reply instead.
   */
  handle: (call: StaffCall) => Promise<unknown>;
}

/**
 * What the registered handler passes to a row. A row without a role must not read `staff`: the
 * value is undefined there, whatever its type says.
 */
export interface StaffCall {
  request: FastifyRequest;
  reply: FastifyReply;
  services: StaffApiServices;
  /** The signed-in staff member (present on every route that names a role). */
  staff: StaffMember;
  /**
   * A function, so the body is checked only when a handler asks for it; rows that take no body
   * never fail on one.
   */
  body: () => Json;
}

const secure = (services: Services) => services.settings.secureCookie;

/**
 * Left open to more rows: the money and outbox rows are pushed further down. Both the push and the
 * exported table below it run at load, before `registerStaffApi` can loop over the array.
 */
const routes: StaffRoute[] = [
  {
    method: 'POST',
    url: 'session',
    // Works in a fixed order: shape of the input, sign-in limits, room for a hash, account lookup,
    // password check, and only then the session and cookies.
    async handle({ request, reply, services, body }) {
      const fields = body();
      // Oversized text is dropped before any lookup or hash. A password of 129 characters is thus
      // a malformed request and is not counted as a wrong sign-in.
      const login = typeof fields.login === 'string' && fields.login.length <= 254 ? fields.login : undefined;
      const typed = typeof fields.password === 'string' && fields.password.length <= 128 ? fields.password : undefined;
      if (login === undefined || typed === undefined) throw malformed('Give "login" and "password".');
      // The same limits as members' sign-ins, counted under staff logins of their own.
      const address = addressKey(request.ip);
      // Counted by the normalised login, while the lookup below gets the login as typed.
      const account = signInAccount(login);
      const { recognised } = await services.staffSignIns.admit(account, address, deviceOf(request, STAFF_DEVICE_COOKIE));
      // The hash is queued under the caller's address, and `recognised` decides whether it goes
      // ahead of others.
      const ticket = { owner: address, ahead: recognised };
      // Its result is not used, so it can refuse only by throwing. It is asked before the account
      // is looked up, so a refusal costs neither a query nor a hash.
      services.passwords.ensureRoom(ticket);
      const staff = await staffByLogin(services.db, login);
      // An unknown login goes through a password check too, with the same ticket, so a quick
      // answer does not give away which logins exist.
      const matches = staff ? await services.passwords.verify(typed, staff.password_hash, ticket) : await services.passwords.verifyAgainstNobody(typed, ticket);
      // Unknown login, wrong password and inactive account share one answer and one count, so the
      // caller can't tell them apart. An inactive account is counted as wrong even when its
      // password matched.
      if (!staff || !matches || staff.active !== 1) {
        await services.staffSignIns.wrong(account, address);
        throw new ApiError(401, 'wrong_login', 'Wrong login or password.');
      }
      // Old sessions are swept only once a sign-in has succeeded; failed attempts never get this
      // far.
      await dropExpiredStaffSessions(services.db, Date.now());
      await startStaffSession(services.db, reply, staff, secure(services));
      // The device's cookie after the session's, which simple clients take as the first one.
      const device = rememberDevice(request, reply, { name: STAFF_DEVICE_COOKIE, path: STAFF_API_PATH, sameSite: 'strict', secure: secure(services) });
      // Recorded last, with the device just remembered, once the session has been started.
      await services.staffSignIns.right(account, address, device);
      return publicStaff(staff);
    },
  },
  {
    method: 'GET',
    url: 'session',
    role: 'any',
    // Needs no query of its own: `staff` is the row the session check has just read.
    handle: ({ staff }) => Promise.resolve(publicStaff(staff)),
  },
  {
    method: 'DELETE',
    url: 'session',
    // The row names no role, so the registered handler does not ask for a live session first, and
    // signing out is not refused because the session has run out.
    async handle({ request, reply, services }) {
      await endRequestStaffSession(services.db, request, reply, secure(services));
      // The answer is already sent here; returning the reply tells Fastify not to send another.
      return reply.code(204).send();
    },
  },
  {
    method: 'POST',
    url: 'session/password',
    role: 'any',
    // Proves the current password, replaces the hash, ends all of the account's sessions and opens
    // a new one for the browser that asked.
    async handle({ request, services, staff, body, reply }) {
      const fields = body();
      const current = typeof fields.current === 'string' && fields.current.length <= 128 ? fields.current : undefined;
      // Both ends count: 10 and 128 characters pass, 9 and 129 do not. A missing `next` also ends
      // as weak_password, whereas a missing `current` is malformed and is reported first.
      const chosen = typeof fields.next === 'string' && fields.next.length >= 10 && fields.next.length <= 128 ? fields.next : undefined;
      if (current === undefined) throw malformed('Give "current" and "next".');
      if (chosen === undefined) throw new ApiError(400, 'weak_password', 'The new password must have 10 to 128 characters.');
      // A wrong current password is a wrong sign-in for the login: a taken session guesses no faster than a stranger.
      const address = addressKey(request.ip);
      const account = signInAccount(staff.login);
      // Only a refusal matters here. The recognised flag is ignored because the ticket of a
      // signed-in member goes ahead anyway.
      await services.staffSignIns.admit(account, address, deviceOf(request, STAFF_DEVICE_COOKIE));
      if (!(await services.passwords.verify(current, staff.password_hash, staffTicket(request)))) {
        await services.staffSignIns.wrong(account, address);
        // This is a 403 and not a 401 because the session itself is still good.
        throw new ApiError(403, 'wrong_password', 'The current password is wrong.');
      }
      // Resolves to the new credential version, or to undefined when the password was not set. The
      // new hash, the ended sessions and the audit entry are committed together or not at all.
      const version = await services.db.transaction().execute(async (trx) => {
        // Set only while the session that asks is still good: a reset meanwhile stands.
        const set = await setStaffPassword(trx, staff.id, await services.passwords.hash(chosen, staffTicket(request)), false, staff.credential_version);
        // Undefined means the account's version is no longer the one read with the session. If the
        // session was read at version 4 and a reset has since made it 5, nothing is written and
        // the caller is told to sign in again.
        if (set === undefined) return undefined;
        // This includes the session that is asking, which is why a new one is started after the
        // commit.
        await endStaffSessionsOf(trx, staff.id);
        await audit(trx, { staffId: staff.id, action: 'change own password', targetStaffId: staff.id });
        return set;
      });
      if (version === undefined) throw signedOut();
      // Takes the new version explicitly, because `staff` still holds the one from before the
      // change.
      await startStaffSession(services.db, reply, { id: staff.id, credential_version: version }, secure(services));
      // `staff` was read before the update, so the flag is corrected by hand instead of reading
      // the row again.
      return publicStaff({ ...staff, must_change_password: 0 });
    },
  },
  {
    method: 'GET',
    url: 'applications',
    role: 'any',
    async handle({ request, services }) {
      const { filter, page, perPage } = queueQuery(request.query as Record<string, unknown>);
      // Pages count from 1: page 3 at 25 per page skips (3 - 1) * 25 = 50 rows.
      const { rows, total } = await workQueue(services.db, filter, { offset: (page - 1) * perPage, limit: perPage });
      // The labels are added beside the raw `kind` and `stage`, which stay available to the
      // console as values to filter or send back.
      return { data: rows.map((row) => ({ ...row, kindTitle: kindTitleOf(row.kind), stageLabel: stageLabel(row.stage) })), total };
    },
  },
  {
    method: 'GET',
    url: 'applications/:id',
    role: 'any',
    async handle({ request, services, staff }) {
      // The role only decides which moves are listed; the rest of the page is the same for every
      // role.
      return applicationView(services, idParam((request.params as Json).id), staff.role as StaffRole);
    },
  },
  {
    method: 'POST',
    url: 'applications/:id/moves',
    role: 'any',
    bodyLimit: Math.ceil(MAX_CERTIFICATE_BYTES / 3) * 4 + 64 * 1024,
    // The body limit above leaves room for a certificate of full size in base64, plus 64 KiB for
    // the other fields.
    async handle({ request, services, staff, body }) {
      const applicationId = idParam((request.params as Json).id);
      const fields = body();
      // The stage the console was showing when the decision was made. If the application has moved
      // on since, the move is refused as 'stage changed'.
      const from = stageOf(fields.from, 'from');
      const to = stageOf(fields.to, 'to');
      const message = optionalText(fields.message, 'message', 2000);
      let certificate: StoredFile | undefined;
      // Null and a missing field both mean that no certificate was given.
      if (fields.certificate !== undefined && fields.certificate !== null) {
        const given = fields.certificate as Json;
        // An array gets through this test, but it has no `data`, so `base64File` refuses it.
        if (typeof given !== 'object') throw malformed();
        // Stored before the move is tried, because the move records the reference that `put`
        // returns.
        certificate = await services.certificates.put(base64File(given.data), applicationId);
        // Content the store does not take gets the same code and text as bad base64, so the
        // console has one case to handle.
        if (!certificate) throw new ApiError(400, 'bad_file', 'The certificate must be a PDF, PNG or JPEG file of at most 10 MB.');
      }
      const outcome = await moveApplication(services.db, {
        applicationId,
        from,
        to,
        message,
        by: { role: staff.role as StaffRole, staffId: staff.id },
        certificate: certificate && JSON.stringify(certificate),
        kindTitle: kindTitleOf,
      });
      // Thrown before the delivery loop is told anything, so a refused move wakes nobody.
      if (!outcome.moved) throw moveRefusals[outcome.reason];
      services.messageQueued();
      // Read afresh after the move, so the answer shows the new stage, its history row and the
      // moves open from there.
      return applicationView(services, applicationId, staff.role as StaffRole);
    },
  },
  ...documentRoutes((services, id, staff) => applicationView(services, id, staff.role as StaffRole), kindTitleOf),
  {
    method: 'GET',
    url: 'applications/:id/certificates/:history',
    role: 'any',
    async handle({ request, reply, services }) {
      const params = request.params as Json;
      return sendCertificate(services, reply, idParam(params.id), idParam(params.history));
    },
  },
  {
    method: 'GET',
    url: 'staff',
    role: 'admin',
    async handle({ services }) {
      const staff = await allStaff(services.db);
      // The list is sent whole, without pages, so the total is simply its length.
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
    async handle({ request, services, staff, body }) {
      const fields = body();
      const name = requiredText(fields.name, 'name', 100);
      const login = loginOf(fields.login);
      const role = roleOf(fields.role);
      const password = oneTimePassword();
      // Hashed before the transaction opens, so the slow work does not hold it open.
      const passwordHash = await services.passwords.hash(password, staffTicket(request));
      const added = await services.db.transaction().execute(async (trx) => {
        // Undefined means the login is taken. No audit entry is written then, and the 409 is
        // thrown once the transaction is over.
        const id = await addStaff(trx, { name, login, role, passwordHash, oneTime: true });
        if (id !== undefined) await audit(trx, { staffId: staff.id, action: 'add staff', targetStaffId: id, after: { name, login, role } });
        return id;
      });
      if (added === undefined) throw new ApiError(409, 'login_taken', 'Another staff account has that login.');
      // Read back to answer with the stored columns, such as the creation time. The cast relies on
      // the row having just been committed.
      const created = (await staffById(services.db, added)) as StaffMember;
      // The plain password appears in this answer alone; the database gets its hash.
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
      // Only a real boolean will do: the text "false" is truthy and would otherwise activate the
      // account.
      if (typeof fields.active !== 'boolean') throw malformed('Give "active" as true or false.');
      const active = fields.active;
      // Setting one's own account active is let through, as it changes nothing for an admin who is
      // signed in.
      if (targetId === staff.id && !active) throw new ApiError(409, 'own_account', 'You cannot deactivate your own account.');
      // Read before the change, because the audit entry needs the earlier `active` value and the
      // answer is built from this row.
      const target = await staffById(services.db, targetId);
      if (!target) throw new ApiError(404, 'not_found', 'No such staff member.');
      await services.db.transaction().execute(async (trx) => {
        await setStaffActive(trx, targetId, active);
        // Sessions already open must end together with the account's right to sign in. Activating
        // has none to end.
        if (!active) await endStaffSessionsOf(trx, targetId);
        await audit(trx, { staffId: staff.id, action: 'set active', targetStaffId: targetId, before: { active: target.active === 1 }, after: { active } });
      });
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
      const passwordHash = await services.passwords.hash(password, staffTicket(request));
      await services.db.transaction().execute(async (trx) => {
        // No expected version is passed, unlike in the member's own change, so a reset goes
        // through whatever happened to the password meanwhile. The `true` marks it as one-time.
        await setStaffPassword(trx, targetId, passwordHash, true);
        await endStaffSessionsOf(trx, targetId);
        await audit(trx, { staffId: staff.id, action: 'reset password', targetStaffId: targetId });
      });
      return { ...publicStaff({ ...target, must_change_password: 1 }), oneTimePassword: password };
    },
  },
];

/** Every route of the staff API and who may call it, for the tests that walk them all. */
routes.push(...moneyRoutes, ...outboxRoutes);

/**
 * Must stay below the push above, or the rows of other modules would be missing. Only three fields
 * are copied, so a reader of the table gets no handlers.
 */
export const staffRouteTable: readonly { method: StaffRoute['method']; url: string; role?: Role }[] = routes.map(({ method, url, role }) => ({ method, url, role }));

/** The login as sign-in limits count it, whatever its case or the spaces typed around it. */
function signInAccount(login: string): string {
  // " Desk7 " and "desk7" both count as "desk7", so changing the spelling does not open a fresh
  // allowance of attempts.
  return login.trim().toLowerCase();
}

/** A signed-in staff member's hash waits its turn like a recognised member's. */
function staffTicket(request: FastifyRequest) {
  return { owner: addressKey(request.ip), ahead: true };
}

/**
 * A kind the forms don't know is shown by its raw name. This must stay a function declaration: the
 * route table passes it to `documentRoutes` while the module is still loading, which works only
 * because declarations are hoisted.
 */
export function kindTitleOf(kind: string): string {
  return isKind(kind) ? kindTitles[kind] : kind;
}

/**
 * A null column gives undefined. The text is trusted to be what the move route wrote with
 * JSON.stringify; its shape is not checked.
 */
function parsedCertificate(text: string | null): StoredFile | undefined {
  return text ? (JSON.parse(text) as StoredFile) : undefined;
}

/** An application's whole page for the console: its record by its form's labels, member, payments, history, moves. */
async function applicationView(services: StaffApiServices, id: number, role: StaffRole) {
  const { db } = services;
  // Read first and alone: the member's lookup needs its `member_id`, and a missing application
  // ends here with a 404.
  const application = await db.selectFrom('applications').selectAll().where('id', '=', id).executeTakeFirst();
  if (!application) throw new ApiError(404, 'not_found', 'No such application.');
  // These four don't depend on each other, so they are read at the same time.
  const [member, payments, history, audits] = await Promise.all([
    memberById(db, application.member_id),
    paymentsOf(db, id),
    historyOf(db, id),
    auditOf(db, id),
  ]);
  const record = JSON.parse(application.record) as Json;
  const stage = application.stage as keyof typeof stages;
  // Only the exact status 'Success' counts as paid. A refund is up for decision when the
  // application is both paid and withdrawn; either one alone gives false.
  const paid = application.payment_status === 'Success';
  // An unknown kind gets an empty record instead of an error, so the page still opens. Audit
  // values that are null stay null and are not parsed.
  return {
    id: application.id,
    kind: application.kind,
    kindTitle: kindTitleOf(application.kind),
    stage,
    stageLabel: stageLabel(stage),
    paid,
    filedAt: application.created_at,
    withdrawnAt: application.withdrawn_at,
    refundDecision: paid && application.withdrawn_at !== null,
    record: isKind(application.kind) ? labelledRecord(application.kind, record) : [],
    member: member && { id: member.id, name: member.name, mobile: member.mobile, email: member.email },
    payments,
    history: history.map((row) => {
      // The storage reference is not sent to the console. It gets a URL made of the application's
      // and the history row's ids, which the certificate route resolves again.
      const certificate = parsedCertificate(row.certificate);
      return {
        id: row.id,
        from: row.from_stage,
        fromLabel: stageLabel(row.from_stage),
        stage: row.stage,
        stageLabel: stageLabel(row.stage),
        message: row.message,
        at: row.at,
        by: row.staff_name ?? 'Member',
        certificate: certificate && { name: certificate.name, type: certificate.type, url: `${STAFF_API_PATH}applications/${id}/certificates/${row.id}` },
      };
    }),
    audit: audits.map((row) => ({ id: row.id, at: row.at, action: row.action, by: row.staff_name, before: row.before && JSON.parse(row.before), after: row.after && JSON.parse(row.after) })),
    money: await moneyOf(db, id),
    documents: await staffDocumentsView(db, application),
    moves: movesFor(stage, role).map((move) => ({ to: move.to, label: stageLabel(move.to), action: move.action, messageRequired: move.messageRequired, takesCertificate: move.takesCertificate ?? false })),
  };
}

/** Streams a certificate stored on an application's history row. */
export async function sendCertificate(services: StaffApiServices, reply: FastifyReply, applicationId: number, historyId: number) {
  // Both ids must match, so a history row of another application is not found under this one's
  // URL.
  const row = await services.db
    .selectFrom('stage_history')
    .select('certificate')
    .where('id', '=', historyId)
    .where('application_id', '=', applicationId)
    .executeTakeFirst();
  const certificate = parsedCertificate(row?.certificate ?? null);
  const content = certificate && (await services.certificates.get(certificate.ref));
  // One 404 answers for a missing row, a row without a certificate and a stored file that is gone.
  if (!certificate || !content) throw new ApiError(404, 'not_found', 'No such certificate.');
  // As an attachment the file is saved by the browser rather than shown as a page of the console's
  // origin.
  return reply
    .header('cache-control', 'no-store')
    .header('content-disposition', `attachment; filename="${certificate.name}"`)
    .type(certificate.type)
    .send(content);
}

/**
 * Roles match exactly and have no ranking: a route for 'operator' would turn an admin away, so a
 * route for both must say 'any'.
 */
function allowed(role: Role, staff: StaffMember): boolean {
  return role === 'any' || staff.role === role;
}

/** Serves the staff API under its prefix: JSON in, JSON out, every route behind the staff session and its role. */
export function registerStaffApi(server: FastifyInstance, services: StaffApiServices): void {
  for (const route of routes) {
    server.route({
      method: route.method,
      url: STAFF_API_PATH + route.url,
      config: staffRouteConfig,
      bodyLimit: route.bodyLimit,
      // The checks run in order: session, one-time password, role. Only then does the row's own
      // code start.
      handler: async (request, reply) => {
        // Set before the checks that can throw.
        reply.header('cache-control', 'no-store');
        let staff: StaffMember | undefined;
        if (route.role !== undefined) {
          // The result is used without a test, so a request with no good session has to be refused
          // by a throw inside `sessionStaff`.
          staff = await sessionStaff(services.db, request);
          // A one-time password is good for choosing one's own and nothing else.
          if (staff.must_change_password === 1 && route.url !== 'session/password' && route.url !== 'session') {
            // Reading the session stays possible, as the console learns from it that a password
            // change is due. Signing in and out have no role and never reach this test.
            throw new ApiError(403, 'password_change_required', 'Choose your own password first.');
          }
          if (!allowed(route.role, staff)) throw new ApiError(403, 'not_allowed', 'Only an admin may do this.');
        }
        // `staff` is still undefined here for rows without a role; the cast only quiets the
        // compiler.
        return route.handle({
          request,
          reply,
          services,
          staff: staff as StaffMember,
          body: () => jsonBody(request.body),
        });
      },
    });
  }
  // Whatever else is asked under the prefix is a clear JSON 404, not the phone client's page.
  server.all(`${STAFF_API_PATH}*`, { config: staffRouteConfig }, () => {
    // The router prefers a named route to the wildcard, so this is reached only by a URL or method
    // that no row claims.
    throw new ApiError(404, 'not_found', 'No such staff API endpoint.');
  });
}
