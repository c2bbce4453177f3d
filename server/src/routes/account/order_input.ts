// Order bodies: the checks shared by the cart order and the buy-now order,
// and the refusal body the order screens read.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { notAuthenticated, optionalUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { findOwnAddress, type AddressRow } from '../../db/account/addresses_repo';
import {
  orderPlacedWith,
  type AddressSnapshot,
  type NewOrderLine,
} from '../../db/account/orders_repo';
import { paymentOf, type PaymentRow } from '../../db/account/payments_repo';
import {
  checkPromoCode,
  paisaAskedFor,
  paymentMatches,
  promoDiscount,
  type AmountDue,
} from '../../db/account/pricing';
import type { ProductSummary } from '../../db/catalogue/products_repo';
import { findLocation } from '../../db/catalogue/store_repo';
import { Type, type Static } from 'typebox';
import { Compile } from 'typebox/compile';
import { HttpError, fieldErrors, notFound } from '../../errors';
import { FormName, FormText, formFaults, formReader } from '../../http/form_body';
import { rupeesText } from '../../money';
import { MAX_LINE_QUANTITY, MAX_LINES, TEXT } from '../../limits';
import { deliveryArea } from './addresses';
import { EMAIL_PATTERN, PHONE_PATTERN, parseIntValue, type Body } from './input';

export const orderFailed = (message: string, status = 400) => new HttpError(status, { message });

/** A refusal of the payment itself: the app stops offering it for the order. */
export const unusablePayment = (message: string, status = 400) =>
  new HttpError(status, { message, code: 'payment_unusable' });

const GUEST = 'ExpressUser';

/**
 * The order screens show a refusal's "message" (else only the transport's own
 * text), so every refusal of an order gets one, taken from its "detail" or its
 * first field error. 401s stay as they are for the token interceptor.
 */
export async function withMessage(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (reply.statusCode < 400 || reply.statusCode === 401) return payload;
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return payload;
  const body = payload as Record<string, unknown>;
  if (typeof body.message === 'string') return payload;
  const first = Object.values(body)[0];
  const text =
    typeof body.detail === 'string'
      ? body.detail
      : Array.isArray(first) && typeof first[0] === 'string'
        ? first[0]
        : null;
  return text === null ? payload : { ...body, message: text };
}

/** Signed-in caller, or null for a guest who said so; anything else must sign in. */
export async function callerOf(request: FastifyRequest, ctx: ServerContext, body: Body) {
  const userId = await optionalUser(request, ctx);
  if (userId === null && body.user !== GUEST) throw notAuthenticated();
  return userId;
}

export function snapshotOf(address: AddressRow): AddressSnapshot {
  return guestSnapshot({
    full_name: address.full_name,
    contact_number: address.contact_number,
    city: address.custom_location,
    address: address.address,
  });
}

function guestSnapshot(
  values: Partial<
    Record<'full_name' | 'contact_number' | 'email' | 'address' | 'city', string | null>
  >,
): AddressSnapshot {
  const snapshot: AddressSnapshot = {
    full_name: values.full_name ?? null,
    contact_number: values.contact_number ?? null,
    province: null,
    city: values.city ?? null,
    district: null,
    address: values.address ?? null,
    zip_code: null,
    landmark: null,
  };
  return 'email' in values ? { ...snapshot, email: values.email ?? null } : snapshot;
}

const readGuestAddress = formReader(
  Type.Object({
    full_name: FormName(),
    contact_number: FormText({
      pattern: PHONE_PATTERN,
      patternMessage: 'Enter a valid phone number.',
    }),
    email: FormText({
      max: TEXT.email,
      pattern: EMAIL_PATTERN,
      patternMessage: 'Enter a valid email address.',
    }),
    address: FormText({ max: TEXT.address }),
    delivery_address__custom_location: Type.Optional(FormText({ max: TEXT.deliveryArea })),
  }),
);

