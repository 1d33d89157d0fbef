/*
 * Gives staff their API over an application's documents: fetching a file, judging it and asking
 * for one more. The two POST handlers check the body first, leave the change to a single
 * transaction in the review code, then signal the queued message and answer with the application's
 * page, read after the change. Refusals reach the console as ApiErrors.
 */
import type { StaffRole } from '@kelvora/forms';
import type { Db } from '../kernel/database/schema';
import { documentById } from './store/documents';
import { ApiError, malformed } from '../kernel/staff-api/errors';
import { idParam, requiredText, type Json } from '../kernel/staff-api/input';
import { STAFF_API_PATH } from '../kernel/staff-api/session';
import type { StaffRoute } from '../kernel/staff-api/routes';
import type { ApplicationPage } from '../applications/staff-routes';
import { ReviewRefusal, askForDocument, documentsForStaff, judgeDocument, type Verdict } from './review';
import { sendDocument } from './routes';

/**
 * Built once on load and thrown again for each refusal, so these objects are shared between
 * requests and must not be altered by one. The Record type makes a new fault fail to compile until
 * it has an entry here.
 */
const reviewRefusals: Record<ReviewRefusal['fault'], ApiError> = {
  'no-such-document': new ApiError(404, 'not_found', 'No such document of this application.'),
  'not-current': new ApiError(409, 'not_current', 'The member has sent this document again since: judge the newest one.'),
  'already-judged': new ApiError(409, 'already_judged', 'This document has been judged already: reload the application.'),
};

/** The application's documents as the console's page lays them out, each with the address of its file. */
export async function staffDocumentsView(db: Db, application: { id: number; kind: string }) {
  // Copies each item instead of changing it; one with a document gets a copy of that too, with the
  // url added, such as "applications/7/documents/31" after the API's path. An item nothing was
  // sent for passes through as it is.
  const { items, complete } = await documentsForStaff(db, application);
  return {
    complete,
    items: items.map((item) => ({
      ...item,
      ...(item.document ? { document: { ...item.document, url: `${STAFF_API_PATH}applications/${application.id}/documents/${item.document.id}` } } : {}),
    })),
  };
}

/**
 * Only the booleans count: "true", 1 or a missing field is malformed, so nothing is accepted or
 * refused by a loose value. A reason sent along with true is dropped.
 */
function verdictOf(fields: Json): Verdict {
  if (fields.accept === true) return { accept: true };
  if (fields.accept !== false) throw malformed('Give "accept" as true, or as false with a "reason".');
  return { accept: false, reason: requiredText(fields.reason, 'reason', 500) };
}

/** The staff API's routes for documents: a document's file, its judgement, and asking for one more. */
export function documentRoutes(view: ApplicationPage): StaffRoute[] {
  return [
    {
      method: 'GET',
      url: 'applications/:id/documents/:document',
      role: 'any',
      async handle({ request, reply, services }) {
        const params = request.params as Json;
        const document = await documentById(services.db, idParam(params.document));
        // The document must belong to the application in the address: document 31 of application
        // 7, asked for under application 8, gets the same 404 as one that does not exist.
        if (!document || document.application_id !== idParam(params.id)) throw new ApiError(404, 'not_found', 'No such document of this application.');
        return sendDocument(reply, services.documents, document);
      },
    },
    {
      method: 'POST',
      url: 'applications/:id/documents/:document/review',
      role: 'any',
      async handle({ request, services, staff, body }) {
        const params = request.params as Json;
        const applicationId = idParam(params.id);
        const verdict = verdictOf(body());
        try {
          await judgeDocument(services.db, applicationId, idParam(params.document), verdict, { staffId: staff.id });
        } catch (error) {
          // Thrown inside the transaction, a refusal has already rolled everything back when it
          // arrives here. Other errors pass on unchanged.
          if (error instanceof ReviewRefusal) throw reviewRefusals[error.fault];
          throw error;
        }
        // Comes after the commit, when a queued message is there for other connections to read. It
        // is called for an acceptance too, though that queues none.
        services.messageQueued();
        return view(services, applicationId, staff.role as StaffRole);
      },
    },
    {
      method: 'POST',
      url: 'applications/:id/documents',
      role: 'any',
      async handle({ request, services, staff, body }) {
        const applicationId = idParam((request.params as Json).id);
        const fields = body();
        const name = requiredText(fields.name, 'name', 120);
        const message = requiredText(fields.message, 'message', 1000);
        // False means the application was not found and nothing was written, so neither the signal
        // nor the page follows.
        if (!(await askForDocument(services.db, applicationId, name, message, { staffId: staff.id }))) {
          throw new ApiError(404, 'not_found', 'No such application.');
        }
        services.messageQueued();
        return view(services, applicationId, staff.role as StaffRole);
      },
    },
  ];
}
