/*
 * Serves the staff console's endpoints for applications: a page of the work queue, one application
 * in full, a stage move and a certificate download. The page builder takes the parts that other
 * concerns supply and is handed to the routes, which call it both to show an application and to
 * answer a move with the state after it. Reads go through the store's queries, and the store's
 * refusals of a move become API errors here. A certificate's bytes live in the certificates
 * service, while its history row keeps JSON text that the move writes and the download reads back.
 */
import { movesFor, stageLabel, kindTitle, labelledRecord, isKind, type ApplicationPage as Page, type Stage, type StaffRole } from '@kelvora/common';
import type { FastifyReply } from 'fastify';
import type { Application, Db } from '../kernel/database/schema';
import { ApiError } from '../kernel/staff-api/errors';
import { idParam, type Json } from '../kernel/staff-api/input';
import { pageOf } from '../kernel/staff-api/input';
import { queueFilterOf } from './queue-query';
import { staffRoute, type StaffRoute, type StaffServices } from '../kernel/staff-api/routes';
import { STAFF_API_PATH } from '../kernel/staff-api/session';
import { memberById } from '../members/store/members';
import { MAX_CERTIFICATE_BYTES, type StoredFile } from './certificates';
import { applicationById } from './store/applications';
import { auditOf, certificateOfHistory, historyOf, paymentsOf, workQueue } from './store/queue';
import { moveApplication, type MoveOutcome } from './store/stages';

/**
 * Keyed by the store's own refusal reasons, so a reason added there does not compile until it has
 * an answer here. The errors are built once at load and the same object is thrown each time, so
 * nothing about a single request may be written on them.
 */
const moveRefusals: Record<Exclude<MoveOutcome, { moved: true }>['reason'], ApiError> = {
  'not found': new ApiError(404, 'not_found', 'No such application.'),
  'not allowed': new ApiError(409, 'move_not_allowed', 'The application cannot move to that stage from its stage, or not by you.'),
  'message required': new ApiError(400, 'message_required', 'This move needs a message to the member.'),
  'stage changed': new ApiError(409, 'stage_changed', 'Someone moved this application meanwhile: reload it and decide again.'),
  'no certificate here': new ApiError(400, 'no_certificate_here', 'Only completing an application takes a certificate.'),
};

/**
 * Null and empty text both give undefined. The cast checks nothing: the shape rests on the move
 * route having written the text with JSON.stringify from a StoredFile.
 */
function parsedCertificate(text: string | null): StoredFile | undefined {
  return text ? (JSON.parse(text) as StoredFile) : undefined;
}

/** The parts of the console's page of an application that other concerns show, each under its own name there. */
type PartName = 'money' | 'documents';

/** What another concern shows on the console's page of an application. */
export type PageParts = { [Name in PartName]: (db: Db, application: Application) => Promise<Page[Name]> };

/** The console's page of an application for a staff member of a role. */
export type ApplicationPage = (services: StaffServices, id: number, role: StaffRole) => Promise<Page>;

/**
 * The console's page of an application: its record by its form's labels, member, payments, history and
 * moves, and beside them what each part adds (the money, the documents), so that this concern knows none.
 */
export function applicationPage(parts: PageParts): ApplicationPage {
  return async (services, id, role) => {
    const { db } = services;
    const application = await applicationById(db, id);
    // Read before the rest, because the member's lookup needs its member_id and the parts take the
    // whole row. A withdrawn application is found too, so the staff can still open it.
    if (!application) throw new ApiError(404, 'not_found', 'No such application.');
    // The parts' results follow the four fixed reads, so partViews holds them in the order of
    // Object.values(parts). The names are put back by index from Object.keys, which lists in the
    // same order. One failing read fails the whole page.
    const [member, payments, history, audits, ...partViews] = await Promise.all([
      memberById(db, application.member_id),
      paymentsOf(db, id),
      historyOf(db, id),
      auditOf(db, id),
      ...Object.values(parts).map((part: PageParts[PartName]) => part(db, application)),
    ]);
    const record = JSON.parse(application.record) as Json;
    const stage = application.stage as Stage;
    const paid = application.payment_status === 'Success';
    // A kind that isKind does not know still gets a page, with an empty record instead of labelled
    // fields. refundDecision follows the queue's rule, paid and withdrawn, so both views mark the
    // same applications.
    return {
      id: application.id,
      kind: application.kind,
      kindTitle: kindTitle(application.kind),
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
        // Only the name, the type and a download URL go to the console; the storage ref stays on
        // the server.
        const certificate = parsedCertificate(row.certificate);
        // A member's own move has no staff ID, hence no staff name, and is shown as made by
        // 'Member'.
        return {
          id: row.id,
          from: row.from_stage as Stage | null,
          fromLabel: stageLabel(row.from_stage),
          stage: row.stage as Stage,
          stageLabel: stageLabel(row.stage),
          message: row.message,
          at: row.at,
          by: row.staff_name ?? 'Member',
          certificate: certificate && { name: certificate.name, type: certificate.type, url: `${STAFF_API_PATH}applications/${id}/certificates/${row.id}` },
        };
      }),
      audit: audits.map((row) => ({ id: row.id, at: row.at, action: row.action, by: row.staff_name, before: row.before && JSON.parse(row.before), after: row.after && JSON.parse(row.after) })),
      ...(Object.fromEntries(Object.keys(parts).map((name, index) => [name, partViews[index]])) as Pick<Page, PartName>),
      moves: movesFor(stage, role).map((move) => ({ to: move.to, label: stageLabel(move.to), action: move.action, messageRequired: move.messageRequired, takesCertificate: move.takesCertificate ?? false })),
    };
  };
}

