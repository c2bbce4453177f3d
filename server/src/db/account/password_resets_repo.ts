// Password reset requests: the e-mailed code's hash, its expiry and its use.
import type { Selectable } from 'kysely';
import { lockRow, writeTransaction } from '../write_transaction';
import type { Database } from '../database';
import type { PasswordResetsTable } from './schema';
import { endResetCodes } from './users_repo';

export type ResetRow = Selectable<PasswordResetsTable>;

/** The request still usable for this user: not used, not expired, not worn out. */
export async function liveReset(
  db: Database,
  userId: number,
  maxAttempts: number,
  now: string,
): Promise<ResetRow | undefined> {
  return db
    .selectFrom('password_resets')
    .selectAll()
    .where('user_id', '=', userId)
    .where('used', '=', 0)
    .where('attempts', '<', maxAttempts)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** A resend: the same request with a new code; tries already spent stay spent. */
export async function replaceResetCode(
  db: Database,
  id: number,
  codeHash: string,
  expiresAt: string,
): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ code_hash: codeHash, expires_at: expiresAt, validated: 0 })
    .where('id', '=', id)
    .execute();
}

export async function createReset(
  db: Database,
  reset: { userId: number; key: string; codeHash: string; expiresAt: string; now: string },
): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({
      user_id: reset.userId,
      key: reset.key,
      code_hash: reset.codeHash,
      expires_at: reset.expiresAt,
      attempts: 0,
      validated: 0,
      used: 0,
      created_at: reset.now,
    })
    .execute();
}

export async function markResetValidated(db: Database, id: number): Promise<void> {
  await db.updateTable('password_resets').set({ validated: 1 }).where('id', '=', id).execute();
}

/**
 * Uses the request and sets the new password (ending every session and any
 * other open request), all or nothing; false when the request was used meanwhile.
 */
export async function resetPassword(
  db: Database,
  reset: { id: number; userId: number },
  passwordHash: string,
): Promise<boolean> {
  return writeTransaction(db, async (trx) => {
    // The shopper first, as a password change takes it: two orders of one
    // pair of locks could deadlock.
    await lockRow(trx, 'users', reset.userId);
    const claimed = await trx
      .updateTable('password_resets')
      .set({ used: 1 })
      .where('id', '=', reset.id)
      .where('used', '=', 0)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) return false;
    await trx
      .updateTable('users')
      .set((eb) => ({ password_hash: passwordHash, token_version: eb('token_version', '+', 1) }))
      .where('id', '=', reset.userId)
      .execute();
    await endResetCodes(trx, reset.userId);
    return true;
  });
}
