// The shopper's profile, with picture upload.
import { randomBytes } from 'node:crypto';
import '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { ServerContext } from '../../context';
import type { UsersTable } from '../../db/account/schema';
import { badRequest, notFound } from '../../errors';
import { requireUser } from '../../auth/tokens';
import { Fields, PHONE_PATTERN, asBody, nowIso, type Body } from './input';

export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
const GENDERS = ['Male', 'Female', 'Other'] as const;

/** Recognises the picture formats we accept from their first bytes, never from the name. */
export function pictureType(data: Buffer): string | null {
  // The length test comes first in each check, so a short or empty buffer falls through to null.
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'image/png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return 'image/jpeg';
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) {
    return 'image/gif';
  }
  // RIFF is a container shared with other formats, so the tag at bytes 8 to 11 decides; bytes 4 to
  // 7 hold a size and are skipped. Latin-1 maps each byte to one character, which keeps the
  // comparison exact.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/**
 * Members are picked by hand, so a column added to the users table stays out of the answer until
 * it is listed here. The table stores only the picture's file name; the full URL is built on each
 * answer from `publicUrl`.
 */
function profileJson(ctx: ServerContext, user: Selectable<UsersTable>) {
  return {
    id: user.id,
    full_name: user.full_name,
    phone_number: user.phone_number,
    email: user.email,
    date_of_birth: user.date_of_birth,
    gender: user.gender,
    image: user.image ? `${ctx.settings.publicUrl}/api/v1/user/pictures/${user.image}` : null,
  };
}

/**
 * Accepts a real calendar day in YYYY-MM-DD form that is not in the future, reckoned in UTC.
 */
function validDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // Month 13 gives an invalid date, and that test must come first because `toISOString` throws on
  // one. A day such as 1990-02-30 may roll over to 1990-03-02, which no longer starts with the
  // text given and is refused.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) && date < new Date();
}

/**
 * The request as read, before any checking; `picture` is null when no file named `image` was sent.
 */
interface ProfileForm {
  fields: Body;
  picture: Buffer | null;
}

/**
 * Brings JSON and multipart requests to one shape, so the route checks both alike.
 */
async function readProfileForm(request: FastifyRequest): Promise<ProfileForm> {
  if (!request.isMultipart()) return { fields: asBody(request.body), picture: null };
  const fields: Body = {};
  let picture: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Files under other names are read as well, because the parts iterator does not move on
        // past a file stream left unread. If `image` comes twice, the last one wins.
        const data = await part.toBuffer();
        if (part.fieldname === 'image') picture = data;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // Size limits come with their own 413; anything else is a broken form.
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) throw error;
    // Parser errors without a 4xx status would otherwise surface as a server error.
    throw badRequest('The form could not be read.');
  }
  return { fields, picture };
}

export async function profileRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const loadUser = (id: number) =>
    ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  api.get('/user/profile/', async (request) => {
    const userId = await requireUser(request, ctx);
    return profileJson(ctx, await loadUser(userId));
  });

  // Works in three stages: read and check everything, write in one transaction, then load the user
  // again so the answer shows what was stored.
  api.patch('/user/profile/', async (request) => {
    const userId = await requireUser(request, ctx);
    const { fields: body, picture } = await readProfileForm(request);
    // Form fields cannot carry null: the text "null" stands for "not set".
    for (const [name, value] of Object.entries(body)) if (value === 'null') body[name] = null;
    const fields = new Fields(body);
    // Holds only the members that were sent, so columns the request does not mention keep their
    // values.
    const changes: Partial<Selectable<UsersTable>> = {};
    if (fields.has('full_name')) {
      changes.full_name = fields.text('full_name', { required: true, min: 2, max: 100 });
    }
    if (fields.has('phone_number')) {
      changes.phone_number = fields.text('phone_number', {
        pattern: PHONE_PATTERN,
        patternMessage: 'Enter a valid phone number.',
      });
    }
    if (fields.has('date_of_birth')) {
      const date = fields.text('date_of_birth', { max: 10 });
      if (date !== null && !validDate(date)) {
        fields.error('date_of_birth', 'Date has wrong format. Use YYYY-MM-DD.');
      }
      // Set even after a bad date; that does no harm, since `fields.done()` throws before anything
      // is written. A null clears the date.
      changes.date_of_birth = date;
    }
    if (body.gender !== undefined) changes.gender = fields.oneOf('gender', GENDERS, false);
    let pictureKind: string | null = null;
    if (picture !== null) {
      // Judged by content, whatever type the client declared. The error joins those of the other
      // fields, so one answer can report them together.
      pictureKind = pictureType(picture);
      if (pictureKind === null) {
        fields.error(
          'image',
          'Upload a valid image. The file is not a PNG, JPEG, GIF or WebP picture.',
        );
      }
    }
    // Must stay ahead of the transaction: it is what stops a request with any field error from
    // writing.
    fields.done();
    // The old picture's removal, the new one's insert and the user's new file name succeed or fail
    // together, so a failure leaves the earlier photo in place.
    await ctx.db.transaction().execute(async (trx) => {
      if (picture !== null && pictureKind !== null) {
        // 32 hex digits plus the subtype, for example `.png` or `.jpeg`. The picture route below
        // matches this exact shape, so change both together.
        const name = `${randomBytes(16).toString('hex')}.${pictureKind.split('/')[1]}`;
        await trx.deleteFrom('profile_pictures').where('user_id', '=', userId).execute();
        await trx
          .insertInto('profile_pictures')
          .values({
            name,
            user_id: userId,
            content_type: pictureKind,
            data: picture,
            created_at: nowIso(),
          })
          .execute();
        changes.image = name;
      }
      // An empty form leaves nothing to set, and an UPDATE without columns is not valid SQL.
      if (Object.keys(changes).length > 0) {
        await trx.updateTable('users').set(changes).where('id', '=', userId).execute();
      }
    });
    return profileJson(ctx, await loadUser(userId));
  });

  api.get('/user/pictures/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // The name comes straight from the URL; anything not shaped like a generated name gets a 404
    // without a query.
    if (!/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name)) throw notFound();
    const row = await ctx.db
      .selectFrom('profile_pictures')
      .select(['content_type', 'data'])
      .where('name', '=', name)
      .executeTakeFirst();
    if (!row) throw notFound();
    // Caching for a year (31536000 seconds) as immutable works because each upload gets a new
    // random name, so the content behind a name does not change. Browsers are told to keep to the
    // stored type.
    return reply
      .type(row.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(row.data);
  });
}
