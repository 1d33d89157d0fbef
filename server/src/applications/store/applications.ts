import { isStage, moveBetween } from '@kelvora/forms';
import { noteChange } from '../../kernel/database/changes';
import type { Application, Db } from '../../kernel/database/schema';

/** A form's record as filed, without the member ID it came with. */
export type FiledRecord = Readonly<Record<string, unknown>>;

/** Files one application, unpaid; gives its ID. */
export async function fileApplication(db: Db, memberId: number, kind: string, record: FiledRecord): Promise<number> {
  const [id] = await fileApplications(db, memberId, kind, [record]);
  return id as number;
}

/** Rows per INSERT: well within both databases' limits on a statement's parameters. */
const ROWS_PER_INSERT = 1000;

/** Files many applications of one kind for a member at once (one transaction), in the order given; gives their IDs in that order. */
export async function fileApplications(
  db: Db,
  memberId: number,
  kind: string,
  records: readonly FiledRecord[],
): Promise<number[]> {
  const createdAt = new Date().toISOString();
  const rows = records.map((record) => ({ member_id: memberId, kind, record: JSON.stringify(record), created_at: createdAt }));
  // One statement per batch rather than one per row: each is a round trip on PostgreSQL. Both number
  // a statement's rows upwards in the order given, so sorted IDs are the records' own order.
  const insert = async (trx: Db) => {
    const ids: number[] = [];
    for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
      const inserted = await trx.insertInto('applications').values(rows.slice(start, start + ROWS_PER_INSERT)).returning('id').execute();
      ids.push(...inserted.map(({ id }) => id).sort((a, b) => a - b));
    }
    return ids;
  };
  const filed = rows.length <= ROWS_PER_INSERT ? await insert(db) : await db.transaction().execute(insert);
  await noteChange(db, memberId);
  return filed;
}

/** The member's applications of a kind that he has not deleted, oldest first. */
export function applicationsOf(db: Db, memberId: number, kind: string): Promise<Application[]> {
  return db
    .selectFrom('applications')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('kind', '=', kind)
    .where('withdrawn_at', 'is', null)
    .orderBy('id')
    .execute();
}

/**
 * The member's applications of a kind that he has not deleted, oldest first, a page of `pageSize` at a time: each page is
 * one short query by the (member, kind, id) index, so a caller can let others in between pages.
 */
export async function* applicationPagesOf(db: Db, memberId: number, kind: string, pageSize: number): AsyncGenerator<Application[]> {
  let after = 0;
  for (;;) {
    const page = await db
      .selectFrom('applications')
      .selectAll()
      .where('member_id', '=', memberId)
      .where('kind', '=', kind)
      .where('withdrawn_at', 'is', null)
      .where('id', '>', after)
      .orderBy('id')
      .limit(pageSize)
      .execute();
    if (page.length > 0) yield page;
    if (page.length < pageSize) return;
    after = page[page.length - 1]!.id;
  }
}

/** The member's newest application of a kind, found by the (member, kind, id) index whatever his number of them. */
export function latestApplicationOf(db: Db, memberId: number, kind: string): Promise<Application | undefined> {
  return db
    .selectFrom('applications')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('kind', '=', kind)
    .where('withdrawn_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export function applicationById(db: Db, id: number): Promise<Application | undefined> {
  return db.selectFrom('applications').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * A member's delete: the application leaves his lists but is kept, with its payments, for the staff;
 * where its stage allows, it moves to Withdrawn (with its history row). False when he had no such
 * application in his lists.
 */
export async function deleteApplication(db: Db, id: number, memberId: number, kind: string): Promise<boolean> {
  const at = new Date().toISOString();
  const withdrawn = await db.transaction().execute(async (trx) => {
    const application = await trx
      .selectFrom('applications')
      .select(['id', 'stage'])
      .where('id', '=', id)
      .where('member_id', '=', memberId)
      .where('kind', '=', kind)
      .where('withdrawn_at', 'is', null)
      .executeTakeFirst();
    if (!application) return false;
    const moves = isStage(application.stage) && moveBetween(application.stage, 'withdrawn')?.by.includes('member');
    await trx
      .updateTable('applications')
      .set(moves ? { withdrawn_at: at, stage: 'withdrawn', stage_changed_at: at } : { withdrawn_at: at })
      .where('id', '=', id)
      .execute();
    if (moves) {
      await trx
        .insertInto('stage_history')
        .values({ application_id: id, member_id: memberId, from_stage: application.stage, stage: 'withdrawn', message: null, staff_id: null, certificate: null, at, read_at: at })
        .execute();
    }
    return true;
  });
  await noteChange(db, memberId);
  return withdrawn;
}
