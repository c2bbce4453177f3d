// Order placement (the cart, one product at once, a guest's) and My Orders.
import { Type } from 'typebox';
import { requireUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { cartLineRows } from '../../db/account/cart_repo';
import {
  createOrder,
  logsByLine,
  myOrderLines,
  orderLineJson,
  type NewOrder,
} from '../../db/account/orders_repo';
import type { PaymentRow } from '../../db/account/payments_repo';
import { amountDue, type AmountDue } from '../../db/account/pricing';
import { DELIVERY_STATUS_TITLES, type DeliveryStatus } from '../../db/account/schema';
import { userEmail } from '../../db/account/users_repo';
import { productSummariesByIds, productSummaryById } from '../../db/catalogue/products_repo';
import { notFound } from '../../errors';
import { originOf } from '../../http/origin';
import { paginate, requestedPage } from '../../http/pagination';
import { FormChoice, FormInt, acceptForm, formReader } from '../../http/form_body';
import { PageOf, QueryText, type Api } from '../../http/schemas';
import { BODY_BYTES, MAX_LINE_QUANTITY, PAGE_SIZE } from '../../limits';
import { type Body } from './input';
import {
  callerOf,
  chargeTo,
  callersPayment,
  checkMatches,
  discountFor,
  guestAddress,
  lineOf,
  orderFailed,
  orderedCartLines,
  ownAddress,
  snapshotOf,
  placedAgain,
  placedAnswer,
  withMessage,
  type Asker,
} from './order_input';
import { OrderLine, Placed } from './order_answers';

/**
 * The filter accepts exactly the statuses that have a title, so a status added there is accepted
 * here too. The cast is needed because Object.keys returns plain strings.
 */
const STATUSES = Object.keys(DELIVERY_STATUS_TITLES) as DeliveryStatus[];
// What the order routes take: any object. The buy-now form is checked against
// its schema once the caller is known; the cart lines, address ids and payment
// are read in turn (order_input.ts), each refusal as soon as it is found, and
// every refusal carries the "message" the order screens show.
const OrderBody = Type.Record(Type.String(), Type.Unknown());
/**
 * Reading the form does not yet accept it: the buy-now route passes the result to recipient, which
 * calls acceptForm. A missing quantity is allowed and becomes 1 in the route.
 */
const readBuyNow = formReader(
  Type.Object({
    product: FormInt({ min: 1 }),
    quantity: Type.Optional(FormInt({ min: 1, max: MAX_LINE_QUANTITY })),
  }),
);
const readOrdersQuery = formReader(
  Type.Object({ delivery_status: Type.Optional(FormChoice(STATUSES)) }),
);
/**
 * Shared by both order-placing routes, so the size limit, the added message and the shape of the
 * 201 answer cannot drift apart.
 */
const placing = {
  bodyLimit: BODY_BYTES.productLines,
  preSerialization: withMessage,
  schema: { body: OrderBody, response: { 201: Placed } },
};

/** The shopper's cart lines named in the order, as order lines of the quantities asked. */
async function cartOrderLines(ctx: ServerContext, userId: number, wanted: Map<number, number>) {
  // The keys of wanted are cart line ids and its values are the quantities asked, which replace
  // whatever quantity the cart line holds.
  const ordered = await cartLineRows(ctx.db, userId, [...wanted.keys()]);
  // Map keys are unique, so a lower count means at least one id was not found for this shopper.
  // With three lines asked and two found, the whole order is refused rather than placed in part.
  if (ordered.length !== wanted.size) throw notFound('Cart item not found.');
  const products = await productSummariesByIds(
    ctx.db,
    ordered.map((row) => row.product_id),
  );
  // The rows were fetched by the keys of wanted, so each has a quantity there. The rows are
  // returned next to the lines because the route still needs their ids for cartLineIds.
  const lines = ordered.map((row) => {
    const product = products.get(row.product_id);
    if (!product) throw orderFailed('A product in your cart is no longer sold.');
    return lineOf(product, wanted.get(row.id)!);
  });
  return { ordered, lines };
}

/** The order's amounts: what it owes, its promo code and the payment that matched them. */
const paidAmounts = (due: AmountDue, promoCode: string | null, payment: PaymentRow) => ({
  totalAmount: due.subtotal,
  discount: due.discount,
  deliveryCharge: due.deliveryCharge,
  grandTotal: due.grandTotal,
  promoCode,
  paymentId: payment.id,
  paidAmount: payment.amount,
});

/**
 * The routes check used_at before the order is written, so that check alone cannot settle two asks
 * running together; the result of createOrder does. Both outcomes produce an answer of the same
 * kind, so the route sends it without knowing which ask made the order.
 */
async function place(ctx: ServerContext, order: NewOrder, payment: PaymentRow, asker: Asker) {
  const created = await createOrder(ctx.db, order);
  // Another order took the payment meanwhile (two asks racing each other).
  if (!created.ok) return placedAgain(ctx, payment, asker);
  return placedAnswer(created.number);
}

/**
 * Both posting routes keep one sequence: caller and addresses, then the payment, then the earlier
 * order if that payment is used, and only after that prices, promo code and delivery charge. A
 * retry is therefore never priced again, and a price change since the first ask cannot turn it
 * into a mismatch.
 */
export async function orderRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.post('/order/mobile-create/', placing, async (request, reply) => {
    const userId = await requireUser(request, ctx);
    const body: Body = request.body;
    const wanted = orderedCartLines(body.carts);
    const shipping = await ownAddress(ctx, userId, body.shipping_address, 'shipping_address');
    const billing = await ownAddress(ctx, userId, body.billing_address, 'billing_address');
    const payment = await callersPayment(ctx, userId, body.payment_id);
    const asker: Asker = { userId };
    // This has to come before cartOrderLines. The first order removed its lines from the cart, so
    // a retry that went further would end in "Cart item not found." instead of its order.
    if (payment.used_at !== null) {
      return reply.code(201).send(await placedAgain(ctx, payment, asker));
    }
    const { ordered, lines } = await cartOrderLines(ctx, userId, wanted);
    // Adds unit price times quantity over the lines: two at 150000 and one at 50000 make 350000.
    // The promo code, the delivery charge and the payment check all build on this sum.
    const subtotal = lines.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0);
    const promo = await discountFor(ctx, body, subtotal, payment.verified_at);
    const charge = await chargeTo(ctx, shipping.custom_location);
    const due = amountDue(subtotal, promo.discount, charge, true);
    // The result is not used, so a mismatch can stop the order only by throwing here, before place
    // writes anything.
    checkMatches(payment.amount, due);
    const placed = await place(
      ctx,
      {
        userId,
        customerName: shipping.full_name,
        customerPhone: shipping.contact_number,
        customerEmail: await userEmail(ctx.db, userId),
        shipping: snapshotOf(shipping),
        billing: snapshotOf(billing),
        ...paidAmounts(due, promo.code, payment),
        lines,
        cartLineIds: ordered.map((row) => row.id),
      },
      payment,
      asker,
    );
    return reply.code(201).send(placed);
  });

  /** Who the buy-now order goes to: the shopper's own addresses, or a guest's typed ones. */
  const recipient = async (
    userId: number | null,
    body: Body,
    form: ReturnType<typeof readBuyNow>,
  ) => {
    // One faults object collects the problems of both addresses, and acceptForm gets it together
    // with the product form. It must run after both guestAddress calls, or faults found later
    // would be missed.
    if (userId === null) {
      const faults: Record<string, string[]> = {};
      const shipping = await guestAddress(
        ctx,
        body.shipping_address,
        'shipping_address',
        true,
        faults,
      );
      const billing = await guestAddress(
        ctx,
        body.billing_address,
        'billing_address',
        false,
        faults,
      );
      acceptForm(form, faults);
      return { shipping, billing, email: shipping.email ?? null };
    }
    // The product and quantity are accepted before any address is looked up, so a bad form is
    // refused without a query for the addresses.
    acceptForm(form);
    const ship = await ownAddress(ctx, userId, body.shipping_address_id, 'shipping_address_id');
    const bill = await ownAddress(ctx, userId, body.billing_address_id, 'billing_address_id');
    return {
      shipping: snapshotOf(ship),
      billing: snapshotOf(bill),
      email: await userEmail(ctx.db, userId),
    };
  };

  api.post('/buy-now/', placing, async (request, reply) => {
    const body: Body = request.body;
    // The result is null for a guest, and that null decides the rest of the route: typed addresses
    // instead of saved ones, no promo code, and a different way to recognise a repeated ask.
    const userId = await callerOf(request, ctx, body);
    const form = readBuyNow(body);
    const { shipping, billing, email } = await recipient(userId, body, form);
    // The form's value is read only now because recipient has accepted the form by this point, on
    // the guest path as well as the shopper's.
    const { product: productId, quantity = 1 } = form.value;
    const payment = await callersPayment(ctx, userId, body.payment_id);
    // A guest has no user id to be recognised by, so the e-mail and product go along and a
    // repeated ask is compared on them. For a shopper the user id is enough.
    const asker: Asker =
      userId === null
        ? { userId, guest: { email: shipping.email ?? null, productId } }
        : { userId };
    // Comes before the product lookup, so a retry is still answered with its order when the
    // product can no longer be found.
    if (payment.used_at !== null) {
      return reply.code(201).send(await placedAgain(ctx, payment, asker));
    }
    const product = await productSummaryById(ctx.db, productId);
    if (!product) throw notFound('Product not found.');
    const subtotal = product.displayPrice * quantity;
    // Guests get no promo code: the express checkout offers none.
    const promo =
      userId === null
        ? { code: null, discount: 0 }
        : await discountFor(ctx, body, subtotal, payment.verified_at);
    const charge = await chargeTo(ctx, shipping.city);
    const due = amountDue(subtotal, promo.discount, charge, false);
    checkMatches(payment.amount, due);
    // The empty cartLineIds leaves the shopper's cart alone, even when the same product is in it.
    const placed = await place(
      ctx,
      {
        userId,
        customerName: shipping.full_name,
        customerPhone: shipping.contact_number,
        customerEmail: email,
        shipping,
        billing,
        ...paidAmounts(due, promo.code, payment),
        lines: [lineOf(product, quantity)],
        cartLineIds: [],
      },
      payment,
      asker,
    );
    return reply.code(201).send(placed);
  });

  api.get(
    '/order/my/',
    {
      schema: {
        querystring: Type.Object({ delivery_status: QueryText, page: QueryText }),
        response: { 200: PageOf(OrderLine) },
      },
    },
    async (request) => {
      const userId = await requireUser(request, ctx);
      // The route's schema takes the status as free text, so an unknown one is refused here. A
      // missing status becomes null.
      const status = acceptForm(readOrdersQuery(request.query)).delivery_status ?? null;
      const page = requestedPage(request.query.page);
      const { count, rows } = await myOrderLines(ctx.db, userId, status, page, PAGE_SIZE);
      // The logs for all lines of the page are fetched in one call instead of one per row. A line
      // with no entry in the result gets an empty list below.
      const logs = await logsByLine(
        ctx.db,
        rows.map((r) => r.id),
      );
      const origin = originOf(request, ctx.settings);
      const results = rows.map((row) =>
        orderLineJson(origin, row, row.order_number, logs.get(row.id) ?? []),
      );
      // The count is passed separately because rows holds at most one page and cannot tell how
      // many lines there are in total.
      return paginate(origin, request.url, page, count, results);
    },
  );
}
