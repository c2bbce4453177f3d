// Development-only view of the mail outbox, so end-to-end tests can read a
// reset code. Registered only when the devOutbox setting is on.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { fieldErrors, notFound } from '../../errors';

export async function devRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.get('/dev/outbox/', async (request) => {
    const email = (request.query as Record<string, unknown>).email;
    if (typeof email !== 'string' || email.trim() === '') {
      throw fieldErrors({ email: ['This field is required.'] });
    }
    const message = await ctx.db
      .selectFrom('mail_outbox')
      .selectAll()
      .where('to_email', '=', email.trim())
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!message) throw notFound('No message for this address.');
    const code = /\b(\d{6})\b/.exec(message.body)?.[1] ?? null;
    return {
      to: message.to_email,
      subject: message.subject,
      body: message.body,
      code,
      created_at: message.created_at,
    };
  });
}
