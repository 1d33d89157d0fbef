/*
 * Serves a signed-in member the checklist of one of his applications and the files of his own
 * documents, and sets up storage and resumable uploads under the data folder. Both GET handlers go
 * the same way: session first, then the id from the path, then the row, then whose it is, and only
 * then an answer; each refusal is thrown as an ApiError. The one storage object made here is
 * shared by the uploads, the file route and the caller, who gets it back. Sending a document
 * checks nothing about who asks, so that is left to the calling handler.
 */
import { join } from 'node:path';
import { maxDocumentBytes, type ChecklistAnswer, type DocumentFault } from '@kelvora/common';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../kernel/protocol';
import { sessionOf } from '../kernel/sessions';
import { applicationById } from '../applications/store/applications';
import { documentById, documentsOf, requestsOf } from './store/documents';
import type { StoredDocument } from '../kernel/database/schema';
import { ApiError } from '../kernel/staff-api/errors';
import { checklistItems } from './checklist';
import { documentFailure } from './refusals';
import { LocalDiskStorage, type DocumentStorage } from './storage';
import { documentsAccess, registerDocumentUploads, type DocumentUploads } from './uploads';

/**
 * Only names the download: a stored type missing here still goes out with its own content type,
 * but with the ending "bin".
 */
const extensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

/** Sends a stored document as a download of its stored type, streamed from storage. */
export async function sendDocument(reply: FastifyReply, storage: DocumentStorage, document: StoredDocument) {
  // Awaited before any header is set: the disk storage resolves once the file is open, so a
  // missing file rejects here instead of breaking off a download already promised its length.
  const stream = await storage.read(document.content_hash);
  return reply
    .type(document.content_type)
    .header('content-length', String(document.size))
    .header('content-disposition', `attachment; filename="document-${document.id}.${extensions[document.content_type] ?? 'bin'}"`)
    .header('cache-control', 'private, no-store')
    .send(stream);
}

function refusal(status: 401 | 403 | 404, fault: DocumentFault): ApiError {
  const { code, message } = documentFailure(fault).error;
  return new ApiError(status, code, message);
}

/**
 * Whole digits only, so "12a", "-1" and an absent id give undefined and the handlers skip the
 * database. Twelve digits at most stay well below 2^53, so Number is exact; "007" reads as 7.
 */
const numericId = (text: string | undefined): number | undefined => (text && /^\d{1,12}$/.test(text) ? Number(text) : undefined);

export interface Documents {
  storage: DocumentStorage;
  uploads: DocumentUploads;
  /** Where kept documents and uploads still arriving lie on disk. */
  folders: { kept: string; incoming: string };
}

/**
 * The member's side of documents: what each of his applications asks for and where each stands, the
 * resumable uploads, and his own documents back. Kept under the data folder, apart from the client
 * that is served.
 */
export async function registerDocuments(server: FastifyInstance, services: Services, dataDir: string): Promise<Documents> {
  // The two folders are siblings, so while they share a filesystem a file can go from incoming to
  // kept by a rename; across filesystems the storage's put copies instead.
  const folders = { kept: join(dataDir, 'documents', 'kept'), incoming: join(dataDir, 'documents', 'incoming') };
  const storage = new LocalDiskStorage(folders.kept);
  const uploads = await registerDocumentUploads(server, services, storage, folders.incoming);
  const { db } = services;

  // Throws instead of returning undefined, so the code after it in a handler runs only with a
  // member's id.
  const signedIn = async (request: FastifyRequest): Promise<number> => {
    const memberId = await sessionOf(request, services, 'member');
    if (memberId === undefined) throw refusal(401, 'signed-out');
    return memberId;
  };
  // Every failure of these routes, a refusal or not, is a `Failure` body.
  const config = { jsonFailures: true };

  server.get('/documents/applications/:id', { config }, async (request, reply): Promise<ChecklistAnswer> => {
    reply.header('cache-control', 'no-store');
    const memberId = await signedIn(request);
    const id = numericId((request.params as { id?: string }).id);
    const application = id === undefined ? undefined : await applicationById(db, id);
    const access = documentsAccess(application, memberId);
    // One code for two cases, told apart by status: 404 for a malformed id or no such application,
    // 403 for someone else's. A closed application passes, so its checklist can still be read,
    // with open as false.
    if (!application || access === 'foreign') throw refusal(application ? 403 : 404, 'not-yours');
    const items = checklistItems(application.kind, await requestsOf(db, application.id), await documentsOf(db, application.id));
    return { application: application.id, kind: application.kind, open: access === 'open', maxBytes: maxDocumentBytes, items };
  });

  server.get('/documents/files/:id', { config }, async (request, reply) => {
    const memberId = await signedIn(request);
    const id = numericId((request.params as { id?: string }).id);
    const document = id === undefined ? undefined : await documentById(db, id);
    if (!document) throw refusal(404, 'no-such-document');
    if (document.member_id !== memberId) throw refusal(403, 'not-yours');
    return sendDocument(reply, storage, document);
  });

  return { storage, uploads, folders };
}
