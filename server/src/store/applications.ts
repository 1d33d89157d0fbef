import { isStage, moveBetween } from '@kelvora/forms';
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
  noteChange(db, memberId);
  return withdrawn;
}
