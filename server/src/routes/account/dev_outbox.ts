// Development-only view of the mail outbox, so end-to-end tests can read a
// reset code while it lives. Registered only when the devOutbox setting is on.
import { Type } from 'typebox';
import type { ServerContext } from '../../context';
import { latestMailTo } from '../../db/account/outbox_repo';
import { fieldErrors, notFound } from '../../errors';
import { Nullable, QueryText, type Api } from '../../http/schemas';
import { outboxKeptSince } from '../../mail/mailer';

const Mail = Type.Object({
  to: Type.String(),
  subject: Type.String(),
  body: Type.String(),
  code: Nullable(Type.String()),
  created_at: Type.String(),
});

export async function devRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.get(
    '/dev/outbox/',
    { schema: { querystring: Type.Object({ email: QueryText }), response: { 200: Mail } } },
    async (request) => {
      const { email } = request.query;
      // Text of spaces counts as missing. The address is trimmed again for the lookup, so spaces
      // around it don't matter.
      if (typeof email !== 'string' || email.trim() === '') {
        throw fieldErrors({ email: ['This field is required.'] });
      }
      const message = await latestMailTo(ctx.db, email.trim(), outboxKeptSince());
      if (!message) throw notFound('No message for this address.');
      // The code is the first run of exactly six digits standing alone: "Use 482913." gives
      // "482913", a seven-digit number is passed over, and a body without such a run gives null
      // rather than an error.
      return {
        to: message.to_email,
        subject: message.subject,
        body: message.body,
        code: /\b(\d{6})\b/.exec(message.body)?.[1] ?? null,
        created_at: message.created_at,
      };
    },
  );
}
