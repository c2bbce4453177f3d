// The shopper's profile (with picture upload) and address book.
import { randomBytes } from 'node:crypto';
import '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { ServerContext } from '../../context';
import type { AddressKind, AddressesTable, UsersTable } from '../../db/account/schema';
import { badRequest, notFound } from '../../errors';
import { requireUser } from '../../auth/tokens';
import { findLocation } from '../../db/catalogue/store_repo';
import { Fields, PHONE_PATTERN, asBody, idParam, nowIso, type Body } from './input';

export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
const ADDRESS_KINDS: readonly AddressKind[] = ['Billing', 'Delivery'];
const GENDERS = ['Male', 'Female', 'Other'] as const;

/** Recognises the picture formats we accept from their first bytes, never from the name. */
export function pictureType(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'image/png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return 'image/jpeg';
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) {
    return 'image/gif';
  }
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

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

export function addressJson(address: Selectable<AddressesTable>) {
  return {
    id: address.id,
    address_type: address.address_type,
    label: address.label,
    full_name: address.full_name,
    contact_number: address.contact_number,
    delivery_address__custom_location: address.custom_location,
    address: address.address,
    is_default: address.is_default === 1,
  };
}

function validDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) && date < new Date();
}

interface ProfileForm {
  fields: Body;
  picture: Buffer | null;
}

