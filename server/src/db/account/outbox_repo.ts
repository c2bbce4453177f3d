// The mail outbox: every message sent, kept for development and support.
import type { Database } from '../database';

/**
 * Only stores the message; nothing is sent from here.
 */
export async function addToOutbox(
  db: Database,
  message: { to: string; subject: string; text: string; now: string },
): Promise<void> {
  await db
    .insertInto('mail_outbox')
    .values({
      to_email: message.to,
      subject: message.subject,
      body: message.text,
      created_at: message.now,
    })
    .execute();
}

/**
 * The highest id is the newest message. The to_email column is declared NOCASE, so ASCII letter
 * case in the address does not matter; no mail gives undefined.
 */
export async function latestMailTo(db: Database, email: string) {
  return db
    .selectFrom('mail_outbox')
    .selectAll()
    .where('to_email', '=', email)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}