/**
 * A guest's address as typed; its first fault is added to `faults` under
 * `name`. The shipping address must name one of the store's delivery areas
 * (`withArea`).
 */
export async function guestAddress(
  ctx: ServerContext,
  raw: unknown,
  name: string,
  withArea: boolean,
  faults: Record<string, string[]>,
): Promise<AddressSnapshot> {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    faults[name] = ['This field is required.'];
    return guestSnapshot({ email: null });
  }
  const form = readGuestAddress(raw);
  const own: Record<string, string[]> = {};
  const area = 'delivery_address__custom_location';
  const city = withArea ? await deliveryArea(ctx, form, area, own) : (form.value[area] ?? null);
  const first = Object.entries(formFaults(form, own))[0];
  if (first) faults[name] = [`${first[0]}: ${String(first[1][0])}`];
  const { full_name, contact_number, email, address } = form.value;
  return guestSnapshot({ full_name, contact_number, email, address, city });
}

export const CHOOSE_AREA_OF_ADDRESS = 'Choose the delivery area of this address.';

/**
 * The delivery charge to the shipping address's area. An address saved
 * before every address named one of the store's areas (or whose area the
 * store no longer lists) cannot be charged for, so its order is refused.
 */
export async function chargeTo(ctx: ServerContext, area: string | null): Promise<number> {
  const location = area ? await findLocation(ctx.db, area) : undefined;
  if (!location) throw orderFailed(CHOOSE_AREA_OF_ADDRESS);
  return location.charge;
}

const CartLines = Type.Array(
  Type.Object({
    cart: Type.Integer({ minimum: 1 }),
    quantity: Type.Integer({ minimum: 1, maximum: MAX_LINE_QUANTITY }),
  }),
  { minItems: 1, maxItems: MAX_LINES },
);
const cartLinesCheck = Compile(CartLines);

const SEND_LINES = 'Send the cart items to order.';
const LINE_SHAPE = 'Each item needs a "cart" id and a "quantity".';
const LINE_RANGE = `Quantities must be between 1 and ${MAX_LINE_QUANTITY}.`;

/** A line's ids and quantities as numbers, where they come as texts of digits. */
function asNumbers(entry: unknown): unknown {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return entry;
  const number = (raw: unknown) => {
    const value = parseIntValue(raw);
    return typeof value === 'number' ? value : value === 'absent' ? undefined : Number.NaN;
  };
  const item = entry as Body;
  return { ...item, cart: number(item.cart), quantity: number(item.quantity) };
}

/** The cart lines to order: cart line id → quantity. The first fault, line by line, is refused. */
export function orderedCartLines(carts: unknown): Map<number, number> {
  const lines = Array.isArray(carts) ? carts.map(asNumbers) : carts;
  const errors = [...cartLinesCheck.Errors(lines)];
  if (!Array.isArray(lines) || errors.some((error) => error.instancePath === '')) {
    throw fieldErrors({ carts: [SEND_LINES] });
  }
  const faultOf = (index: number) => {
    const own = errors.filter((error) => error.instancePath.split('/')[1] === String(index));
    if (own.length === 0) return null;
    const inRange = own.every(
      (error) =>
        error.instancePath.endsWith('/quantity') &&
        (error.keyword === 'minimum' || error.keyword === 'maximum'),
    );
    return inRange ? LINE_RANGE : LINE_SHAPE;
  };
  const wanted = new Map<number, number>();
  for (const [index, line] of (lines as Static<typeof CartLines>).entries()) {
    const fault = faultOf(index);
    if (fault) throw fieldErrors({ carts: [fault] });
    if (wanted.has(line.cart)) throw fieldErrors({ carts: ['A cart item is listed twice.'] });
    wanted.set(line.cart, line.quantity);
  }
  return wanted;
}

