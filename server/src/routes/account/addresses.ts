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
import {
  FormBool,
  FormChoice,
  FormName,
  FormText,
  acceptForm,
  formReader,
  type FormCheck,
} from '../../http/form_body';
import { IdParams, Message, Nullable, QueryText, type Api } from '../../http/schemas';
import { TEXT } from '../../limits';
import { PHONE_PATTERN, idParam, nowIso } from './input';

/**
 * The form and the list's filter both check against these two, so a kind that can be saved can
 * also be asked for.
 */
const ADDRESS_KINDS: readonly AddressKind[] = ['Billing', 'Delivery'];

/**
 * Kept as plain members so both answers are built from one list: `SavedAddress` has the same
 * members beside its message, not nested under a key of their own.
 */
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
export const SavedAddress = Type.Object({ message: Type.String(), ...addressMembers });
// What the route takes: any object; `readAddress` checks it against `AddressForm`.
const AddressBody = Type.Record(Type.String(), Type.Unknown());

/**
 * One form for new addresses and changes. What is optional here is settled in `readAddress`: a new
 * address without a label is saved as 'Home', one without `is_default` as not default, and one
 * without an area is refused by `deliveryArea`.
 */
const AddressForm = Type.Object({
  address_type: FormChoice(ADDRESS_KINDS),
  full_name: FormName(),
  contact_number: FormText({
    pattern: PHONE_PATTERN,
    patternMessage: 'Enter a valid phone number.',
  }),
  address: FormText({ max: TEXT.address }),
  label: Type.Optional(FormText({ max: 30 })),
  is_default: Type.Optional(FormBool()),
  // Required: the area sets the delivery charge (checked against the store's list).
  customer_delivery_address: Type.Optional(FormText({ max: TEXT.deliveryArea })),
});
const readNewAddress = formReader(AddressForm);
const readAddressChange = formReader(AddressForm, { partial: true });
const readAddressQuery = formReader(
  Type.Object({ address_type: Type.Optional(FormChoice(ADDRESS_KINDS)) }),
);

export const CHOOSE_AREA = 'Choose a delivery area from the list.';

/**
 * The member `name` of a checked form as one of the store's delivery areas, in
 * the store's spelling; a missing, empty or unknown area is a field error
 * (added to `faults`) and null. A member the form refused already stays null.
 */
export async function deliveryArea(
  ctx: ServerContext,
  form: FormCheck<object>,
  name: string,
  faults: Record<string, string[]>,
): Promise<string | null> {
  if (form.errors[name]) return null;
  const typed = (form.value as Record<string, unknown>)[name];
  // Only a non-empty string is looked up. Anything else skips the query and ends as the same fault
  // as an area the store does not list.
  const known = typeof typed === 'string' && typed ? await findLocation(ctx.db, typed) : undefined;
  if (!known) {
    faults[name] = [CHOOSE_AREA];
    return null;
  }
  return known.name;
}

/**
 * The members after the spread must stay after it: `is_default` replaces the row's number with a
 * boolean (1 gives true, 0 gives false), and the area is repeated under the name `Address`
 * declares.
 */
export function addressJson(address: AddressRow) {
  return {
    ...address,
    delivery_address__custom_location: address.custom_location,
    is_default: address.is_default === 1,
  };
}

/**
 * Each route asks `requireUser` first and passes that user's id on to its address lookups, so an
 * id in the path is only searched for among the shopper's own addresses.
 */
export async function addressRoutes(api: Api, ctx: ServerContext): Promise<void> {
  /** Reads an address form; `partial` leaves out what is not sent (PATCH). */
  const readAddress = async (raw: object, partial: boolean): Promise<AddressValues> => {
    const form = (partial ? readAddressChange : readNewAddress)(raw);
    const sent = raw as Record<string, unknown>;
    // For a new address every member is wanted, sent or not. For a change only undefined counts as
    // not sent, so a null is still read. A PATCH of just a label gives values holding `label`
    // alone, and the other columns are not mentioned.
    const want = (name: string) => !partial || sent[name] !== undefined;
    const faults: Record<string, string[]> = {};
    // The area sets the delivery charge: a new address names one, and a
    // change may replace it but not take it away.
    const area = want('customer_delivery_address')
      ? await deliveryArea(ctx, form, 'customer_delivery_address', faults)
      : undefined;
    // Has to follow `deliveryArea`, which writes into `faults`: this way an area fault is handed
    // over together with the form's own errors.
    const input = acceptForm(form, faults);
    const out: AddressValues = {};
    if (want('address_type')) out.address_type = input.address_type;
    if (want('full_name')) out.full_name = input.full_name;
    if (want('contact_number')) out.contact_number = input.contact_number;
    if (want('address')) out.address = input.address;
    // The fallback applies to a change only when a label was sent; otherwise every PATCH without
    // one would rename the address to 'Home'.
    if (want('label')) out.label = input.label ?? 'Home';
    // Stored as 1 or 0, which `addressJson` turns back into a boolean.
    if (want('is_default')) out.is_default = input.is_default ? 1 : 0;
    // Undefined means a change that did not name an area; the key is then left out.
    if (area !== undefined) out.custom_location = area;
    return out;
  };

  // Throws rather than returning nothing, so callers can use the row without a check. Another
  // shopper's address and an id that does not exist get the same answer.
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
      // Null stands for no filter: the query left the kind out.
      const kind = acceptForm(readAddressQuery(request.query)).address_type ?? null;
      return (await listAddresses(ctx.db, userId, kind)).map(addressJson);
    },
  );

  api.post(
    '/user/address/',
    { schema: { body: Type.Optional(AddressBody), response: { 201: SavedAddress } } },
    async (request, reply) => {
      const userId = await requireUser(request, ctx);
      // A request without a body is read as an empty object, so it meets the same field checks as
      // an incomplete form.
      const values = await readAddress(request.body ?? {}, false);
      const kind = values.address_type ?? 'Delivery';
      const created = await createAddress(ctx.db, userId, kind, values, nowIso());
      // 'full' comes back in place of a row when no more of this kind fit. Past this line
      // `created` is a row, as `addressJson` needs.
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
      // Looked up before the fields are read, so an id that is not the shopper's answers not found
      // even when the fields are wrong too.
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
      // The inner call throws when there is no such address, so `deleteAddress` only ever gets a
      // row that was found for this user.
      await deleteAddress(ctx.db, await ownAddress(userId, request.params.id));
      return { message: 'Address deleted successfully.' };
    },
  );
}
