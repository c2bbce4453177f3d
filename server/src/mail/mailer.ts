// Outgoing mail: every message is kept in the outbox table; it goes out by
// SMTP when a connection address is set. A message is never printed or
// logged (a reset code is a password for ten minutes): in development the
// outbox table and the DEV_OUTBOX endpoint show it.
import nodemailer, { type Transporter } from 'nodemailer';
import type { ServerContext } from '../context';
import { addToOutbox } from '../db/account/outbox_repo';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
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
  await addToOutbox(ctx.db, { ...message, now: new Date().toISOString() });
  const { smtpUrl, mailFrom } = ctx.settings;
  if (!smtpUrl) {
    ctx.log.info('mail kept in the outbox: SMTP_URL is not set');
    return;
  }
  try {
    await transportFor(smtpUrl).sendMail({ from: mailFrom, ...message });
  } catch (error) {
    // The message stays in the outbox; the shopper can ask for a new code.
    ctx.log.error(
      { reason: (error as NodeJS.ErrnoException).code ?? 'unknown' },
      'mail could not be sent',
    );
  }
}