/** Streams a certificate stored on an application's history row. */
async function sendCertificate(services: StaffServices, reply: FastifyReply, applicationId: number, historyId: number) {
  // Looked up by both IDs, so a history row of another application gives the same 404 as a row
  // without a certificate.
  const certificate = parsedCertificate(await certificateOfHistory(services.db, applicationId, historyId));
  const content = certificate && (await services.certificates.get(certificate.ref));
  if (!certificate || !content) throw new ApiError(404, 'not_found', 'No such certificate.');
  // no-store keeps browsers and proxies from holding a copy of a member's certificate.
  return reply
    .header('cache-control', 'no-store')
    .header('content-disposition', `attachment; filename="${certificate.name}"`)
    .type(certificate.type)
    .send(content);
}

/** The work queue, an application's page, its moves and its certificates. */
export function applicationRoutes(applicationView: ApplicationPage): StaffRoute[] {
  return [
    staffRoute({
      route: 'GET applications',
      role: 'any',
      async handle({ query, services }) {
        const given = query();
        // The total counts the filter's matches across all pages, not just the rows returned here.
        const { rows, total } = await workQueue(services.db, queueFilterOf(given), pageOf(given));
        return { data: rows.map((row) => ({ ...row, stage: row.stage as Stage, kindTitle: kindTitle(row.kind), stageLabel: stageLabel(row.stage) })), total };
      },
    }),
    staffRoute({
      route: 'GET applications/:id',
      role: 'any',
      // The role goes along because the moves offered on the page depend on it.
      async handle({ request, services, staff }) {
        return applicationView(services, idParam((request.params as Json).id), staff.role as StaffRole);
      },
    }),
    staffRoute({
      route: 'POST applications/:id/moves',
      role: 'any',
      bodyLimit: Math.ceil(MAX_CERTIFICATE_BYTES / 3) * 4 + 64 * 1024,
      // Base64 takes 4 characters for every 3 bytes, so the body limit is the largest file grown
      // by a third, plus 64 KiB for the other fields: 3,000,000 bytes would give 4,000,000 +
      // 65,536 = 4,065,536.
      async handle({ request, services, staff, body }) {
        const applicationId = idParam((request.params as Json).id);
        const { from, to, message, certificate: given } = body();
        let certificate: StoredFile | undefined;
        if (given) {
          // Stored before the move, because the history row the move writes must carry the file's
          // ref. When put gives nothing back, the request ends here with the stage untouched.
          certificate = await services.certificates.put(Buffer.from(given.data, 'base64'), applicationId);
          if (!certificate) throw new ApiError(400, 'bad_file', 'The certificate must be a PDF, PNG or JPEG file of at most 10 MB.');
        }
        // `from` is the stage the staff member saw. If two of them move the same application from
        // it at once, the second finds the stage changed and gets a 409 instead of overwriting the
        // first.
        const outcome = await moveApplication(services.db, {
          applicationId,
          from,
          to,
          message: message ?? undefined,
          by: { role: staff.role as StaffRole, staffId: staff.id },
          certificate: certificate && JSON.stringify(certificate),
          });
        if (!outcome.moved) throw moveRefusals[outcome.reason];
        // Reached only after the transaction that wrote the member's message has committed, and
        // not at all for a refused move.
        services.messageQueued();
        // Read afresh, so the answer shows the new stage, its history row and the moves open from
        // there.
        return applicationView(services, applicationId, staff.role as StaffRole);
      },
    }),
    staffRoute({
      route: 'GET applications/:id/certificates/:history',
      role: 'any',
      // The last path part is the history row's ID, as in the URL the application's page gives,
      // not a file's ref.
      async handle({ request, reply, services }) {
        const params = request.params as Json;
        return sendCertificate(services, reply, idParam(params.id), idParam(params.history));
      },
    }),
  ];
}
