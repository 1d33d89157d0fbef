/*
 * Adds orders and reads them back singly by ID.
 */
import type { Db, Order } from './schema';

export type NewOrder = Omit<Order, 'created_at' | 'payment_id'>;

export async function addOrder(db: Db, order: NewOrder): Promise<void> {
  // Starts with a null payment_id, which lets linkOrder tie the first payment to the order and
  // refuse a different one later.
  await db
    .insertInto('orders')
    .values({ ...order, payment_id: null, created_at: new Date().toISOString() })
    .execute();
}

export function orderById(db: Db, id: string): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}
