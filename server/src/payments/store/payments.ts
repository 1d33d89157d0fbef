import type { ChargedFee } from '../../invoices/figures';
import { storedRecord } from '../pricing';
import type { InvoiceSettings } from '../../invoices/document';
import { noteChange } from '../../kernel/database/changes';
import { onPostgres } from '../../kernel/database/dialect';
import type { Application, Db, Order } from '../../kernel/database/schema';
import { issueInvoice } from '../../invoices/store/tax-documents';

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

/** The charge a payment of that many paise pays for the application, as priced from its stored record; none when it pays none. */
export type AmountRule = (application: Pick<Application, 'kind' | 'record'>, paise: number) => ChargedFee | undefined;

/** How an accepted payment is invoiced: who issues the invoice, and the clock that dates it. */
export interface Invoicing {
  settings: InvoiceSettings;
  now: () => Date;
}

export interface PaymentReport {
  memberId: number;
  applicationId: number;
  paymentId: string;
  /** When given, the application must be of this kind. */
  kind?: string;
  accepts: AmountRule;
  invoicing: Invoicing;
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
    const charge = report.accepts(application, transaction.amount_paise);
    if (!charge) return 'refused';
    // A payment made against one of our orders pays for the application of that order only.
    const order = await trx.selectFrom('orders').select('application_id').where('payment_id', '=', report.paymentId).executeTakeFirst();
    if (order && order.application_id !== application.id) return 'refused';

    const accepted = { transactionId: transaction.id, paymentId: report.paymentId, memberId: report.memberId, application, charge };
    return (await attach(trx, accepted, report.invoicing)) ? 'paid' : 'refused';
  });
  await noteChange(db, report.memberId);
  return outcome;
}

/**
 * The application a payment is about to be spent on (or refunded from), locked for the rest of the
 * transaction on PostgreSQL, so that two processes settling payments for it take turns, always
 * taking the application first. (SQLite's one writer takes turns already.)
 */
export function lockedApplication(trx: Db, id: number) {
  return trx
    .selectFrom('applications')
    .select(['id', 'member_id', 'kind', 'record'])
    .where('id', '=', id)
    .$if(onPostgres(trx), (query) => query.forUpdate())
    .executeTakeFirst();
}

interface Acceptance {
  transactionId: number;
  paymentId: string;
  memberId: number;
  application: Pick<Application, 'id' | 'kind' | 'record'>;
  charge: ChargedFee;
}

/**
 * Spends a payment on an application that no other payment has paid for, and issues its invoice in
 * the same transaction, so every accepted payment has exactly one; false when another payment paid.
 */
async function attach(trx: Db, accepted: Acceptance, invoicing: Invoicing): Promise<boolean> {
  const applicationId = accepted.application.id;
  const alreadyPaid = await trx.selectFrom('transactions').select('id').where('application_id', '=', applicationId).executeTakeFirst();
  if (alreadyPaid) return false;
  // Money of the payment that is going back, or has gone, never pays: the condition is judged on
  // the row as it stands when written, so a refund noted meanwhile is seen.
  const { numUpdatedRows } = await trx
    .updateTable('transactions')
    .set({ application_id: applicationId })
    .where('id', '=', accepted.transactionId)
    .where('application_id', 'is', null)
    .where('refund_held_paise', '=', 0)
    .executeTakeFirst();
  if (numUpdatedRows === 0n) return false;
  await trx.updateTable('applications').set({ payment_status: 'Success' }).where('id', '=', applicationId).execute();
  await issueInvoice(trx, invoicing.settings, { ...accepted, applicationId, kind: accepted.application.kind, record: storedRecord(accepted.application.record) }, invoicing.now());
  return true;
}

/**
 * The payment of one of our orders as a gateway's notice tells of it, recorded once whoever tells
 * first (a captured notice, a refund notice, the member's report): the row as it now stands, or
 * undefined when the order holds another payment.
 */
export async function recordOrderPayment(trx: Db, order: Order, paymentId: string) {
  if (!(await linkOrder(trx, order.id, paymentId))) return undefined;
  await trx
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
    .onConflict((conflict) => conflict.column('payment_id').doNothing())
    .execute();
  return trx.selectFrom('transactions').select(['id', 'member_id', 'application_id', 'amount_paise']).where('payment_id', '=', paymentId).executeTakeFirstOrThrow();
}

export type SettleOutcome = 'paid' | 'already paid' | 'unpaid application gone' | 'refused';

/**
 * Settles a captured payment of one of our orders from the gateway's notice, whether or not the
 * member's app reported it: records it once and marks the order's application paid, once. Repeated
 * or late notices change nothing. One transaction, so a report from the app cannot slip in between.
 */
export async function settleOrderPayment(db: Db, order: Order, paymentId: string, accepts: AmountRule, invoicing: Invoicing): Promise<SettleOutcome> {
  const outcome = await db.transaction().execute(async (trx): Promise<SettleOutcome> => {
    const application = await lockedApplication(trx, order.application_id);
    const transaction = await recordOrderPayment(trx, order, paymentId);
    if (transaction?.member_id !== order.member_id) return 'refused';
    if (transaction.application_id !== null) return 'already paid';
    if (!application) return 'unpaid application gone';
    const charge = application.member_id === order.member_id ? accepts(application, order.amount_paise) : undefined;
    if (!charge) return 'refused';
    const accepted = { transactionId: transaction.id, paymentId, memberId: order.member_id, application, charge };
    return (await attach(trx, accepted, invoicing)) ? 'paid' : 'already paid';
  });
  await noteChange(db, order.member_id);
  return outcome;
}

/** What an application's payment was, and how much of it refunds hold. */
export function paymentOfApplication(db: Db, applicationId: number) {
  return db.selectFrom('transactions').select(['amount_paise', 'refund_held_paise', 'payment_id']).where('application_id', '=', applicationId).executeTakeFirst();
}
