// Payments of the sandbox wallet gateway.
import type { Insertable, Selectable } from 'kysely';
import type { Database } from '../database';
import type { WalletPaymentsTable } from './schema';

export type WalletPaymentRow = Selectable<WalletPaymentsTable>;

export async function startWalletPayment(
  db: Database,
  payment: Insertable<WalletPaymentsTable>,
): Promise<void> {
  await db.insertInto('wallet_payments').values(payment).execute();
}

/**
 * Undefined when no payment has this token.
 */
export async function walletPaymentByToken(
  db: Database,
  token: string,
): Promise<WalletPaymentRow | undefined> {
  return db.selectFrom('wallet_payments').selectAll().where('token', '=', token).executeTakeFirst();
}

/**
 * Spends one of the payment's confirmation tries before its code is compared,
 * in one statement, so that of codes sent at once no more than `maxTries` are
 * compared; false when none is left (or the payment is completed meanwhile).
 */
export async function spendConfirmationTry(
  db: Database,
  id: number,
  maxTries: number,
): Promise<boolean> {
  const row = await db
    .updateTable('wallet_payments')
    .set((eb) => ({ confirm_attempts: eb('confirm_attempts', '+', 1) }))
    .where('id', '=', id)
    .where('state', '!=', 'completed')
    .where('confirm_attempts', '<', maxTries)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * State and time change in one statement, so they cannot drift apart. Only the id is matched:
 * whether the payment may complete is for the caller to decide beforehand.
 */
export async function completeWalletPayment(
  db: Database,
  id: number,
  completedAt: string,
): Promise<void> {
  await db
    .updateTable('wallet_payments')
    .set({ state: 'completed', completed_at: completedAt })
    .where('id', '=', id)
    .execute();
}
