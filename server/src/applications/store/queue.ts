/*
 * Reads applications for the staff: the filtered, paged work queue, and for one application its
 * payments, stage history, audit entries and certificate text. The queue applies one shared filter
 * to two queries, the page and the count, so both go by the same conditions. Nothing here writes,
 * and no function needs another to be called first. Withdrawn applications stay in the queue,
 * unlike in the member's own lists.
 */
import type { Stage } from '@kelvora/forms';
import type { Db } from '../../kernel/database/schema';

/** What the staff's work queue is filtered by; every filter is optional. */
export interface QueueFilter {
  /**
   * The query's reader sets -1 for an ID that can be no application's; being defined, it is
   * applied and finds no row.
   */
  id?: number;
  kind?: string;
  stage?: Stage;
  /**
   * Three cases: true finds paid applications, false finds the others, and undefined finds both.
   */
  paid?: boolean;
  /** Filed on or after this day (YYYY-MM-DD, UTC). */
  from?: string;
  /** Filed on or before this day. */
  to?: string;
  /**
   * Compared whole with the member's number, so part of a number finds nothing.
   */
  mobile?: string;
  /** Only paid applications the member withdrew: a refund is to be decided. */
  refundDecision?: boolean;
}

/**
 * The offset counts rows to skip: offset 40 with limit 20 gives the 41st to 60th newest.
 */
export interface QueuePage {
  offset: number;
  limit: number;
}

export interface QueueRow {
  id: number;
  kind: string;
  stage: string;
  paid: boolean;
  filedAt: string;
  stageChangedAt: string | null;
  withdrawnAt: string | null;
  memberName: string;
  memberMobile: string;
  /** Paid and withdrawn by the member: the staff must decide on a refund. */
  refundDecision: boolean;
}

/**
 * The first instant after the given UTC day, for use as an exclusive bound. setUTCDate rolls over
 * month ends: '2026-01-31' asks for day 32 and gives 2026-02-01T00:00:00.000Z. Text that is no
 * date makes toISOString throw.
 */
function nextDay(day: string): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString();
}

/**
 * Conditions add up with AND. Columns carry their table's name because workQueue joins members,
 * which has an id of its own.
 */
function filtered(db: Db, filter: QueueFilter) {
  let query = db.selectFrom('applications');
  if (filter.id !== undefined) query = query.where('applications.id', '=', filter.id);
  if (filter.kind !== undefined) query = query.where('applications.kind', '=', filter.kind);
  if (filter.stage !== undefined) query = query.where('applications.stage', '=', filter.stage);
  if (filter.paid !== undefined) query = query.where('applications.payment_status', filter.paid ? '=' : '!=', 'Success');
  // created_at is written by toISOString and the bounds have the same form, so they compare in
  // time order even as text. With from and to both 2026-01-15, the range runs from that midnight
  // up to, but not including, the next.
  if (filter.from !== undefined) query = query.where('applications.created_at', '>=', `${filter.from}T00:00:00.000Z`);
  if (filter.to !== undefined) query = query.where('applications.created_at', '<', nextDay(filter.to));
  // Only true narrows the queue; false acts like undefined, unlike `paid`. Together with paid:
  // false it finds nothing.
  if (filter.refundDecision) {
    query = query.where('applications.payment_status', '=', 'Success').where('applications.withdrawn_at', 'is not', null);
  }
  // A subquery, not a join: the page query joins members itself, and the count needs no join. The
  // local constant keeps the type narrowed to string inside the callback.
  if (filter.mobile !== undefined) {
    const mobile = filter.mobile;
    query = query.where('applications.member_id', 'in', (eb) => eb.selectFrom('members').select('id').where('mobile', '=', mobile));
  }
  return query;
}

