import { onPostgres } from '../../kernel/database/dialect';
import type { Db, DocumentRequest, DocumentState, StoredDocument } from '../../kernel/database/schema';

export interface NewUpload {
  id: string;
  memberId: number;
  applicationId: number;
  item: string;
  size: number;
}

export interface UploadQuotas {
  /** Documents an application takes, uploads still arriving that began since `unfinishedSince` counted. */
  documentsPerApplication: number;
  unfinishedSince: Date;
  /** Bytes a member may declare for the uploads he begins since `bytesSince`. */
  bytesPerDay: number;
  bytesSince: Date;
}

/**
 * Begins an upload if the application and the member's day both have room for it. The member's uploads
 * are begun one at a time (his row locked on PostgreSQL, SQLite's one writer elsewhere), so uploads
 * begun at once, on any process, are each counted against those begun before.
 */
export function reserveUpload(db: Db, upload: NewUpload, quotas: UploadQuotas, now: Date): Promise<'reserved' | 'too-many-documents' | 'too-many-bytes'> {
  return db.transaction().execute(async (trx) => {
    if (onPostgres(trx)) await trx.selectFrom('members').select('id').where('id', '=', upload.memberId).forNoKeyUpdate().execute();
    if ((await documentsTaken(trx, upload.applicationId, quotas.unfinishedSince)) >= quotas.documentsPerApplication) return 'too-many-documents';
    if ((await bytesBegunSince(trx, upload.memberId, quotas.bytesSince)) + upload.size > quotas.bytesPerDay) return 'too-many-bytes';
    await trx
      .insertInto('document_uploads')
      .values({
        id: upload.id,
        member_id: upload.memberId,
        application_id: upload.applicationId,
        item: upload.item,
        size: upload.size,
        created_at: now.toISOString(),
      })
      .execute();
    return 'reserved';
  });
}

export interface UploadRow {
  memberId: number;
  applicationId: number;
  item: string;
  size: number;
  createdAt: string;
  finished: boolean;
  /** The document it became, once kept. */
  documentId: number | null;
  /** Why its bytes were refused, once judged and refused. */
  refusal: string | null;
}

export async function uploadById(db: Db, id: string): Promise<UploadRow | undefined> {
  const row = await db
    .selectFrom('document_uploads')
    .select(['member_id', 'application_id', 'item', 'size', 'created_at', 'finished', 'document_id', 'refusal'])
    .where('id', '=', id)
    .executeTakeFirst();
  return (
    row && {
      memberId: row.member_id,
      applicationId: row.application_id,
      item: row.item,
      size: row.size,
      createdAt: row.created_at,
      finished: row.finished === 1,
      documentId: row.document_id,
      refusal: row.refusal,
    }
  );
}

export async function markUploadFinished(db: Db, id: string): Promise<void> {
  await db.updateTable('document_uploads').set({ finished: 1 }).where('id', '=', id).execute();
}

export async function refuseUpload(db: Db, id: string, refusal: string): Promise<void> {
  await db.updateTable('document_uploads').set({ refusal }).where('id', '=', id).execute();
}

/** Reserves an upload for one holder until a moment, unless another holds it still; whether it has it now. */
export async function takeUpload(db: Db, id: string, holder: string, until: Date, now: Date): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('document_uploads')
    .set({ reserved_by: holder, reserved_until: until.toISOString(), reservation_wanted: 0 })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('reserved_by', 'is', null), eb('reserved_until', '<', now.toISOString())]))
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** Renews a holder's reservation: whether it still has it, and whether another request asks for it. */
export async function renewUpload(db: Db, id: string, holder: string, until: Date): Promise<{ held: boolean; wanted: boolean }> {
  const row = await db
    .updateTable('document_uploads')
    .set({ reserved_until: until.toISOString() })
    .where('id', '=', id)
    .where('reserved_by', '=', holder)
    .returning('reservation_wanted')
    .executeTakeFirst();
  return { held: row !== undefined, wanted: row?.reservation_wanted === 1 };
}

/** Asks whoever holds an upload to let it go. */
export async function askForUpload(db: Db, id: string): Promise<void> {
  await db.updateTable('document_uploads').set({ reservation_wanted: 1 }).where('id', '=', id).where('reserved_by', 'is not', null).execute();
}

