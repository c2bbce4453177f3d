// The mail outbox: messages on their way out. A message leaves it once it is
// sent, and one that is never sent is dropped when what it says (a reset
// code) has run out.
import type { Database } from '../database';

/** The stored message's id. */
export async function addToOutbox(
  db: Database,
  message: { to: string; subject: string; text: string; now: string },
): Promise<number> {
  const row = await db
    .insertInto('mail_outbox')
    .values({
      to_email: message.to,
      subject: message.subject,
      body: message.text,
      created_at: message.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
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