/** One page of the work queue, newest first, and how many applications the filter finds in all. */
export async function workQueue(db: Db, filter: QueueFilter, page: QueuePage): Promise<{ rows: QueueRow[]; total: number }> {
  // Descending IDs put the newest first and, being unique, leave no ties to shuffle between pages.
  // The count skips the member join, so it agrees with the rows as long as each application has
  // its member's row.
  const [found, counted] = await Promise.all([
    filtered(db, filter)
      .innerJoin('members', 'members.id', 'applications.member_id')
      .select([
        'applications.id',
        'applications.kind',
        'applications.stage',
        'applications.payment_status',
        'applications.created_at',
        'applications.stage_changed_at',
        'applications.withdrawn_at',
        'members.name',
        'members.mobile',
      ])
      .orderBy('applications.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    filtered(db, filter).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  // The type argument on countAll converts nothing at run time, and a PostgreSQL driver may return
  // a count as text, so '42' becomes 42 here.
  return {
    total: Number(counted.total),
    rows: found.map((row) => {
      const paid = row.payment_status === 'Success';
      return {
        id: row.id,
        kind: row.kind,
        stage: row.stage,
        paid,
        filedAt: row.created_at,
        stageChangedAt: row.stage_changed_at,
        withdrawnAt: row.withdrawn_at,
        memberName: row.name,
        memberMobile: row.mobile,
        refundDecision: paid && row.withdrawn_at !== null,
      };
    }),
  };
}

/**
 * Amounts are whole paise: 12.50 rupees is 1250.
 */
export interface PaymentRow {
  gateway: 'razorpay' | 'sandbox';
  name: string;
  paymentId: string;
  orderId: string | null;
  amountPaise: number;
  at: string;
}

/** The payments that paid for an application, with the order each was made against. */
export async function paymentsOf(db: Db, applicationId: number): Promise<PaymentRow[]> {
  // Left joins keep a payment that has no order or no sandbox row; inner joins would drop it from
  // the list.
  const rows = await db
    .selectFrom('transactions')
    .leftJoin('orders', 'orders.payment_id', 'transactions.payment_id')
    .leftJoin('sandbox_payments', 'sandbox_payments.id', 'transactions.payment_id')
    .select([
      'transactions.name',
      'transactions.payment_id',
      'transactions.amount_paise',
      'transactions.created_at',
      'orders.id as order_id',
      'sandbox_payments.id as sandbox_id',
    ])
    .where('transactions.application_id', '=', applicationId)
    .orderBy('transactions.id')
    .execute();
  // The gateway is derived from the joins: a payment whose ID is found in sandbox_payments is
  // 'sandbox', any other 'razorpay'.
  return rows.map((row) => ({
    gateway: row.sandbox_id === null ? 'razorpay' : 'sandbox',
    name: row.name,
    paymentId: row.payment_id,
    orderId: row.order_id,
    amountPaise: row.amount_paise,
    at: row.created_at,
  }));
}

/**
 * Oldest first. The left join keeps the member's own moves, whose staff_id is null; their
 * staff_name comes back null.
 */
export function historyOf(db: Db, applicationId: number) {
  return db
    .selectFrom('stage_history')
    .leftJoin('staff', 'staff.id', 'stage_history.staff_id')
    .select([
      'stage_history.id',
      'stage_history.from_stage',
      'stage_history.stage',
      'stage_history.message',
      'stage_history.at',
      'stage_history.certificate',
      'stage_history.read_at',
      'staff.name as staff_name',
    ])
    .where('stage_history.application_id', '=', applicationId)
    .orderBy('stage_history.id')
    .execute();
}

/**
 * An inner join suffices, since moveApplication writes an audit entry only for a move by staff.
 * before and after come back as stored, and the application's page parses them.
 */
export function auditOf(db: Db, applicationId: number) {
  return db
    .selectFrom('staff_audit')
    .innerJoin('staff', 'staff.id', 'staff_audit.staff_id')
    .select(['staff_audit.id', 'staff_audit.at', 'staff_audit.action', 'staff_audit.before', 'staff_audit.after', 'staff.name as staff_name'])
    .where('staff_audit.application_id', '=', applicationId)
    .orderBy('staff_audit.id')
    .execute();
}

/** The certificate stored on an application's history row (JSON text: ref, name, type), if it has one. */
export async function certificateOfHistory(db: Db, applicationId: number, historyId: number): Promise<string | null> {
  // Both IDs must match the same row. A missing row and a row without a certificate both give
  // null, so the caller cannot tell them apart.
  const row = await db
    .selectFrom('stage_history')
    .select('certificate')
    .where('id', '=', historyId)
    .where('application_id', '=', applicationId)
    .executeTakeFirst();
  return row?.certificate ?? null;
}
