// Shopper accounts.
import type { Database } from '../database';

export async function userEmail(db: Database, userId: number): Promise<string> {
  const row = await db
    .selectFrom('users')
    .select('email')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.email;
}
