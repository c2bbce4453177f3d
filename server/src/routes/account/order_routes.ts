// Payment verification, order placement (cart, buy-now, guest), my orders and tracking.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { ServerContext } from '../../context';
import type { AddressesTable, DeliveryStatus } from '../../db/account/schema';
import { DELIVERY_STATUS_TITLES } from '../../db/account/schema';
import {
  createOrder,
  logsByLine,
  myOrderLines,
  orderFailed,
  orderHeaderJson,
  orderLineJson,
  type AddressSnapshot,
  type NewOrderLine,
} from '../../db/account/orders_repo';
import { amountDue, checkPromoCode, deliveryCharge, promoDiscount } from '../../db/account/pricing';
import { productSummariesByIds, type ProductSummary } from '../../db/catalogue/products_repo';
import { HttpError, fieldErrors, notFound } from '../../errors';
import { notAuthenticated, optionalUser, requireUser } from '../../auth/tokens';
import { verifyWithGateway } from '../../gateway/verify_client';
import { paginate, pageNumber } from '../../pagination';
import {
  EMAIL_PATTERN,
  Fields,
  PHONE_PATTERN,
  asBody,
  nowIso,
  parseIntValue,
  type Body,
} from './input';
import { MAX_LINE_QUANTITY } from './cart_routes';

/**
 * The value of the body's user member with which a request without a session declares itself a
 * guest. Without it such a request is answered with 401.
 */
const GUEST = 'ExpressUser';
/**
 * Taken from the title table, so the list filter accepts exactly the states that have a title.
 */
const STATUSES = Object.keys(DELIVERY_STATUS_TITLES) as DeliveryStatus[];
const MY_ORDERS_PAGE_SIZE = 10;

/**
 * Copies a stored address into the shape an order takes, with custom_location as the city. No
 * email is set, because signed-in orders take it from the user row.
 */
function snapshotOf(address: Selectable<AddressesTable>): AddressSnapshot {
  return {
    full_name: address.full_name,
    contact_number: address.contact_number,
    province: null,
    city: address.custom_location,
    district: null,
    address: address.address,
    zip_code: null,
    landmark: null,
  };
}

function isGuestBody(body: Body): boolean {
  return body.user === GUEST;
}

/**
 * The order screens show a refusal's "message" (else only the transport's own
 * text), so every refusal of an order gets one, taken from its "detail" or its
 * first field error. 401s stay as they are for the token interceptor.
 */
async function withMessage(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  // Successful answers pass through untouched as well, so the hook can sit on a whole route.
  if (reply.statusCode < 400 || reply.statusCode === 401) return payload;
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return payload;
  const body = payload as Record<string, unknown>;
  if (typeof body.message === 'string') return payload;
  // For { carts: ['Send the cart items to order.'] } this is the array, and its first string
  // becomes the message. A detail string, when present, is preferred below.
  const first = Object.values(body)[0];
  const text =
    typeof body.detail === 'string'
      ? body.detail
      : Array.isArray(first) && typeof first[0] === 'string'
        ? first[0]
        : null;
  // Adds the message beside the existing members, so clients that read detail or the field errors
  // keep working.
  return text === null ? payload : { ...body, message: text };
}

