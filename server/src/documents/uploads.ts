import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { mkdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { FileStore } from '@tus/file-store';
import { ERRORS, Server as TusServer, Upload } from '@tus/server';
import { maxDocumentBytes, type DocumentFault } from '@kelvora/common';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../kernel/protocol';
import { sessionOf } from '../kernel/sessions';
import { OUTAGE_RETRY_AFTER_SECONDS, isOutage } from '../kernel/outages';
import { WorkQueue } from '../security/work-queue';
import { applicationById } from '../applications/store/applications';
import { keepUploadedDocument, markUploadFinished, refuseUpload, requestsOf, reserveUpload, uploadById, type UploadRow } from './store/documents';
import type { Application, Db } from '../kernel/database/schema';
import { asksFor } from './checklist';
import { checkContent } from './content';
import { ContentRefusal } from './content-faults';
import { documentFailure } from './refusals';
import type { DocumentStorage } from './storage';
import { UploadReservations } from './upload-reservations';

export const UPLOADS_PATH = '/documents/uploads';

/** An upload nobody finishes is removed after this long. */
export const UNFINISHED_LIFETIME_MS = 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

class UploadRefusal {
  readonly body: string;
  constructor(
    readonly status_code: number,
    fault: DocumentFault,
  ) {
    this.body = JSON.stringify(documentFailure(fault));
  }
}

/** An upload's ID as this back end gives them: nothing else is ever taken for one. */
const uploadIdPattern = /^[0-9a-f]{32}$/;
const newUploadId = () => randomBytes(16).toString('hex');

/**
 * The upload a request's target names: the uploads' path alone (none), or it and one ID, exactly as
 * sent; undefined for anything else. Read once, here, for the ownership check and the upload server
 * alike: a query, a fragment, an encoded character or another segment is no upload's address, so
 * nothing after the ID can make the upload written another than the one checked.
 */
export function uploadAddressed(target: string): { id: string | undefined } | undefined {
  if (target === UPLOADS_PATH) return { id: undefined };
  const id = target.startsWith(`${UPLOADS_PATH}/`) ? target.slice(UPLOADS_PATH.length + 1) : '';
  return uploadIdPattern.test(id) ? { id } : undefined;
}

/** Stages after which an application needs no more documents. */
const closedStages: readonly string[] = ['completed', 'rejected', 'withdrawn'];

/** Whether an application is the member's, and whether it still takes documents. */
export function documentsAccess(application: Application | undefined, memberId: number): 'open' | 'closed' | 'foreign' {
  if (!application || application.member_id !== memberId) return 'foreign';
  return application.withdrawn_at !== null || closedStages.includes(application.stage) ? 'closed' : 'open';
}

export interface DocumentUploads {
  /**
   * Keeps the uploads whose bytes all arrived but were never kept (their process ended first), and
   * removes those begun more than a day ago and never finished. Runs on start, and hourly.
   */
  sweep(): Promise<void>;
}

/** Who sent a request, and the upload its address names, judged before the upload server sees it. */
interface Judged {
  memberId: number;
  uploadId: string | undefined;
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
  const judged = new WeakMap<object, Judged>();
  // Re-encoding is the costly part: a few at a time, so twenty members finishing at once wait their turn.
  // The bytes are on disk by then: the queue is roomy, as a refused check would cost the whole upload.
  const checks = new WorkQueue({ concurrency: 2, maxWaiting: { ahead: 0, ordinary: 500 }, maxPerOwner: 50, jobMs: 500 });
  const datastore = new KeptUploadsStore(db, { directory: incomingDir, expirationPeriodInMilliseconds: UNFINISHED_LIFETIME_MS });
  const reservations = new UploadReservations(db);
  // There before the first sweep lists it, which runs at once.
  await mkdir(incomingDir, { recursive: true });

  const judgementOf = (request: { runtime?: { node?: { req: object } } }): Judged => {
    const node = request.runtime?.node?.req;
    const judgement = node && judged.get(node);
    if (judgement === undefined) throw new UploadRefusal(401, 'signed-out');
    return judgement;
  };

  /**
   * Keeps an upload whose bytes have all arrived as its document: once, whichever request or process
   * gets to it first; the others hear what it found. Bytes a fault kept from being judged stay, to be
   * kept by the next request or sweep.
   */
  const keep = (id: string): Promise<'kept' | 'incomplete'> =>
    reservations.holding(id, async () => {
      const row = await uploadById(db, id);
      if (!row) throw new UploadRefusal(404, 'no-such-upload');
      if (row.documentId !== null || row.refusal !== null) {
        await datastore.discard(id);
        if (row.refusal !== null) throw new UploadRefusal(422, row.refusal as DocumentFault);
        return 'kept';
      }
      if ((await datastore.arrived(id)) !== row.size) return 'incomplete';
      await markUploadFinished(db, id);
      const received = join(incomingDir, id);
      const checked = datastore.checkedCopyOf(id);
      try {
        const type = await checks.run({ owner: String(row.memberId) }, () => checkContent(received, checked));
        // A re-encoded image is not the size it came at: what is kept is what is served.
        const { size } = await stat(checked);
        const hash = await sha256Of(checked);
        await storage.put(hash, checked);
        const document = { applicationId: row.applicationId, memberId: row.memberId, item: row.item, contentHash: hash, contentType: type, size };
        await keepUploadedDocument(db, id, document, new Date());
      } catch (error) {
        if (!(error instanceof ContentRefusal)) throw error;
        await refuseUpload(db, id, error.fault);
        await datastore.discard(id);
        throw new UploadRefusal(422, error.fault);
      } finally {
        await rm(checked, { force: true });
      }
      await datastore.discard(id);
      return 'kept';
    });

  /** Keeps an upload whose bytes are all on disk and not yet kept: its process may have ended first. */
  const keepIfArrived = async (id: string, row: UploadRow) => {
    if ((await datastore.arrived(id)) === row.size) await keep(id);
  };

  const tus = new TusServer({
    path: UPLOADS_PATH,
    datastore,
    locker: reservations,
    namingFunction: newUploadId,
    getFileIdFromRequest: (request) => judgementOf(request).uploadId,
    maxSize: maxDocumentBytes,
    relativeLocation: true,
    allowedOrigins: (origin) => settings.appOrigins.includes(origin),
    allowedCredentials: true,
    disableTerminationForFinishedUploads: true,
    async onUploadCreate(request, upload) {
      const { memberId } = judgementOf(request);
      if (upload.sizeIsDeferred || upload.size === undefined) throw new UploadRefusal(400, 'size-unknown');
      const { applicationId, item } = readMetadata(upload);
      const application = applicationId === undefined ? undefined : await applicationById(db, applicationId);
      const access = documentsAccess(application, memberId);
      if (!application || access === 'foreign') throw new UploadRefusal(403, 'not-yours');
      if (access === 'closed') throw new UploadRefusal(409, 'closed');
      if (!asksFor(application.kind, await requestsOf(db, application.id), item)) throw new UploadRefusal(400, 'not-asked');
      const now = new Date();
      const quotas = {
        documentsPerApplication: settings.documentsPerApplication,
        unfinishedSince: new Date(now.getTime() - UNFINISHED_LIFETIME_MS),
        bytesPerDay: settings.documentBytesPerDay,
        bytesSince: new Date(now.getTime() - DAY_MS),
      };
      const reserved = await reserveUpload(db, { id: upload.id, memberId, applicationId: application.id, item, size: upload.size }, quotas, now);
      if (reserved !== 'reserved') throw new UploadRefusal(429, reserved);
      return {};
    },
    async onUploadFinish(_request, upload) {
      await keep(upload.id);
      return {};
    },
    onResponseError(request, error) {
      if (error instanceof UploadRefusal) return undefined;
      // The database or the disk away: the bytes so far are kept, and the sender tries again once told when.
      if (isOutage(error)) {
        (request as { runtime?: { node?: { res?: ServerResponse } } }).runtime?.node?.res?.setHeader('retry-after', String(OUTAGE_RETRY_AFTER_SECONDS));
        return new UploadRefusal(503, 'unavailable');
      }
      // The protocol's own refusal of a length over the limit, told as the others are.
      if ('status_code' in error && error.status_code === 413) return new UploadRefusal(413, 'too-large');
      // Held by another request all the while: the sender tries again.
      if (error === ERRORS.ERR_LOCK_TIMEOUT) return new UploadRefusal(423, 'busy');
      return undefined;
    },
  });

  await server.register(async (scope) => {
    // The protocol's bodies are the document's bytes: left unread here, streamed to disk by the upload server.
    scope.addContentTypeParser('application/offset+octet-stream', (_request, _payload, done) => done(null));
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      const address = uploadAddressed(request.raw.url ?? '');
      if (!address) return refuse(reply, 404, 'no-such-upload');
      if (request.method !== 'OPTIONS') {
        const memberId = await sessionOf(request, services, 'member');
        if (memberId === undefined) return refuse(reply, 401, 'signed-out');
        if (address.id !== undefined) {
          const upload = await uploadById(db, address.id);
          if (!upload) return refuse(reply, 404, 'no-such-upload');
          if (upload.memberId !== memberId) return refuse(reply, 403, 'not-yours');
          // Its bytes are a document already: more of them would be a second one (asked again once it is held).
          if (upload.documentId !== null && request.method === 'PATCH') return refuse(reply, 409, 'kept');
          // Asked where it stands: bytes that all arrived are kept first, so complete means kept.
          if (request.method === 'HEAD' && upload.documentId === null) await keepIfArrived(address.id, upload).catch(refusalsAside);
        }
        judged.set(request.raw, { memberId, uploadId: address.id });
      }
      // The headers the hooks set (security, the app origin's CORS) go out with the upload server's answer.
      for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) reply.raw.setHeader(name, value);
      reply.hijack();
      await tus.handle(request.raw, reply.raw);
    };
    scope.route({ method: ['POST', 'OPTIONS'], url: UPLOADS_PATH, handler });
    scope.route({ method: ['PATCH', 'HEAD', 'DELETE', 'OPTIONS'], url: `${UPLOADS_PATH}/:id`, handler });
  });

  const keepStranded = async () => {
    for (const id of await datastore.listed()) {
      const row = await uploadById(db, id);
      // One upload that cannot be kept now keeps none of the others from it.
      if (row) await keepIfArrived(id, row).catch(refusalsAside).catch((error: unknown) => server.log.warn({ err: error, upload: id }, 'an upload whose bytes all arrived could not be kept; the next sweep tries again'));
    }
  };
  const passes = new Set<Promise<void>>();
  const sweep = () => {
    const pass = keepStranded().then(() => tus.cleanUpExpiredUploads().then(() => undefined));
    passes.add(pass);
    void pass.catch(() => undefined).finally(() => passes.delete(pass));
    return pass;
  };
  const sweepLogged = () =>
    void sweep().catch((error: unknown) => server.log.warn({ err: error }, 'the sweep of uploads failed; the next one takes up what it left'));
  sweepLogged();
  const timer = setInterval(sweepLogged, SWEEP_INTERVAL_MS);
  timer.unref();
  server.addHook('onClose', async () => {
    clearInterval(timer);
    await Promise.allSettled(passes);
  });
  return { sweep };
}