async function readProfileForm(request: FastifyRequest): Promise<ProfileForm> {
  if (!request.isMultipart()) return { fields: asBody(request.body), picture: null };
  const fields: Body = {};
  let picture: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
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

  api.patch('/user/profile/', async (request) => {
    const userId = await requireUser(request, ctx);
    const { fields: body, picture } = await readProfileForm(request);
    // Form fields cannot carry null: the text "null" stands for "not set".
    for (const [name, value] of Object.entries(body)) if (value === 'null') body[name] = null;
    const fields = new Fields(body);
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
      changes.date_of_birth = date;
    }
    if (body.gender !== undefined) changes.gender = fields.oneOf('gender', GENDERS, false);
    let pictureKind: string | null = null;
    if (picture !== null) {
      pictureKind = pictureType(picture);
      if (pictureKind === null) {
        fields.error(
          'image',
          'Upload a valid image. The file is not a PNG, JPEG, GIF or WebP picture.',
        );
      }
    }
    fields.done();
    await ctx.db.transaction().execute(async (trx) => {
      if (picture !== null && pictureKind !== null) {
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
      if (Object.keys(changes).length > 0) {
        await trx.updateTable('users').set(changes).where('id', '=', userId).execute();
      }
    });
    return profileJson(ctx, await loadUser(userId));
  });

  api.get('/user/pictures/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name)) throw notFound();
    const row = await ctx.db
      .selectFrom('profile_pictures')
      .select(['content_type', 'data'])
      .where('name', '=', name)
      .executeTakeFirst();
    if (!row) throw notFound();
    return reply
      .type(row.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(row.data);
  });

  const ownAddress = async (userId: number, rawId: unknown) => {
    const address = await ctx.db
      .selectFrom('addresses')
      .selectAll()
      .where('id', '=', idParam(rawId))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!address) throw notFound('Address not found.');
    return address;
  };

  /** Reads an address form; `partial` leaves out what is not sent (PATCH). */
  const readAddress = async (body: Body, partial: boolean) => {
    const fields = new Fields(body);
    const out: Partial<Omit<Selectable<AddressesTable>, 'id' | 'user_id' | 'created_at'>> = {};
    const want = (name: string) => !partial || fields.has(name);
    if (want('address_type')) {
      out.address_type = fields.oneOf('address_type', ADDRESS_KINDS) ?? 'Delivery';
    }
    if (want('full_name')) {
      out.full_name = fields.text('full_name', { required: true, min: 2, max: 100 });
    }
    if (want('contact_number')) {
      out.contact_number = fields.text('contact_number', {
        required: true,
        pattern: PHONE_PATTERN,
        patternMessage: 'Enter a valid phone number.',
      });
    }
    if (want('address')) out.address = fields.text('address', { required: true, max: 255 });
    if (want('label')) out.label = fields.text('label', { max: 30 }) ?? 'Home';
    if (want('is_default')) out.is_default = fields.bool('is_default') ? 1 : 0;
    if (want('customer_delivery_address')) {
      let location = fields.text('customer_delivery_address', { max: 100 });
      if (location !== null) {
        const known = await findLocation(ctx.db, location);
        const anyArea = await ctx.db
          .selectFrom('delivery_locations')
          .select('id')
          .limit(1)
          .execute();
        if (known) location = known.name;
        else if (anyArea.length > 0) {
          fields.error('customer_delivery_address', 'Choose a delivery area from the list.');
        }
      }
      out.custom_location = location;
    }
    fields.done();
    return out;
  };

  api.get('/user/address/', async (request) => {
    const userId = await requireUser(request, ctx);
    const query = request.query as Record<string, unknown>;
    const fields = new Fields(query);
    const kind = fields.oneOf('address_type', ADDRESS_KINDS, false);
    fields.done();
    let select = ctx.db.selectFrom('addresses').selectAll().where('user_id', '=', userId);
    if (kind) select = select.where('address_type', '=', kind);
    const rows = await select.orderBy('id').execute();
    return rows.map(addressJson);
  });

  api.post('/user/address/', async (request, reply) => {
    const userId = await requireUser(request, ctx);
    const values = await readAddress(asBody(request.body), false);
    const kind = values.address_type ?? 'Delivery';
    const created = await ctx.db.transaction().execute(async (trx) => {
      const count = await trx
        .selectFrom('addresses')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('address_type', '=', kind)
        .executeTakeFirstOrThrow();
      if (count.n >= 50) throw badRequest('You can keep at most 50 addresses of each kind.');
      if (values.is_default === 1) {
        await trx
          .updateTable('addresses')
          .set({ is_default: 0 })
          .where('user_id', '=', userId)
          .where('address_type', '=', kind)
          .execute();
      }
      return trx
        .insertInto('addresses')
        .values({
          user_id: userId,
          address_type: kind,
          label: values.label ?? 'Home',
          full_name: values.full_name ?? null,
          contact_number: values.contact_number ?? null,
          custom_location: values.custom_location ?? null,
          address: values.address ?? null,
          is_default: values.is_default ?? 0,
          created_at: nowIso(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return reply
      .code(201)
      .send({ message: 'Address saved successfully.', ...addressJson(created) });
  });

  api.patch('/user/address/:id/', async (request) => {
    const userId = await requireUser(request, ctx);
    const existing = await ownAddress(userId, (request.params as { id: string }).id);
    const values = await readAddress(asBody(request.body), true);
    const kind = values.address_type ?? existing.address_type;
    const updated = await ctx.db.transaction().execute(async (trx) => {
      if (values.is_default === 1) {
        await trx
          .updateTable('addresses')
          .set({ is_default: 0 })
          .where('user_id', '=', userId)
          .where('address_type', '=', kind)
          .where('id', '!=', existing.id)
          .execute();
      }
      if (Object.keys(values).length > 0) {
        await trx.updateTable('addresses').set(values).where('id', '=', existing.id).execute();
      }
      return trx
        .selectFrom('addresses')
        .selectAll()
        .where('id', '=', existing.id)
        .executeTakeFirstOrThrow();
    });
    return { message: 'Address updated successfully.', ...addressJson(updated) };
  });

  api.delete('/user/address/:id/', async (request) => {
    const userId = await requireUser(request, ctx);
    const existing = await ownAddress(userId, (request.params as { id: string }).id);
    await ctx.db.deleteFrom('addresses').where('id', '=', existing.id).execute();
    return { message: 'Address deleted successfully.' };
  });
}
