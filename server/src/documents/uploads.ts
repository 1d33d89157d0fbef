import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { FileStore } from '@tus/file-store';
import { Server as TusServer, Upload } from '@tus/server';
import { maxDocumentBytes } from '@kelvora/forms';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionMemberOf, type Services } from '../endpoints/protocol';
import { WorkQueue } from '../security/work-queue';
import { applicationById } from '../store/applications';
import { addUpload, bytesBegunSince, documentsTaken, keepUploadedDocument, markUploadFinished, requestsOf, uploadById } from '../store/documents';
import type { Application, Db } from '../store/schema';
import { asksFor } from './checklist';
import { ContentRefusal, checkContent, type ContentFault } from './content';
import type { DocumentStorage } from './storage';

export const UPLOADS_PATH = '/documents/uploads';

/** An upload nobody finishes is removed after this long. */
export const UNFINISHED_LIFETIME_MS = 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/** What a refused upload is told, by the client's own texts for each. */
export type UploadFault =
  | ContentFault
  | 'signed-out'
  | 'not-yours'
  | 'no-such-upload'
  | 'kept'
  | 'closed'
  | 'not-asked'
  | 'too-large'
  | 'size-unknown'
  | 'too-many-documents'
  | 'too-many-bytes';

class UploadRefusal {
  readonly body: string;
  constructor(
    readonly status_code: number,
    fault: UploadFault,
  ) {
    this.body = JSON.stringify({ error: fault });
  }
}

/** Stages after which an application needs no more documents. */
const closedStages: readonly string[] = ['completed', 'rejected', 'withdrawn'];

/** Whether an application is the member's, and whether it still takes documents. */
export function documentsAccess(application: Application | undefined, memberId: number): 'open' | 'closed' | 'foreign' {
  if (!application || application.member_id !== memberId) return 'foreign';
  return application.withdrawn_at !== null || closedStages.includes(application.stage) ? 'closed' : 'open';
}

export interface DocumentUploads {
  /** Removes the uploads begun more than a day ago and never finished. */
  sweep(): Promise<void>;
}

/**
 * The resumable uploads of documents (the tus protocol), behind the member's session: an upload is
 * begun for one document of one of his applications, within his quotas, and judged by its bytes once
 * they have all arrived. Bytes go to disk as they come, never whole into memory.
 */
