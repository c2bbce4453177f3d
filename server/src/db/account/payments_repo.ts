// Verified wallet payments and their use by one order.
import type { Selectable } from 'kysely';
import type { Database } from '../database';
import type { PaymentsTable } from './schema';

export type PaymentRow = Selectable<PaymentsTable>;

export async function isTokenRecorded(db: Database, token: string): Promise<boolean> {
  const row = await db
    .selectFrom('payments')
    .select('id')
    .where('token', '=', token)
    .executeTakeFirst();
  return row !== undefined;
}

/** False when the token was recorded meanwhile (two verifications racing). */
export async function recordPayment(
  db: Database,
  payment: { publicId: string; userId: number | null; token: string; amount: number; at: string },
): Promise<boolean> {
  const inserted = await db
    .insertInto('payments')
    .values({
      public_id: payment.publicId,
      user_id: payment.userId,
      token: payment.token,
      amount: payment.amount,
      verified_at: payment.at,
      used_at: null,
      order_id: null,
    })
    .onConflict((oc) => oc.column('token').doNothing())
    .executeTakeFirst();
  return inserted.numInsertedOrUpdatedRows === 1n;
}

/** The payment of this caller (null: a guest's) with that public id. */
export async function paymentOf(
  db: Database,
  userId: number | null,
  publicId: string,
): Promise<PaymentRow | undefined> {
  let select = db.selectFrom('payments').selectAll().where('public_id', '=', publicId);
  select =
    userId === null ? select.where('user_id', 'is', null) : select.where('user_id', '=', userId);
  return select.executeTakeFirst();
}
