// Attempt counters. Each is raised in one statement that also answers the
// new count, so requests running side by side each see a different count and
// none can slip past a limit between a check and a raise.
import { sql } from 'kysely';
import type { Database } from '../database';

export interface CounterState {
  hits: number;
  windowStart: number;
}

/** Raises the counter of `key`, starting a new window when the old one has passed. */
export async function raiseCounter(
  db: Database,
  key: string,
  windowMs: number,
  now: number,
): Promise<CounterState> {
  const open = now - windowMs;
  const row = await db
    .insertInto('attempt_counters')
    .values({ key, window_start: now, hits: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        // Named with the table: PostgreSQL would not know it from the excluded row's.
        hits: sql<number>`CASE WHEN attempt_counters.window_start > ${open} THEN attempt_counters.hits + 1 ELSE 1 END`,
        window_start: sql<number>`CASE WHEN attempt_counters.window_start > ${open} THEN attempt_counters.window_start ELSE ${now} END`,
      }),
    )
    .returning(['hits', 'window_start'])
    .executeTakeFirstOrThrow();
  return { hits: row.hits, windowStart: row.window_start };
}

/** Takes one attempt back (an attempt that turned out to be allowed). */
export async function lowerCounter(db: Database, key: string): Promise<void> {
  await db
    .updateTable('attempt_counters')
    .set({ hits: sql<number>`CASE WHEN hits > 0 THEN hits - 1 ELSE 0 END` })
    .where('key', '=', key)
    .execute();
}

export async function clearCounter(db: Database, key: string): Promise<void> {
  await db.deleteFrom('attempt_counters').where('key', '=', key).execute();
}

/** Drops counters whose window closed before `before`. */
export async function pruneCounters(db: Database, before: number): Promise<void> {
  await db.deleteFrom('attempt_counters').where('window_start', '<', before).execute();
}

/**
 * Spends one of a reset request's tries before its code is compared; answers
 * false when the request is used, expired or has no tries left.
 */
export async function spendResetTry(
  db: Database,
  resetId: number,
  maxTries: number,
  nowIso: string,
): Promise<boolean> {
  const row = await db
    .updateTable('password_resets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', resetId)
    .where('used', '=', 0)
    .where('attempts', '<', maxTries)
    .where('expires_at', '>', nowIso)
    .returning('attempts')
    .executeTakeFirst();
  return row !== undefined;
}

/** Gives back the try spent on a code that was right. */
export async function returnResetTry(db: Database, resetId: number): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ attempts: sql<number>`CASE WHEN attempts > 0 THEN attempts - 1 ELSE 0 END` })
    .where('id', '=', resetId)
    .execute();
}
