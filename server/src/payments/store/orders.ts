/*
 * Stores gateway orders and finds them again. An order starts with no payment, and once one is
 * linked to it openOrderFor passes it over.
 */
import type { Db, Order } from '../../kernel/database/schema';

/**
 * The two omitted columns are set by addOrder, so a caller cannot create an order already paid.
 */
export type NewOrder = Omit<Order, 'created_at' | 'payment_id'>;

export async function addOrder(db: Db, order: NewOrder): Promise<void> {
  await db
    .insertInto('orders')
    .values({ ...order, payment_id: null, created_at: new Date().toISOString() })
    .execute();
}

export function orderById(db: Db, id: string): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The newest order of the member for the application, fee and amount that no payment has settled yet. */
export function openOrderFor(db: Db, order: Pick<NewOrder, 'member_id' | 'application_id' | 'fee_name' | 'amount_paise'>): Promise<Order | undefined> {
  // ISO timestamps in UTC sort as text in time order, so descending puts the newest first.
  return db
    .selectFrom('orders')
    .selectAll()
    .where('application_id', '=', order.application_id)
    .where('member_id', '=', order.member_id)
    .where('fee_name', '=', order.fee_name)
    .where('amount_paise', '=', order.amount_paise)
    .where('payment_id', 'is', null)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
}
