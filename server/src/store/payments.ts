import { noteChange } from './changes';
import { isUniqueViolation } from './open';
import type { Db } from './schema';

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
}

/** Records a confirmed payment; false when that payment was recorded before. */
export async function recordTransaction(db: Db, transaction: NewTransaction): Promise<boolean> {
  try {
    await db
      .insertInto('transactions')
      .values({
        member_id: transaction.memberId,
        name: transaction.name,
        payment_id: transaction.paymentId,
        amount_paise: transaction.amountPaise,
        application_id: null,
        created_at: new Date().toISOString(),
      })
      .execute();
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

export interface PaymentReport {
  memberId: number;
  applicationId: number;
  paymentId: string;
  /** When given, the application must be of this kind. */
  kind?: string;
  /** The least a payment for an application of a kind must have been, in paise. */
  minimumPaise: (kind: string) => number;
}

export type PaymentOutcome = 'paid' | 'foreign' | 'refused';

/**
 * Marks an application paid with one of the member's recorded payments, which it then holds for
 * good. Checks and both writes are one transaction, so no payment pays twice.
 */
export async function payApplication(db: Db, report: PaymentReport): Promise<PaymentOutcome> {
  const outcome = await db.transaction().execute(async (trx): Promise<PaymentOutcome> => {
    const application = await trx
      .selectFrom('applications')
      .select(['id', 'member_id', 'kind'])
      .where('id', '=', report.applicationId)
      .executeTakeFirst();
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
    if (transaction.amount_paise < report.minimumPaise(application.kind)) return 'refused';

    const alreadyPaid = await trx
      .selectFrom('transactions')
      .select('id')
      .where('application_id', '=', application.id)
      .executeTakeFirst();
    if (alreadyPaid) return 'refused';

    await trx.updateTable('transactions').set({ application_id: application.id }).where('id', '=', transaction.id).execute();
    await trx.updateTable('applications').set({ payment_status: 'Success' }).where('id', '=', application.id).execute();
    return 'paid';
  });
  noteChange(db, report.memberId);
  return outcome;
}