export async function ownAddress(ctx: ServerContext, userId: number, raw: unknown, name: string) {
  const id = parseIntValue(raw);
  if (typeof id !== 'number' || id < 1) {
    throw fieldErrors({ [name]: ['A valid address id is required.'] });
  }
  const address = await findOwnAddress(ctx.db, userId, id);
  if (!address) throw notFound('Address not found.');
  return address;
}

export const PAYMENT_USED = 'This payment has already been used for an order.';

/** The caller's verified payment, used or not. */
export async function callersPayment(ctx: ServerContext, userId: number | null, raw: unknown) {
  if ((typeof raw !== 'string' && typeof raw !== 'number') || String(raw).length > TEXT.paymentId) {
    throw fieldErrors({ payment_id: ['A verified payment is required.'] });
  }
  // Another shopper's (or a guest's, or a shopper's for a guest) payment is
  // not found: only the caller who verified it can place its one order.
  const payment = await paymentOf(ctx.db, userId, String(raw));
  if (!payment) throw unusablePayment('Payment not found.', 404);
  return payment;
}

/**
 * Who asks again with a payment that already placed an order. A shopper's
 * payment is only ever found for that shopper. A guest's payment is bound to
 * its guest checkout by its unguessable id; the checkout is the same when it
 * orders the same product for the same e-mail address.
 */
export interface Asker {
  userId: number | null;
  guest?: { email: string | null; productId: number };
}

/**
 * The answer of the order a used payment placed, when the same caller asks
 * again (the first answer was lost on the way): the same order, not a second
 * one. Anyone else is refused.
 */
export async function placedAgain(ctx: ServerContext, payment: PaymentRow, asker: Asker) {
  const order = await orderPlacedWith(ctx.db, payment.id);
  const same =
    order !== undefined &&
    order.user_id === asker.userId &&
    (asker.guest === undefined ||
      (order.customer_email === asker.guest.email &&
        order.productIds.length === 1 &&
        order.productIds[0] === asker.guest.productId));
  if (!order || !same) throw unusablePayment(PAYMENT_USED);
  return placedAnswer(order.order_number);
}

export const placedAnswer = (orderNumber: string) => ({
  message: 'Your order has been placed.',
  order_id: orderNumber,
});

/**
 * The discount of the body's promo code. `paidAt` is when the order's payment
 * was verified: a code that ended after the shopper paid with its discount
 * still applies, else the payment could never place its order.
 */
export async function discountFor(
  ctx: ServerContext,
  body: Body,
  subtotal: number,
  paidAt?: string,
) {
  const raw = body.promo_code;
  if (raw === undefined || raw === null || raw === '') return { code: null, discount: 0 };
  if (typeof raw !== 'string' || raw.length > TEXT.promoCode) {
    throw orderFailed('Invalid promo code.');
  }
  let promo = await checkPromoCode(ctx.db, raw);
  if (!promo.ok && paidAt !== undefined) {
    const then = await checkPromoCode(ctx.db, raw, new Date(paidAt));
    if (then.ok) promo = then;
  }
  if (!promo.ok) throw orderFailed(promo.message);
  return { code: promo.code, discount: promoDiscount(subtotal, promo.percent) };
}

/**
 * Refuses a payment that is not what the order owes; the payment stays
 * unused, for the order it does match.
 */
export function checkMatches(paid: number, due: AmountDue): void {
  if (paymentMatches(paid, due)) return;
  const owed = [due.full, due.instalment]
    .filter((amount): amount is number => amount !== null)
    .map((amount) => rupeesText(paisaAskedFor(amount)));
  const dueText = owed.length === 1 ? owed[0] : `${owed[0]}, or ${owed[1]} by instalment`;
  throw orderFailed(
    `The payment (${rupeesText(paid)}) does not match the amount due (${dueText}).`,
  );
}

export const lineOf = (product: ProductSummary, quantity: number): NewOrderLine => ({
  productId: product.id,
  productName: product.title,
  productSlug: product.slug,
  productImage: product.imagePath,
  quantity,
  unitPrice: product.displayPrice,
});
