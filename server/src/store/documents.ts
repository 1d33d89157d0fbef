/*
 * Records an application's documents from the announced upload to staff's judgement. An upload
 * starts as an unfinished row, is marked finished, and is then linked to the document row it
 * became. A document starts as 'sent' and is judged once; a re-sent one is a further row, so
 * earlier ones stay readable. Requests by staff for further documents are kept apart, by
 * application. Times are passed in by the caller and stored as ISO text.
 */
import type { Db, DocumentRequest, DocumentState, StoredDocument } from './schema';

export interface NewUpload {
  id: string;
  memberId: number;
  applicationId: number;
  item: string;
  size: number;
}

/**
 * Leaves `finished` and `document_id` to the table, which starts them at 0 and null. The ID is the
 * caller's and is the primary key, so a repeated one makes the insert fail.
 */
export async function addUpload(db: Db, upload: NewUpload, now: Date): Promise<void> {
  await db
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
}

export interface UploadRow {
  memberId: number;
  applicationId: number;
  item: string;
  size: number;
  createdAt: string;
  /**
   * Can be true while `documentId` is still null, since the two are written by separate calls.
   */
  finished: boolean;
  /** The document it became, once kept. */
  documentId: number | null;
}

export async function uploadById(db: Db, id: string): Promise<UploadRow | undefined> {
  const row = await db
    .selectFrom('document_uploads')
    .select(['member_id', 'application_id', 'item', 'size', 'created_at', 'finished', 'document_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  // A missing row passes through as undefined; the 0 or 1 in the column becomes a boolean.
  return (
    row && {
      memberId: row.member_id,
      applicationId: row.application_id,
      item: row.item,
      size: row.size,
      createdAt: row.created_at,
      finished: row.finished === 1,
      documentId: row.document_id,
    }
  );
}

export async function markUploadFinished(db: Db, id: string): Promise<void> {
  await db.updateTable('document_uploads').set({ finished: 1 }).where('id', '=', id).execute();
}

/** The bytes a member declared for the uploads he began since a moment. */
export async function bytesBegunSince(db: Db, memberId: number, since: Date): Promise<number> {
  // Sizes count whether or not the upload finished: 300 and 200 begun after the moment give 500,
  // and no rows give 0 rather than null. ISO times in UTC sort as text in time order, so comparing
  // strings is enough; an upload begun exactly at `since` is left out.
  const { total } = await db
    .selectFrom('document_uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('total'))
    .where('member_id', '=', memberId)
    .where('created_at', '>', since.toISOString())
    .executeTakeFirstOrThrow();
  // PostgreSQL sums bigint as numeric, which its driver hands over as a string.
  return Number(total);
}

/** An application's documents received, and its uploads still arriving that began since a moment. */
export async function documentsTaken(db: Db, applicationId: number, unfinishedSince: Date): Promise<number> {
  // Counts rows, not items: one item sent three times counts 3, whatever its state.
  const received = await db
    .selectFrom('documents')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('application_id', '=', applicationId)
    .executeTakeFirstOrThrow();
  // An unfinished upload begun at or before the given moment no longer takes a place. With 4
  // received and 2 arriving the answer is 6.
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

/** Keeps the document an upload became, and notes it on the upload, both or neither. */
export function keepUploadedDocument(db: Db, uploadId: string, document: NewDocument, now: Date): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Must be given `trx`, not `db`, or the insert would stand outside the transaction. It runs
    // first because the update needs the new ID.
    const id = await addDocument(trx, document, now);
    await trx.updateTable('document_uploads').set({ document_id: id }).where('id', '=', uploadId).execute();
    return id;
  });
}

/**
 * Sets no state, so the column's default 'sent' applies, which is what `reviewDocument` looks for.
 */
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
  // The check on the state is part of the update itself, so of two judgements at the same moment
  // the first changes 1 row and the second 0. An unknown ID also gives false.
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
