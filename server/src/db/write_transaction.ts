// One way to run a write transaction on either database. SQLite runs one
// write transaction at a time (they begin IMMEDIATE), so none ever sees
// another's writes half-way. PostgreSQL runs them side by side at READ
// COMMITTED: the writes here are made sound there by conditional updates
// (`update … where <still as read> returning`), row locks taken in one order
// (`lockRow`), and unique keys; a transaction PostgreSQL still ends as a
// deadlock or a serialization failure is run again from the start.
import type { Transaction } from 'kysely';
import { sql } from 'kysely';
import { dialectOf, type Database, type Tables } from './database';

const RETRIED = new Set(['40001', '40P01']);
const ATTEMPTS = 5;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function writeTransaction<T>(
  db: Database,
  work: (trx: Transaction<Tables>) => Promise<T>,
): Promise<T> {
  if (dialectOf(db) === 'sqlite') return db.transaction().execute(work);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= ATTEMPTS || typeof code !== 'string' || !RETRIED.has(code)) throw error;
      // A little apart, so the transactions that met do not meet again.
      await pause(Math.random() * 10 * attempt);
    }
  }
}

/**
 * Locks one row for the rest of the transaction on PostgreSQL, so that
 * transactions deciding on it (a shopper's addresses, say) run one after
 * another; on SQLite, where the transaction already holds the write lock,
 * it does nothing. The lock leaves the row's key alone, so rows that refer
 * to it (cart lines, orders) are written meanwhile.
 */
export async function lockRow(trx: Transaction<Tables>, table: 'users', id: number): Promise<void> {
  if (dialectOf(trx) === 'sqlite') return;
  await sql`select id from ${sql.table(table)} where id = ${id} for no key update`.execute(trx);
}