/** Lets an upload go, if the holder has it still; a request waiting for it takes it next. */
export async function releaseUpload(db: Db, id: string, holder: string): Promise<void> {
  await db
    .updateTable('document_uploads')
    .set({ reserved_by: null, reserved_until: null, reservation_wanted: 0 })
    .where('id', '=', id)
    .where('reserved_by', '=', holder)
    .execute();
}

/** The bytes a member declared for the uploads he began since a moment. */
async function bytesBegunSince(db: Db, memberId: number, since: Date): Promise<number> {
  const { total } = await db
    .selectFrom('document_uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('total'))
    .where('member_id', '=', memberId)
    .where('created_at', '>', since.toISOString())
    .executeTakeFirstOrThrow();
  return Number(total);
}

/** An application's documents received, and its uploads still arriving that began since a moment. */
async function documentsTaken(db: Db, applicationId: number, unfinishedSince: Date): Promise<number> {
  const received = await db
    .selectFrom('documents')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('application_id', '=', applicationId)
    .executeTakeFirstOrThrow();
  const arriving = await db
    .selectFrom('document_uploads')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('application_id', '=', applicationId)
    .where('finished', '=', 0)
    .where('created_at', '>', unfinishedSince.toISOString())
    .executeTakeFirstOrThrow();
  return Number(received.count) + Number(arriving.count);
}

export interface NewDocument {
  applicationId: number;
  memberId: number;
  item: string;
  contentHash: string;
  contentType: string;
  size: number;
}

/**
 * Keeps the document an upload became, and notes it on the upload, both or neither; an upload kept
 * already keeps the one it has (undefined).
 */
export function keepUploadedDocument(db: Db, uploadId: string, document: NewDocument, now: Date): Promise<number | undefined> {
  return db
    .transaction()
    .execute(async (trx) => {
      const id = await addDocument(trx, document, now);
      const noted = await trx.updateTable('document_uploads').set({ document_id: id }).where('id', '=', uploadId).where('document_id', 'is', null).executeTakeFirst();
      if (noted.numUpdatedRows === 0n) throw new KeptAlready();
      return id;
    })
    .catch((error: unknown) => {
      if (error instanceof KeptAlready) return undefined;
      throw error;
    });
}

class KeptAlready extends Error {}

async function addDocument(db: Db, document: NewDocument, now: Date): Promise<number> {
  const { id } = await db
    .insertInto('documents')
    .values({
      application_id: document.applicationId,
      member_id: document.memberId,
      item: document.item,
      content_hash: document.contentHash,
      content_type: document.contentType,
      size: document.size,
      sent_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** An application's documents, oldest first; the last of each item is its current one. */
export function documentsOf(db: Db, applicationId: number): Promise<StoredDocument[]> {
  return db.selectFrom('documents').selectAll().where('application_id', '=', applicationId).orderBy('id').execute();
}

export function documentById(db: Db, id: number): Promise<StoredDocument | undefined> {
  return db.selectFrom('documents').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Records staff's judgement of a document still waiting for one; false when it was judged already. */
export async function reviewDocument(db: Db, id: number, state: Exclude<DocumentState, 'sent'>, reason: string | null, now: Date): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('documents')
    .set({ state, reason, reviewed_at: now.toISOString() })
    .where('id', '=', id)
    .where('state', '=', 'sent')
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

export function requestsOf(db: Db, applicationId: number): Promise<DocumentRequest[]> {
  return db.selectFrom('document_requests').selectAll().where('application_id', '=', applicationId).orderBy('id').execute();
}

export async function addRequest(db: Db, applicationId: number, name: string, message: string, now: Date): Promise<number> {
  const { id } = await db
    .insertInto('document_requests')
    .values({ application_id: applicationId, name, message, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface Reviewed {
  id: number;
  kind: string;
  memberId: number;
  email: string;
  mobile: string;
}

/** The application a document is judged on, with whom its member is reached at. */
export async function reviewedApplication(db: Db, applicationId: number): Promise<Reviewed | undefined> {
  const found = await db
    .selectFrom('applications')
    .innerJoin('members', 'members.id', 'applications.member_id')
    .select(['applications.id', 'applications.kind', 'applications.member_id', 'members.email', 'members.mobile'])
    .where('applications.id', '=', applicationId)
    .executeTakeFirst();
  return found && { id: found.id, kind: found.kind, memberId: found.member_id, email: found.email, mobile: found.mobile };
}
