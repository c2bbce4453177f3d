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
import {
  addToOutbox,
  claimMessage,
  holdMessageUntil,
  pruneOutbox,
  removeFromOutbox,
  unheldMessages,
} from '../db/account/outbox_repo';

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

/**
 * How long a server holds a message it is sending. A server that dies while
 * holding one leaves it to the others after then; a send that took longer
 * than this could be sent twice, so it is far past what a send takes.
 */
export const SEND_HOLD_MS = 5 * 60_000;
/** A message that could not be sent is tried again after this long, while its code lives. */
export const RETRY_AFTER_MS = 60_000;
/** Messages one sweep takes at most, so that a backlog is spread over servers and sweeps. */
const SWEEP_MESSAGES = 20;

const isoIn = (ms: number, now = Date.now()) => new Date(now + ms).toISOString();

/** Sends one message this server holds: it leaves the outbox once sent. */
async function deliver(ctx: ServerContext, smtpUrl: string, id: number, message: MailMessage) {
  try {
    await transportFor(smtpUrl).sendMail({ from: ctx.settings.mailFrom, ...message });
  } catch (error) {
    // The message stays in the outbox until it runs out, tried again now and
    // then; the shopper can also ask for a new code.
    ctx.log.error(
      { reason: (error as NodeJS.ErrnoException).code ?? 'unknown' },
      'mail could not be sent',
    );
    await holdMessageUntil(ctx.db, id, isoIn(RETRY_AFTER_MS));
    return;
  }
  await removeFromOutbox(ctx.db, id);
}

export async function sendMail(ctx: ServerContext, message: MailMessage): Promise<void> {
  await pruneOutbox(ctx.db, outboxKeptSince());
  const { smtpUrl } = ctx.settings;
  const now = Date.now();
  // Stored already held by this server, which sends it at once: no other
  // server's sweep takes it meanwhile.
  const id = await addToOutbox(ctx.db, {
    ...message,
    now: new Date(now).toISOString(),
    claimedUntil: smtpUrl ? isoIn(SEND_HOLD_MS, now) : null,
  });
  if (!smtpUrl) {
    ctx.log.info('mail kept in the outbox: SMTP_URL is not set');
    return;
  }
  await deliver(ctx, smtpUrl, id, message);
}

/**
 * Sends the messages waiting in the outbox that no server holds: those whose
 * send failed, or whose sender stopped before it was done. Each is taken
 * before it is sent, so of several servers sweeping at once one sends it.
 */
export async function sendWaitingMail(ctx: ServerContext): Promise<number> {
  const { smtpUrl } = ctx.settings;
  if (!smtpUrl) return 0;
  let sent = 0;
  const now = Date.now();
  for (const row of await unheldMessages(ctx.db, new Date(now).toISOString(), SWEEP_MESSAGES)) {
    if (!(await claimMessage(ctx.db, row.id, new Date(now).toISOString(), isoIn(SEND_HOLD_MS)))) {
      continue;
    }
    await deliver(ctx, smtpUrl, row.id, { to: row.to_email, subject: row.subject, text: row.body });
    sent += 1;
  }
  return sent;
}

/**
 * Drops the messages that ran out: at once (so messages kept by an older
 * start go now), then every minute until the server closes, when it also
 * sends what waits unsent. A message whose code has run out is gone within
 * that minute; the DEV_OUTBOX endpoint never shows it.
 */
export async function keepOutboxPruned(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const prune = async () => {
    await pruneOutbox(ctx.db, outboxKeptSince());
    await sendWaitingMail(ctx);
  };
  await pruneOutbox(ctx.db, outboxKeptSince());
  const timer = setInterval(() => {
    prune().catch((error: unknown) =>
      ctx.log.error({ err: error }, 'the outbox could not be pruned'),
    );
  }, PRUNE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
