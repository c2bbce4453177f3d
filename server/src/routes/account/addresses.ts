// The shopper's address book.
import { Type } from 'typebox';
import { requireUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import {
  createAddress,
  deleteAddress,
  findOwnAddress,
  listAddresses,
  updateAddress,
  type AddressRow,
  type AddressValues,
} from '../../db/account/addresses_repo';
import type { AddressKind } from '../../db/account/schema';
import { findLocation } from '../../db/catalogue/store_repo';
import { badRequest, notFound } from '../../errors';
import { IdParams, Message, Nullable, QueryText, type Api } from '../../http/schemas';
import { TEXT } from '../../limits';
import { Fields, PHONE_PATTERN, idParam, nowIso, type Body } from './input';

const ADDRESS_KINDS: readonly AddressKind[] = ['Billing', 'Delivery'];

const addressMembers = {
  id: Type.Integer(),
  address_type: Type.String(),
  label: Nullable(Type.String()),
  full_name: Nullable(Type.String()),
  contact_number: Nullable(Type.String()),
  delivery_address__custom_location: Nullable(Type.String()),
  address: Nullable(Type.String()),
  is_default: Type.Boolean(),
};
export const Address = Type.Object(addressMembers);
const SavedAddress = Type.Object({ message: Type.String(), ...addressMembers });
// `readAddress` checks the members of an address form.
const AddressBody = Type.Record(Type.String(), Type.Unknown());

export const CHOOSE_AREA = 'Choose a delivery area from the list.';

/**
 * The member `name` as one of the store's delivery areas, in the store's
 * spelling; a missing, empty or unknown area is a field error (and null).
 */
export async function deliveryArea(
  ctx: ServerContext,
  fields: Fields,
  name: string,
): Promise<string | null> {
  const typed = fields.text(name, { max: TEXT.deliveryArea });
  if (fields.failed(name)) return null;
  const known = typed ? await findLocation(ctx.db, typed) : undefined;
  if (!known) {
    fields.error(name, CHOOSE_AREA);
    return null;
  }
  return known.name;
}

export function addressJson(address: AddressRow) {
  return {
    ...address,
    delivery_address__custom_location: address.custom_location,
    is_default: address.is_default === 1,
  };
}

export async function addressRoutes(api: Api, ctx: ServerContext): Promise<void> {
  /** Reads an address form; `partial` leaves out what is not sent (PATCH). */
  const readAddress = async (body: Body, partial: boolean): Promise<AddressValues> => {
    const fields = new Fields(body);
    const out: AddressValues = {};
    const want = (name: string) => !partial || fields.has(name);
    if (want('address_type')) {
      out.address_type = fields.oneOf('address_type', ADDRESS_KINDS) ?? 'Delivery';
    }
    if (want('full_name')) {
      out.full_name = fields.text('full_name', { required: true, min: 2, max: TEXT.fullName });
    }
    if (want('contact_number')) {
      out.contact_number = fields.text('contact_number', {
        required: true,
        pattern: PHONE_PATTERN,
        patternMessage: 'Enter a valid phone number.',
      });
    }
    if (want('address')) {
      out.address = fields.text('address', { required: true, max: TEXT.address });
    }
    if (want('label')) out.label = fields.text('label', { max: 30 }) ?? 'Home';
    if (want('is_default')) out.is_default = fields.bool('is_default') ? 1 : 0;
    // The area sets the delivery charge: a new address names one, and a
    // change may replace it but not take it away.
    if (want('customer_delivery_address')) {
      out.custom_location = await deliveryArea(ctx, fields, 'customer_delivery_address');
    }
    fields.done();
    return out;
  };

  const ownAddress = async (userId: number, rawId: string) => {
    const address = await findOwnAddress(ctx.db, userId, idParam(rawId));
    if (!address) throw notFound('Address not found.');
    return address;
  };

  api.get(
    '/user/address/',
    {
      schema: {
        querystring: Type.Object({ address_type: QueryText }),
        response: { 200: Type.Array(Address) },
      },
    },
    async (request) => {
      const userId = await requireUser(request, ctx);
      const fields = new Fields(request.query);
      const kind = fields.oneOf('address_type', ADDRESS_KINDS, false);
      fields.done();
      return (await listAddresses(ctx.db, userId, kind)).map(addressJson);
    },
  );

  api.post(
    '/user/address/',
    { schema: { body: Type.Optional(AddressBody), response: { 201: SavedAddress } } },
    async (request, reply) => {
      const userId = await requireUser(request, ctx);
      const values = await readAddress(request.body ?? {}, false);
      const kind = values.address_type ?? 'Delivery';
      const created = await createAddress(ctx.db, userId, kind, values, nowIso());
      if (created === 'full') throw badRequest('You can keep at most 50 addresses of each kind.');
      return reply
        .code(201)
        .send({ message: 'Address saved successfully.', ...addressJson(created) });
    },
  );

  api.patch(
    '/user/address/:id/',
    {
      schema: {
        params: IdParams,
        body: Type.Optional(AddressBody),
        response: { 200: SavedAddress },
      },
    },
    async (request) => {
      const userId = await requireUser(request, ctx);
      const existing = await ownAddress(userId, request.params.id);
      const values = await readAddress(request.body ?? {}, true);
      const updated = await updateAddress(ctx.db, existing, values);
      return { message: 'Address updated successfully.', ...addressJson(updated) };
    },
  );

  api.delete(
    '/user/address/:id/',
    { schema: { params: IdParams, response: { 200: Message } } },
    async (request) => {
      const userId = await requireUser(request, ctx);
      await deleteAddress(ctx.db, await ownAddress(userId, request.params.id));
      return { message: 'Address deleted successfully.' };
    },
  );
}