/** A refused upload is gone, and told so to whoever sends to it next; what was refused needs nothing more. */
function refusalsAside(error: unknown): void {
  if (!(error instanceof UploadRefusal)) throw error;
}

/**
 * Uploads as the upload server sees them. One already kept as a document is complete, though its file
 * is gone: a sender whose last answer was lost asks where it stands, and must hear it is done rather
 * than begin the same document again; more bytes of it would be a second document.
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

  override async write(readable: Parameters<FileStore['write']>[0], id: string, offset: number): Promise<number> {
    // Asked again here, with the upload held: a request that waited on its keeping hears it too.
    if ((await uploadById(this.db, id))?.documentId != null) throw new UploadRefusal(409, 'kept');
    return super.write(readable, id, offset);
  }

  /** The bytes of an upload on disk, undefined once they are gone. */
  async arrived(id: string): Promise<number | undefined> {
    return super.getUpload(id).then(
      (upload) => upload.offset,
      () => undefined,
    );
  }

  /** The uploads with bytes on disk. */
  async listed(): Promise<string[]> {
    return (await this.configstore.list?.().catch(() => [])) ?? [];
  }

  /** Where the bytes of an upload go as they are to be kept, once checked (an image re-encoded). */
  checkedCopyOf(id: string): string {
    return join(this.directory, `${id}.kept`);
  }

  /** Removes what is on disk of an upload, whatever of it is left (a process that ended may have left any). */
  async discard(id: string): Promise<void> {
    await rm(join(this.directory, id), { force: true });
    await rm(this.checkedCopyOf(id), { force: true });
    await this.configstore.delete(id).catch(() => undefined);
  }
}

function readMetadata(upload: Upload): { applicationId: number | undefined; item: string } {
  const application = upload.metadata?.application ?? '';
  const item = upload.metadata?.item ?? '';
  return { applicationId: /^\d{1,12}$/.test(application) ? Number(application) : undefined, item };
}

function refuse(reply: FastifyReply, status: number, fault: DocumentFault) {
  return reply.code(status).header('tus-resumable', '1.0.0').send(documentFailure(fault));
}

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}
