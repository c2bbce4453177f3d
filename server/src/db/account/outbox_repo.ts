// The mail outbox: messages on their way out. A message leaves it once it is
// sent, and one that is never sent is dropped when what it says (a reset
// code) has run out. A server sends a message only while it holds it
// (`claimed_until`), taken in one conditional statement, so of several
// servers on one database exactly one sends each message.
import type { Database } from '../database';

/**
 * The stored message's id. `claimedUntil` stores it already held by the
 * server storing it; null leaves it to whichever server takes it first.
 */
export async function addToOutbox(
  db: Database,
  message: { to: string; subject: string; text: string; now: string; claimedUntil: string | null },
): Promise<number> {
  const row = await db
    .insertInto('mail_outbox')
    .values({
      to_email: message.to,
      subject: message.subject,
      body: message.text,
      created_at: message.now,
      claimed_until: message.claimedUntil,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Messages no server holds at `now` (never taken, or their hold ran out), oldest first. */
export async function unheldMessages(db: Database, now: string, limit: number) {
  return db
    .selectFrom('mail_outbox')
    .select(['id', 'to_email', 'subject', 'body'])
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
    .orderBy('id')
    .limit(limit)
    .execute();
}

/**
 * Takes the message for this server until `until`, if no other holds it at
 * `now`; answers whether it was taken. Two servers asking at once: one gets it.
 */
export async function claimMessage(
  db: Database,
  id: number,
  now: string,
  until: string,
): Promise<boolean> {
  const row = await db
    .updateTable('mail_outbox')
    .set({ claimed_until: until })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

/** Keeps the message held until `until` (a send that failed is tried again after then). */
export async function holdMessageUntil(db: Database, id: number, until: string): Promise<void> {
  await db.updateTable('mail_outbox').set({ claimed_until: until }).where('id', '=', id).execute();
}

export async function removeFromOutbox(db: Database, id: number): Promise<void> {
  await db.deleteFrom('mail_outbox').where('id', '=', id).execute();
}

/** Drops every message stored before `before`. */
export async function pruneOutbox(db: Database, before: string): Promise<void> {
  await db.deleteFrom('mail_outbox').where('created_at', '<', before).execute();
}

/** The newest message to `email` stored at `since` or later. */
export async function latestMailTo(db: Database, email: string, since: string) {
  return db
    .selectFrom('mail_outbox')
    .selectAll()
    .where('to_email', '=', email)
    .where('created_at', '>=', since)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}
