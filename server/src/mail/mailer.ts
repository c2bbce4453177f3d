// Outgoing mail: every message is kept in the outbox table; it goes out by
// SMTP when a connection address is set. Without SMTP it is printed to the
// console, unless the development outbox endpoint already shows it.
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
  if (smtpUrl) {
    try {
      await transportFor(smtpUrl).sendMail({ from: mailFrom, ...message });
    } catch (error) {
      // The message stays in the outbox; the shopper can ask for a new code.
      console.error(`Mail to ${message.to} could not be sent:`, (error as Error).message);
    }
    return;
  }
  if (!ctx.settings.devOutbox)
    console.info(`[mail] to ${message.to}: ${message.subject}\n${message.text}`);
}