export async function registerDocumentUploads(
  server: FastifyInstance,
  services: Services,
  storage: DocumentStorage,
  incomingDir: string,
): Promise<DocumentUploads> {
  const { db, settings } = services;
  const askers = new WeakMap<object, number>();
  // Re-encoding is the costly part: a few at a time, so twenty members finishing at once wait their turn.
  // The bytes are on disk by then: the queue is roomy, as a refused check would cost the whole upload.
  const checks = new WorkQueue({ concurrency: 2, maxWaiting: { ahead: 0, ordinary: 500 }, maxPerOwner: 50, jobMs: 500 });
  const datastore = new KeptUploadsStore(db, { directory: incomingDir, expirationPeriodInMilliseconds: UNFINISHED_LIFETIME_MS });

  const askerOf = (request: { runtime?: { node?: { req: object } } }): number => {
    const node = request.runtime?.node?.req;
    const member = node && askers.get(node);
    if (member === undefined) throw new UploadRefusal(401, 'signed-out');
    return member;
  };

  const tus = new TusServer({
    path: UPLOADS_PATH,
    datastore,
    maxSize: maxDocumentBytes,
    relativeLocation: true,
    allowedOrigins: (origin) => settings.appOrigins.includes(origin),
    allowedCredentials: true,
    disableTerminationForFinishedUploads: true,
    async onUploadCreate(request, upload) {
      const memberId = askerOf(request);
      if (upload.sizeIsDeferred || upload.size === undefined) throw new UploadRefusal(400, 'size-unknown');
      const { applicationId, item } = readMetadata(upload);
      const application = applicationId === undefined ? undefined : await applicationById(db, applicationId);
      const access = documentsAccess(application, memberId);
      if (!application || access === 'foreign') throw new UploadRefusal(403, 'not-yours');
      if (access === 'closed') throw new UploadRefusal(409, 'closed');
      if (!asksFor(application.kind, await requestsOf(db, application.id), item)) throw new UploadRefusal(400, 'not-asked');
      const now = new Date();
      if ((await documentsTaken(db, application.id, new Date(now.getTime() - UNFINISHED_LIFETIME_MS))) >= settings.documentsPerApplication) {
        throw new UploadRefusal(429, 'too-many-documents');
      }
      if ((await bytesBegunSince(db, memberId, new Date(now.getTime() - DAY_MS))) + upload.size > settings.documentBytesPerDay) {
        throw new UploadRefusal(429, 'too-many-bytes');
      }
      await addUpload(db, { id: upload.id, memberId, applicationId: application.id, item, size: upload.size }, now);
      return {};
    },
    async onUploadFinish(_request, upload) {
      const row = await uploadById(db, upload.id);
      if (!row) throw new UploadRefusal(404, 'no-such-upload');
      await markUploadFinished(db, upload.id);
      const received = join(incomingDir, upload.id);
      const kept = `${received}.kept`;
      try {
        const type = await checks.run({ owner: String(row.memberId) }, () => checkContent(received, kept));
        // A re-encoded image is not the size it came at: what is kept is what is served.
        const { size } = await stat(kept);
        const hash = await sha256Of(kept);
        await storage.put(hash, kept);
        const document = { applicationId: row.applicationId, memberId: row.memberId, item: row.item, contentHash: hash, contentType: type, size };
        await keepUploadedDocument(db, upload.id, document, new Date());
      } catch (error) {
        if (error instanceof ContentRefusal) throw new UploadRefusal(422, error.fault);
        throw error;
      } finally {
        await rm(kept, { force: true });
        await datastore.remove(upload.id);
      }
      return {};
    },
    onResponseError(_request, error) {
      if (error instanceof UploadRefusal) return undefined;
      // The protocol's own refusal of a length over the limit, told as the others are.
      if ('status_code' in error && error.status_code === 413) return new UploadRefusal(413, 'too-large');
      return undefined;
    },
  });

  await server.register(async (scope) => {
    // The protocol's bodies are the document's bytes: left unread here, streamed to disk by the upload server.
    scope.addContentTypeParser('application/offset+octet-stream', (_request, _payload, done) => done(null));
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.method !== 'OPTIONS') {
        const memberId = await sessionMemberOf(request, services);
        if (memberId === undefined) return refuse(reply, 401, 'signed-out');
        const { id } = request.params as { id?: string };
        if (id !== undefined) {
          const upload = await uploadById(db, id);
          if (!upload) return refuse(reply, 404, 'no-such-upload');
          if (upload.memberId !== memberId) return refuse(reply, 403, 'not-yours');
          // Its bytes are a document already: more of them would be a second one.
          if (upload.documentId !== null && request.method === 'PATCH') return refuse(reply, 409, 'kept');
        }
        askers.set(request.raw, memberId);
      }
      // The headers the hooks set (security, the app origin's CORS) go out with the upload server's answer.
      for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) reply.raw.setHeader(name, value);
      reply.hijack();
      await tus.handle(request.raw, reply.raw);
    };
    scope.route({ method: ['POST', 'OPTIONS'], url: UPLOADS_PATH, handler });
    scope.route({ method: ['PATCH', 'HEAD', 'DELETE', 'OPTIONS'], url: `${UPLOADS_PATH}/:id`, handler });
  });

  const sweep = async () => {
    await tus.cleanUpExpiredUploads();
  };
  const timer = setInterval(() => void sweep().catch(() => undefined), SWEEP_INTERVAL_MS);
  timer.unref();
  server.addHook('onClose', () => clearInterval(timer));
  return { sweep };
}

/**
 * Uploads as the upload server sees them. One already kept as a document is complete, though its file
 * is gone: a sender whose last answer was lost asks where it stands, and must hear it is done rather
 * than begin the same document again.
 */
class KeptUploadsStore extends FileStore {
  constructor(
    private readonly db: Db,
    options: ConstructorParameters<typeof FileStore>[0],
  ) {
    super(options);
  }

  override async getUpload(id: string): Promise<Upload> {
    try {
      return await super.getUpload(id);
    } catch (error) {
      const row = await uploadById(this.db, id);
      if (row?.documentId == null) throw error;
      return new Upload({ id, size: row.size, offset: row.size, creation_date: row.createdAt });
    }
  }
}

function readMetadata(upload: Upload): { applicationId: number | undefined; item: string } {
  const application = upload.metadata?.application ?? '';
  const item = upload.metadata?.item ?? '';
  return { applicationId: /^\d{1,12}$/.test(application) ? Number(application) : undefined, item };
}

function refuse(reply: FastifyReply, status: number, fault: UploadFault) {
  return reply.code(status).header('tus-resumable', '1.0.0').send({ error: fault });
}

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}
