// Outgoing mail goes through the outbox table: a message is stored, goes out
// by SMTP when a connection address is set, and leaves the outbox once it is
// sent. Without SMTP (development) it stays there for the DEV_OUTBOX endpoint,
// but no longer than a reset code lives: the outbox holds codes in clear. A
// message is never printed or logged (a reset code is a password for ten
// minutes).
import type { FastifyInstance } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import { RESET_CODE_SECONDS } from '../auth/reset_codes';
import type { ServerContext } from '../context';
import { addToOutbox, pruneOutbox, removeFromOutbox } from '../db/account/outbox_repo';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** How long an unsent message is kept: the life of the reset code it carries. */
export const OUTBOX_KEEP_MS = RESET_CODE_SECONDS * 1000;
const PRUNE_EVERY_MS = 60_000;

/** The oldest time a message kept in the outbox can have been stored at. */
export function outboxKeptSince(now = Date.now()): string {
  return new Date(now - OUTBOX_KEEP_MS).toISOString();
}

const transports = new Map<string, Transporter>();

function transportFor(smtpUrl: string): Transporter {
  let transport = transports.get(smtpUrl);
  if (!transport) {
    transport = nodemailer.createTransport(smtpUrl);
    transports.set(smtpUrl, transport);
  }
  return transport;
}

export async function sendMail(ctx: ServerContext, message: MailMessage): Promise<void> {
  await pruneOutbox(ctx.db, outboxKeptSince());
  const id = await addToOutbox(ctx.db, { ...message, now: new Date().toISOString() });
  const { smtpUrl, mailFrom } = ctx.settings;
  if (!smtpUrl) {
    ctx.log.info('mail kept in the outbox: SMTP_URL is not set');
    return;
  }
  try {
    await transportFor(smtpUrl).sendMail({ from: mailFrom, ...message });
  } catch (error) {
    // The message stays in the outbox until it runs out; the shopper can ask for a new code.
    ctx.log.error(
      { reason: (error as NodeJS.ErrnoException).code ?? 'unknown' },
      'mail could not be sent',
    );
    return;
  }
  await removeFromOutbox(ctx.db, id);
}

/**
 * Drops the messages that ran out: at once (so messages kept by an older
 * start go now), then every minute until the server closes. A message whose
 * code has run out is gone within that minute; the DEV_OUTBOX endpoint never
 * shows it.
 */
export async function keepOutboxPruned(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const prune = () => pruneOutbox(ctx.db, outboxKeptSince());
  await prune();
  const timer = setInterval(() => {
    prune().catch((error: unknown) =>
      ctx.log.error({ err: error }, 'the outbox could not be pruned'),
    );
  }, PRUNE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
