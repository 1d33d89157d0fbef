import { noteChange } from './changes';
import type { Application, Db } from './schema';

/** A form's record as filed, without the member ID it came with. */
export type FiledRecord = Readonly<Record<string, unknown>>;

/** Files one application, unpaid; gives its ID. */
export async function fileApplication(db: Db, memberId: number, kind: string, record: FiledRecord): Promise<number> {
  const [id] = await fileApplications(db, memberId, kind, [record]);
  return id as number;
}

/** Files many applications of one kind for a member in one transaction, in the order given. */
export async function fileApplications(
  db: Db,
  memberId: number,
  kind: string,
  records: readonly FiledRecord[],
): Promise<number[]> {
  const createdAt = new Date().toISOString();
  const filed = await db.transaction().execute(async (trx) => {
    const ids: number[] = [];
    for (const record of records) {
      const { id } = await trx
        .insertInto('applications')
        .values({ member_id: memberId, kind, record: JSON.stringify(record), created_at: createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(id);
    }
    return ids;
  });
  noteChange(db, memberId);
  return filed;
}

/** The member's applications of a kind, oldest first. */
export function applicationsOf(db: Db, memberId: number, kind: string): Promise<Application[]> {
  return db.selectFrom('applications').selectAll().where('member_id', '=', memberId).where('kind', '=', kind).orderBy('id').execute();
}

/**
 * The member's applications of a kind, oldest first, a page of `pageSize` at a time: each page is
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
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export function applicationById(db: Db, id: number): Promise<Application | undefined> {
  return db.selectFrom('applications').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Deletes an application of that member and kind; false when there was none. */
export async function deleteApplication(db: Db, id: number, memberId: number, kind: string): Promise<boolean> {
  const { numDeletedRows } = await db
    .deleteFrom('applications')
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  noteChange(db, memberId);
  return numDeletedRows > 0n;
}
