import { noteChange } from './changes';
import { onPostgres } from './dialect';
import type { Application, Db, Order } from './schema';

export async function addSandboxPayment(db: Db, id: string, memberId: number, amountPaise: number): Promise<void> {
  await db
    .insertInto('sandbox_payments')
    .values({ id, member_id: memberId, amount_paise: amountPaise, created_at: new Date().toISOString() })
    .execute();
}

export async function sandboxPaymentAmount(db: Db, id: string, memberId: number): Promise<number | undefined> {
  const payment = await db
    .selectFrom('sandbox_payments')
    .select('amount_paise')
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return payment?.amount_paise;
}

export interface NewTransaction {
  memberId: number;
  name: string;
  paymentId: string;
  amountPaise: number;
  /** The gateway's order it was made against, if any. */
  orderId?: string;
}

/**
 * Records a confirmed payment, and the order it was made against; false when that payment was
 * recorded otherwise (another name or amount), or the order holds another payment. A payment that only
 * the gateway's notice has recorded (the notice came first) is the member's to report once more; a
 * report the member made before is taken again as it stands.
 */
export function recordTransaction(db: Db, transaction: NewTransaction): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (transaction.orderId !== undefined && !(await linkOrder(trx, transaction.orderId, transaction.paymentId))) return false;
    const { numUpdatedRows } = await trx
      .updateTable('transactions')
      .set({ reported_by: 'member' })
      .where('payment_id', '=', transaction.paymentId)
      .where('member_id', '=', transaction.memberId)
      .where('amount_paise', '=', transaction.amountPaise)
      .where('reported_by', '=', 'webhook')
      .executeTakeFirst();
    if (numUpdatedRows > 0n) return true;
    const inserted = await trx
      .insertInto('transactions')
      .values({
        member_id: transaction.memberId,
        name: transaction.name,
        payment_id: transaction.paymentId,
        amount_paise: transaction.amountPaise,
        application_id: null,
        created_at: new Date().toISOString(),
      })
      .onConflict((conflict) => conflict.column('payment_id').doNothing())
      .executeTakeFirst();
    if ((inserted.numInsertedOrUpdatedRows ?? 0n) > 0n) return true;
    // The phone reports again when it never read the answer to its first report: the same report
    // of the same member is acknowledged once more and changes nothing.
    const same = await trx
      .selectFrom('transactions')
      .select('id')
      .where('payment_id', '=', transaction.paymentId)
      .where('member_id', '=', transaction.memberId)
      .where('amount_paise', '=', transaction.amountPaise)
      .where('name', '=', transaction.name)
      .where('reported_by', '=', 'member')
      .executeTakeFirst();
    return same !== undefined;
  });
}

