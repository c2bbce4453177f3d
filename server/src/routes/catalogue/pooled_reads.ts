// Sends a catalogue answer built by the read pool: remembered by the answer
// cache on this thread, built in a worker (or inline) when it is not.
import type { FastifyReply } from 'fastify';
import type { ServerContext } from '../../context';
import { HttpError } from '../../errors';
import type { CatalogueRead } from './read_answers';

export async function sendRead(
  ctx: ServerContext,
  reply: FastifyReply,
  read: CatalogueRead,
): Promise<FastifyReply> {
  // The read names everything the answer depends on besides the database.
  const answer = await ctx.readCache.get(JSON.stringify(read), () => ctx.reads.run(read));
  if (!('text' in answer)) throw new HttpError(answer.status, answer.body);
  const { text } = answer;
  return reply
    .type('application/json; charset=utf-8')
    .send(
      typeof text === 'string' ? text : Buffer.from(text.buffer, text.byteOffset, text.byteLength),
    );
}
