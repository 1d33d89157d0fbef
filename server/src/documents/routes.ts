import { join } from 'node:path';
import { maxDocumentBytes } from '@kelvora/forms';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionMemberOf, type Services } from '../kernel/protocol';
import { applicationById } from '../applications/store/applications';
import { documentById, documentsOf, requestsOf } from './store/documents';
import type { StoredDocument } from '../kernel/database/schema';
import { checklistItems } from './checklist';
import { LocalDiskStorage, type DocumentStorage } from './storage';
import { documentsAccess, registerDocumentUploads, type DocumentUploads } from './uploads';

const extensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

/** Sends a stored document as a download of its stored type, streamed from storage. */
export async function sendDocument(reply: FastifyReply, storage: DocumentStorage, document: StoredDocument) {
  const stream = await storage.read(document.content_hash);
  return reply
    .type(document.content_type)
    .header('content-length', String(document.size))
    .header('content-disposition', `attachment; filename="document-${document.id}.${extensions[document.content_type] ?? 'bin'}"`)
    .header('cache-control', 'private, no-store')
    .send(stream);
}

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
  const folders = { kept: join(dataDir, 'documents', 'kept'), incoming: join(dataDir, 'documents', 'incoming') };
  const storage = new LocalDiskStorage(folders.kept);
  const uploads = await registerDocumentUploads(server, services, storage, folders.incoming);
  const { db } = services;

  const signedIn = async (request: FastifyRequest, reply: FastifyReply): Promise<number | undefined> => {
    const memberId = await sessionMemberOf(request, services);
    if (memberId === undefined) void reply.code(401).send({ error: 'signed-out' });
    return memberId;
  };

  server.get('/documents/applications/:id', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const memberId = await signedIn(request, reply);
    if (memberId === undefined) return reply;
    const id = numericId((request.params as { id?: string }).id);
    const application = id === undefined ? undefined : await applicationById(db, id);
    const access = documentsAccess(application, memberId);
    if (!application || access === 'foreign') return reply.code(application ? 403 : 404).send({ error: 'not-yours' });
    const items = checklistItems(application.kind, await requestsOf(db, application.id), await documentsOf(db, application.id));
    return { application: application.id, kind: application.kind, open: access === 'open', maxBytes: maxDocumentBytes, items };
  });

  server.get('/documents/files/:id', async (request, reply) => {
    const memberId = await signedIn(request, reply);
    if (memberId === undefined) return reply;
    const id = numericId((request.params as { id?: string }).id);
    const document = id === undefined ? undefined : await documentById(db, id);
    if (!document) return reply.code(404).send({ error: 'no-such-document' });
    if (document.member_id !== memberId) return reply.code(403).send({ error: 'not-yours' });
    return sendDocument(reply, storage, document);
  });

  return { storage, uploads, folders };
}