export async function orderRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { publicUrl } = ctx.settings;

  /** Signed-in caller, or null for a guest who said so; anything else must sign in. */
  const callerOf = async (request: Parameters<typeof requireUser>[0], body: Body) => {
    // A session wins over the guest marker: a signed-in caller who sends it is still treated as
    // that user.
    const userId = await optionalUser(request, ctx);
    if (userId === null && !isGuestBody(body)) throw notAuthenticated();
    return userId;
  };

  const ownAddress = async (userId: number, raw: unknown, name: string) => {
    const id = parseIntValue(raw);
    if (typeof id !== 'number' || id < 1)
      throw fieldErrors({ [name]: ['A valid address id is required.'] });
    // The owner is part of the query, so an address of somebody else gives the same 404 as one
    // that does not exist.
    const address = await ctx.db
      .selectFrom('addresses')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!address) throw notFound('Address not found.');
    return address;
  };

  /** The caller's verified payment that is still unused. */
  const usablePayment = async (userId: number | null, raw: unknown) => {
    // Numbers are accepted and compared as text. The length limit stops oversized ids before they
    // reach the database.
    if ((typeof raw !== 'string' && typeof raw !== 'number') || String(raw).length > 100) {
      throw fieldErrors({ payment_id: ['A verified payment is required.'] });
    }
    let select = ctx.db.selectFrom('payments').selectAll().where('public_id', '=', String(raw));
    // Works in both directions: guests cannot spend a user's payment, nor users a guest's. The
    // null case needs "is", because in SQL "= null" matches no row.
    select =
      userId === null ? select.where('user_id', 'is', null) : select.where('user_id', '=', userId);
    const payment = await select.executeTakeFirst();
    if (!payment) throw orderFailed('Payment not found.', 404);
    // An early, readable refusal, not the final word. Two orders can both pass here, so
    // createOrder still has to claim the payment when it stores the order.
    if (payment.used_at !== null)
      throw orderFailed('This payment has already been used for an order.');
    return payment;
  };

  const discountFor = async (body: Body, subtotal: number) => {
    const raw = body.promo_code;
    // An empty code means no discount, whereas a code that is sent but not valid refuses the order
    // instead of being dropped silently.
    if (raw === undefined || raw === null || raw === '') return { code: null, discount: 0 };
    if (typeof raw !== 'string' || raw.length > 50) throw orderFailed('Invalid promo code.');
    const promo = await checkPromoCode(ctx.db, raw);
    if (!promo.ok) throw orderFailed(promo.message);
    return { code: promo.code, discount: promoDiscount(subtotal, promo.percent) };
  };

  const checkCovers = (paid: number, minimum: number) => {
    // One paisa of slack: the app truncates its paisa figure.
    if (Math.round(paid * 100) < Math.round(minimum * 100) - 1) {
      throw orderFailed(`The payment does not cover the amount due (Rs ${minimum}).`);
    }
  };

  // Takes name, slug, image and price from the product as read for this request, so a price sent
  // by the client has no influence.
  const lineOf = (product: ProductSummary, quantity: number): NewOrderLine => ({
    productId: product.id,
    productName: product.title,
    productSlug: product.slug,
    productImage: product.imagePath,
    quantity,
    unitPrice: product.displayPrice,
  });

  api.post('/khalti-verify-mobile/', async (request) => {
    const body = asBody(request.body);
    const userId = await callerOf(request, body);
    const fields = new Fields(body);
    const token = fields.text('token', { required: true, max: 100 });
    const amount = fields.int('amount', { required: true, min: 1, max: 10_000_000_000 });
    fields.done();
    const refuse = () => orderFailed('This payment has already been verified.');
    // Spares the gateway a call for a token that is already recorded. It cannot settle a race,
    // which the insert below does.
    const seen = await ctx.db
      .selectFrom('payments')
      .select('id')
      .where('token', '=', token)
      .executeTakeFirst();
    if (seen) throw refuse();
    // Nothing is stored before the gateway confirms the token and amount, so a refused token can
    // be tried again.
    const verdict = await verifyWithGateway(ctx, token, amount);
    if (!verdict.ok) throw orderFailed(verdict.reason);
    // The id handed to the client: "pay_" and 24 hexadecimal digits. The gateway token itself is
    // not needed again for ordering.
    const publicId = `pay_${randomBytes(12).toString('hex')}`;
    // The stored amount is in rupees, 150,000 paisa becoming 1,500, because orders compare it with
    // rupee totals. The answer below still gives paisa.
    const inserted = await ctx.db
      .insertInto('payments')
      .values({
        public_id: publicId,
        user_id: userId,
        token,
        amount: verdict.amount / 100,
        verified_at: nowIso(),
        used_at: null,
        order_id: null,
      })
      .onConflict((oc) => oc.column('token').doNothing())
      .executeTakeFirst();
    // Two verifications of one token racing each other: only one is recorded.
    if (inserted.numInsertedOrUpdatedRows !== 1n) throw refuse();
    return {
      message: 'Payment verified successfully.',
      payment_id: publicId,
      amount: verdict.amount,
    };
  });

  api.post('/order/mobile-create/', { preSerialization: withMessage }, async (request, reply) => {
    // Unlike buy-now, this route has no guest path, since the cart lines it orders belong to a
    // user.
    const userId = await requireUser(request, ctx);
    const body = asBody(request.body);
    const carts = body.carts;
    if (!Array.isArray(carts) || carts.length === 0 || carts.length > 100) {
      throw fieldErrors({ carts: ['Send the cart items to order.'] });
    }
    // Maps cart line id to ordered quantity. Its size is compared later with the number of rows
    // found.
    const wanted = new Map<number, number>();
    for (const entry of carts) {
      const item =
        entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as Body) : null;
      // The word 'invalid' is merely something that is not a number, so a malformed entry fails
      // the same type check as a bad id.
      const cart = item ? parseIntValue(item.cart) : 'invalid';
      const quantity = item ? parseIntValue(item.quantity) : 'invalid';
      if (typeof cart !== 'number' || cart < 1 || typeof quantity !== 'number') {
        throw fieldErrors({ carts: ['Each item needs a "cart" id and a "quantity".'] });
      }
      if (quantity < 1 || quantity > MAX_LINE_QUANTITY) {
        throw fieldErrors({ carts: [`Quantities must be between 1 and ${MAX_LINE_QUANTITY}.`] });
      }
      // Without this check the later entry would overwrite the earlier one, and { 5: 1 } followed
      // by { 5: 2 } would order two units without a word.
      if (wanted.has(cart)) throw fieldErrors({ carts: ['A cart item is listed twice.'] });
      wanted.set(cart, quantity);
    }
    // From here to createOrder the handler only reads, so any refusal on the way leaves cart,
    // stock and payment as they were.
    const shipping = await ownAddress(userId, body.shipping_address, 'shipping_address');
    const billing = await ownAddress(userId, body.billing_address, 'billing_address');
    const payment = await usablePayment(userId, body.payment_id);
    const cartRows = await ctx.db
      .selectFrom('cart_lines')
      .selectAll()
      .where('user_id', '=', userId)
      .where('id', 'in', [...wanted.keys()])
      .execute();
    // Fewer rows than asked for means that a line is missing or belongs to someone else. The whole
    // order is refused rather than placed in part.
    if (cartRows.length !== wanted.size) throw notFound('Cart item not found.');
    const products = await productSummariesByIds(
      ctx.db,
      cartRows.map((r) => r.product_id),
    );
    // The quantity comes from the request and not from the cart row, so a row with one unit can be
    // ordered as two.
    const lines = cartRows.map((row) => {
      const product = products.get(row.product_id);
      if (!product) throw orderFailed('A product in your cart is no longer sold.');
      return lineOf(product, wanted.get(row.id)!);
    });
    // Two units at 1,200 and one at 500 give 2,900, before discount and delivery charge.
    const subtotal = lines.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0);
    const promo = await discountFor(body, subtotal);
    const charge = await deliveryCharge(ctx.db, shipping.custom_location);
    // Cart orders pass true here and buy-now passes false. The minimum to be paid can be lower
    // than the grand total, so the check below uses the minimum.
    const due = amountDue(subtotal, promo.discount, charge, true);
    checkCovers(payment.amount, due.minimum);
    const user = await ctx.db
      .selectFrom('users')
      .select(['email'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    // Payment and cart line ids travel with the order so that claiming the payment, storing the
    // lines and emptying the cart succeed or fail together.
    const created = await createOrder(ctx.db, {
      userId,
      customerName: shipping.full_name,
      customerPhone: shipping.contact_number,
      customerEmail: user.email,
      shipping: snapshotOf(shipping),
      billing: snapshotOf(billing),
      totalAmount: due.subtotal,
      discount: due.discount,
      deliveryCharge: due.deliveryCharge,
      grandTotal: due.grandTotal,
      promoCode: promo.code,
      lines,
      paymentId: payment.id,
      paidAmount: payment.amount,
      cartLineIds: cartRows.map((r) => r.id),
    });
    return reply
      .code(201)
      .send({ message: 'Your order has been placed.', order_id: created.number });
  });

  // Reports problems to the caller's fields instead of throwing, so both guest addresses are
  // examined before the request is refused. The result may be used only after the caller's
  // fields.done() has passed.
  const guestAddress = (fields: Fields, raw: unknown, name: string): AddressSnapshot => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
      fields.error(name, 'This field is required.');
      // An all-null snapshot merely satisfies the return type; the error just recorded makes
      // fields.done() throw before it could reach an order.
      return snapshotOfGuest({});
    }
    const inner = new Fields(raw as Body);
    const snapshot = {
      full_name: inner.text('full_name', { required: true, min: 2, max: 100 }),
      contact_number: inner.text('contact_number', {
        required: true,
        pattern: PHONE_PATTERN,
        patternMessage: 'Enter a valid phone number.',
      }),
      email: inner.text('email', {
        required: true,
        max: 254,
        pattern: EMAIL_PATTERN,
        patternMessage: 'Enter a valid email address.',
      }),
      address: inner.text('address', { required: true, max: 255 }),
      city: inner.text('delivery_address__custom_location', { max: 100 }),
    };
    try {
      inner.done();
    } catch (error) {
      if (error instanceof HttpError) {
        // Folds the nested errors into one line under the outer name, for example "email: Enter a
        // valid email address." for shipping_address.
        const first = Object.entries(error.body)[0];
        const messages = first?.[1];
        fields.error(
          name,
          `${first?.[0] ?? 'address'}: ${Array.isArray(messages) ? String(messages[0]) : ''}`,
        );
      }
    }
    return snapshotOfGuest(snapshot);
  };

  api.post('/buy-now/', { preSerialization: withMessage }, async (request, reply) => {
    const body = asBody(request.body);
    const userId = await callerOf(request, body);
    const fields = new Fields(body);
    const productId = fields.int('product', { required: true, min: 1 });
    // An absent quantity means one unit.
    const quantity = fields.int('quantity', { min: 1, max: MAX_LINE_QUANTITY }) ?? 1;
    let shipping: AddressSnapshot;
    let billing: AddressSnapshot;
    let email: string | null;
    // Guests send whole addresses in the body, so fields.done() has to wait until both have been
    // read. The order's email comes from the shipping address.
    if (userId === null) {
      shipping = guestAddress(fields, body.shipping_address, 'shipping_address');
      billing = guestAddress(fields, body.billing_address, 'billing_address');
      email = shipping.email ?? null;
      fields.done();
    } else {
      // Called before the address lookups, so a malformed product or quantity is answered without
      // querying for addresses.
      fields.done();
      shipping = snapshotOf(
        await ownAddress(userId, body.shipping_address_id, 'shipping_address_id'),
      );
      billing = snapshotOf(await ownAddress(userId, body.billing_address_id, 'billing_address_id'));
      const user = await ctx.db
        .selectFrom('users')
        .select('email')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      email = user.email;
    }
    // Looked up before the product, so an unknown payment is reported first when both are unknown.
    const payment = await usablePayment(userId, body.payment_id);
    const product = (await productSummariesByIds(ctx.db, [productId])).get(productId);
    if (!product) throw notFound('Product not found.');
    const subtotal = product.displayPrice * quantity;
    // Guests get no promo code: the express checkout offers none.
    const promo = userId === null ? { code: null, discount: 0 } : await discountFor(body, subtotal);
    const charge = await deliveryCharge(ctx.db, shipping.city);
    const due = amountDue(subtotal, promo.discount, charge, false);
    checkCovers(payment.amount, due.minimum);
    // The empty cartLineIds keep the cart as it is, even when it holds the same product.
    const created = await createOrder(ctx.db, {
      userId,
      customerName: shipping.full_name,
      customerPhone: shipping.contact_number,
      customerEmail: email,
      shipping,
      billing,
      totalAmount: due.subtotal,
      discount: due.discount,
      deliveryCharge: due.deliveryCharge,
      grandTotal: due.grandTotal,
      promoCode: promo.code,
      lines: [lineOf(product, quantity)],
      paymentId: payment.id,
      paidAmount: payment.amount,
      cartLineIds: [],
    });
    return reply
      .code(201)
      .send({ message: 'Your order has been placed.', order_id: created.number });
  });

  api.get('/order/my/', async (request) => {
    const userId = await requireUser(request, ctx);
    const query = request.query as Record<string, unknown>;
    const fields = new Fields(query);
    // The filter is optional: without it lines in any state are listed, while an unknown state is
    // refused.
    const status = fields.oneOf('delivery_status', STATUSES, false);
    fields.done();
    const page = pageNumber(query.page);
    // The count covers all matching lines and not just this page, because paginate needs it to
    // decide on a next link.
    const { count, rows } = await myOrderLines(ctx.db, userId, status, page, MY_ORDERS_PAGE_SIZE);
    // Fetches the logs of the whole page in one go and hands them out by line id below; a line
    // without logs gets an empty list.
    const logs = await logsByLine(
      ctx.db,
      rows.map((r) => r.id),
    );
    const results = rows.map((row) =>
      orderLineJson(publicUrl, row, row.order_number, logs.get(row.id) ?? []),
    );
    return paginate(publicUrl, request.url, page, count, results, MY_ORDERS_PAGE_SIZE);
  });

  const track = async (request: Parameters<typeof requireUser>[0]) => {
    const userId = await optionalUser(request, ctx);
    const raw = (request.query as Record<string, unknown>).order_id;
    // A repeated order_id arrives as an array and is refused here like a missing one.
    if (typeof raw !== 'string' || raw.trim() === '') {
      throw fieldErrors({ order_id: ['This field is required.'] });
    }
    // Accepts the number with one leading "#", so "#123" and "123" find the same order.
    const orderNumber = raw.trim().replace(/^#/, '');
    if (orderNumber.length > 40) throw notFound('Order not found.');
    let select = ctx.db.selectFrom('orders').selectAll().where('order_number', '=', orderNumber);
    // Signed in: only the shopper's own orders. Without a session: only guest
    // orders, found by their unguessable number.
    select =
      userId === null ? select.where('user_id', 'is', null) : select.where('user_id', '=', userId);
    // An order of another owner is filtered out by the query, so it cannot be told apart from a
    // number that does not exist.
    const order = await select.executeTakeFirst();
    if (!order) throw notFound('Order not found.');
    const lines = await ctx.db
      .selectFrom('order_lines')
      .selectAll()
      .where('order_id', '=', order.id)
      .orderBy('id')
      .execute();
    const logs = await logsByLine(
      ctx.db,
      lines.map((l) => l.id),
    );
    return {
      order: orderHeaderJson(order),
      order_items: lines.map((l) =>
        orderLineJson(publicUrl, l, order.order_number, logs.get(l.id) ?? []),
      ),
    };
  };
  // Order numbers are the only key a guest has, so guessing them is slowed down.
  const trackLimit = { rateLimit: { max: 60, timeWindow: 60_000 } };
  // At most 60 requests in 60,000 ms, one minute. Both spellings are registered with the same
  // handler, because Fastify by default treats a trailing slash as a different route.
  api.get('/track-order', { config: trackLimit }, track);
  api.get('/track-order/', { config: trackLimit }, track);
}

/**
 * Turns absent members into null, so a snapshot has the same shape however little the guest sent.
 * Unlike snapshotOf it carries an email, as a guest has no user row to take one from.
 */
function snapshotOfGuest(values: {
  full_name?: string | null;
  contact_number?: string | null;
  email?: string | null;
  address?: string | null;
  city?: string | null;
}): AddressSnapshot {
  return {
    full_name: values.full_name ?? null,
    contact_number: values.contact_number ?? null,
    province: null,
    city: values.city ?? null,
    district: null,
    address: values.address ?? null,
    zip_code: null,
    landmark: null,
    email: values.email ?? null,
  };
}