/** Links an order to the payment made against it, once; false when another payment holds it. */
async function linkOrder(trx: Db, orderId: string, paymentId: string): Promise<boolean> {
  const { numUpdatedRows } = await trx
    .updateTable('orders')
    .set({ payment_id: paymentId })
    .where('id', '=', orderId)
    .where((eb) => eb.or([eb('payment_id', 'is', null), eb('payment_id', '=', paymentId)]))
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** Whether a payment of that many paise pays for the application, as priced from its stored record. */
export type AmountRule = (application: Pick<Application, 'kind' | 'record'>, paise: number) => boolean;

export interface PaymentReport {
  memberId: number;
  applicationId: number;
  paymentId: string;
  /** When given, the application must be of this kind. */
  kind?: string;
  accepts: AmountRule;
}

export type PaymentOutcome = 'paid' | 'foreign' | 'refused';

/**
 * Marks an application paid with one of the member's recorded payments, which it then holds for
 * good. Checks and both writes are one transaction, so no payment pays twice.
 */
export async function payApplication(db: Db, report: PaymentReport): Promise<PaymentOutcome> {
  const outcome = await db.transaction().execute(async (trx): Promise<PaymentOutcome> => {
    const application = await lockedApplication(trx, report.applicationId);
    if (!application) return 'refused';
    if (application.member_id !== report.memberId) return 'foreign';
    if (report.kind !== undefined && application.kind !== report.kind) return 'refused';

    const transaction = await trx
      .selectFrom('transactions')
      .select(['id', 'amount_paise', 'application_id'])
      .where('payment_id', '=', report.paymentId)
      .where('member_id', '=', report.memberId)
      .executeTakeFirst();
    if (!transaction) return 'refused';
    if (transaction.application_id === application.id) return 'paid';
    if (transaction.application_id !== null) return 'refused';
    if (!report.accepts(application, transaction.amount_paise)) return 'refused';
    // A payment made against one of our orders pays for the application of that order only.
    const order = await trx.selectFrom('orders').select('application_id').where('payment_id', '=', report.paymentId).executeTakeFirst();
    if (order && order.application_id !== application.id) return 'refused';

    return (await attach(trx, transaction.id, application.id)) ? 'paid' : 'refused';
  });
  await noteChange(db, report.memberId);
  return outcome;
}

/**
 * The application a payment is about to be spent on, locked for the rest of the transaction on
 * PostgreSQL, so that two processes settling payments for it take turns. (SQLite's one writer
 * takes turns already.)
 */
function lockedApplication(trx: Db, id: number) {
  return trx
    .selectFrom('applications')
    .select(['id', 'member_id', 'kind', 'record'])
    .where('id', '=', id)
    .$if(onPostgres(trx), (query) => query.forUpdate())
    .executeTakeFirst();
}

/** Spends a payment on an application that no other payment has paid for; false when one has. */
async function attach(trx: Db, transactionId: number, applicationId: number): Promise<boolean> {
  const alreadyPaid = await trx.selectFrom('transactions').select('id').where('application_id', '=', applicationId).executeTakeFirst();
  if (alreadyPaid) return false;
  await trx.updateTable('transactions').set({ application_id: applicationId }).where('id', '=', transactionId).execute();
  await trx.updateTable('applications').set({ payment_status: 'Success' }).where('id', '=', applicationId).execute();
  return true;
}

export type SettleOutcome = 'paid' | 'already paid' | 'unpaid application gone' | 'refused';

/**
 * Settles a captured payment of one of our orders from the gateway's notice, whether or not the
 * member's app reported it: records it once and marks the order's application paid, once. Repeated
 * or late notices change nothing. One transaction, so a report from the app cannot slip in between.
 */
export async function settleOrderPayment(db: Db, order: Order, paymentId: string, accepts: AmountRule): Promise<SettleOutcome> {
  const outcome = await db.transaction().execute(async (trx): Promise<SettleOutcome> => {
    const application = await lockedApplication(trx, order.application_id);
    if (!(await linkOrder(trx, order.id, paymentId))) return 'refused';

    let transaction = await trx
      .selectFrom('transactions')
      .select(['id', 'member_id', 'application_id'])
      .where('payment_id', '=', paymentId)
      .executeTakeFirst();
    if (transaction && transaction.member_id !== order.member_id) return 'refused';
    transaction ??= await trx
      .insertInto('transactions')
      .values({
        member_id: order.member_id,
        name: order.fee_name,
        payment_id: paymentId,
        amount_paise: order.amount_paise,
        application_id: null,
        created_at: new Date().toISOString(),
        reported_by: 'webhook',
      })
      .returning(['id', 'member_id', 'application_id'])
      .executeTakeFirstOrThrow();
    if (transaction.application_id !== null) return 'already paid';
    if (!application) return 'unpaid application gone';
    if (application.member_id !== order.member_id || !accepts(application, order.amount_paise)) return 'refused';
    return (await attach(trx, transaction.id, application.id)) ? 'paid' : 'already paid';
  });
  await noteChange(db, order.member_id);
  return outcome;
}
