// Order reads and writes: the order-line records the app lists and tracks,
// and order creation, which claims the payment in the same transaction.
import { randomInt } from 'node:crypto';
import type { Selectable, Transaction } from 'kysely';
import { writeTransaction } from '../write_transaction';
import type { Database, Tables } from '../database';
import { mediaUrl } from '../catalogue/media_url';
import { rupees } from '../../money';
import type { DeliveryStatus, OrderLinesTable, OrdersTable } from './schema';

/**
 * Stored as JSON text in the order row, so changing a field here does not change orders already
 * saved: parseSnapshot may return objects of the older shape.
 */
export interface AddressSnapshot {
  full_name: string | null;
  contact_number: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  address: string | null;
  zip_code: string | null;
  landmark: string | null;
  email?: string | null;
}

/**
 * The name, slug and image are copied into the order line, so the order reads the same after the
 * product changes.
 */
export interface NewOrderLine {
  productId: number;
  productName: string;
  productSlug: string;
  productImage: string | null;
  quantity: number;
  /** Paisa. */
  unitPrice: number;
}

/**
 * The amounts are stored as given: nothing in createOrder compares paidAmount with grandTotal, or
 * the totals with the lines, so the caller must settle that before the call.
 */
export interface NewOrder {
  userId: number | null;
  customerName: string | null;
  customerPhone: string | null;
  customerEmail: string | null;
  shipping: AddressSnapshot;
  billing: AddressSnapshot | null;
  /** The amounts are in paisa. */
  totalAmount: number;
  discount: number;
  deliveryCharge: number;
  grandTotal: number;
  promoCode: string | null;
  lines: NewOrderLine[];
  /** Internal id of the verified payment to claim. */
  paymentId: number;
  paidAmount: number;
  /** Cart lines of the caller that this order empties. */
  cartLineIds: number[];
}

/**
 * The order counts: placeOrder writes one log row per step in this sequence and stamps only the
 * first. The texts are copied into the rows, so an edit here reaches new orders only.
 */
export const NEW_ORDER_STEPS = [
  'Order Placed',
  'Order Confirmed',
  'Shipped',
  'Out for Delivery',
  'Delivered',
];

/** Time stamps as the tracking page shows them, to the minute, in the server's clock. */
export function logTimeStamp(date: Date): string {
  // The first 16 characters of the ISO text end at the minutes, and toISOString gives UTC whatever
  // the server's time zone.
  return date.toISOString().slice(0, 16).replace('T', ' ');
}

/** Raised inside the order transaction to undo it; never leaves this module. */
class PaymentTaken extends Error {}

/**
 * Draws until a number is free. randomInt leaves out its upper bound, so the result has nine
 * digits and no leading zero. The look-up cannot see a number another transaction has not
 * committed yet; the UNIQUE order_number column makes that insert fail instead of storing a
 * duplicate.
 */
async function freeOrderNumber(trx: Transaction<Tables>): Promise<string> {
  for (;;) {
    const candidate = String(randomInt(100_000_000, 1_000_000_000));
    const taken = await trx
      .selectFrom('orders')
      .select('id')
      .where('order_number', '=', candidate)
      .executeTakeFirst();
    if (!taken) return candidate;
  }
}

/**
 * Creates the order, claims the payment, empties the ordered cart lines and
 * takes the stock, all or nothing: any failure leaves the payment unused.
 */
export async function createOrder(
  db: Database,
  order: NewOrder,
): Promise<{ ok: true; id: number; number: string } | { ok: false; reason: 'payment_used' }> {
  try {
    return await writeTransaction(db, async (trx) => placeOrder(trx, order));
  } catch (error) {
    // Only a lost payment claim becomes an answer; any other error goes on to the caller.
    if (error instanceof PaymentTaken) return { ok: false, reason: 'payment_used' };
    throw error;
  }
}

/**
 * The order row comes first because the payment claim and the lines need its id. The claim
 * precedes the stock and cart changes, so a used payment stops the work early.
 */
async function placeOrder(trx: Transaction<Tables>, order: NewOrder) {
  const now = new Date();
  const orderNumber = await freeOrderNumber(trx);
  const created = await trx
    .insertInto('orders')
    .values({
      order_number: orderNumber,
      user_id: order.userId,
      customer_name: order.customerName,
      customer_phone: order.customerPhone,
      customer_email: order.customerEmail,
      shipping_address: JSON.stringify(order.shipping),
      billing_address: order.billing ? JSON.stringify(order.billing) : null,
      total_amount: order.totalAmount,
      discount: order.discount,
      delivery_charge: order.deliveryCharge,
      grand_total: order.grandTotal,
      paid_amount: order.paidAmount,
      promo_code: order.promoCode,
      payment_id: order.paymentId,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The check for an unused payment is part of the update itself: of two orders naming one
  // payment, the second matches no row.
  const claimed = await trx
    .updateTable('payments')
    .set({ used_at: now.toISOString(), order_id: created.id })
    .where('id', '=', order.paymentId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  // The count is a bigint, hence 1n. A payment id that does not exist also updates no row and ends
  // as payment_used.
  if (claimed.numUpdatedRows !== 1n) {
    throw new PaymentTaken();
  }
  // Products in id order, so orders running at once lock them in one order
  // and never wait for each other in a circle.
  const byProduct = [...order.lines].sort((a, b) => a.productId - b.productId);
  // With 5 in stock, a line of 3 leaves 2; with 3 in stock, 3 is not greater than 3 and the stock
  // becomes 0. A product on two lines is lowered twice.
  for (const line of byProduct) {
    // Out-of-stock products can be bought (the shopper has already paid):
    // what is not in stock is ordered in, so the stock only falls to zero.
    await trx
      .updateTable('products')
      .set((eb) => ({
        stock: eb
          .case()
          .when('stock', '>', line.quantity)
          .then(eb('stock', '-', line.quantity))
          .else(0)
          .end(),
      }))
      .where('id', '=', line.productId)
      .execute();
  }
  // Lines go in as the caller ordered them, not by product, since the reads below sort by line id.
  // At 25000 paisa each, 3 pieces store an amount of 75000.
  for (const line of order.lines) {
    const inserted = await trx
      .insertInto('order_lines')
      .values({
        order_id: created.id,
        product_id: line.productId,
        product_name: line.productName,
        product_slug: line.productSlug,
        product_image: line.productImage,
        quantity: line.quantity,
        amount: line.unitPrice * line.quantity,
        delivery_status: 'pending',
        delivery_date: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('order_logs')
      .values(
        NEW_ORDER_STEPS.map((status, index) => ({
          order_line_id: inserted.id,
          status,
          time_stamp: index === 0 ? logTimeStamp(now) : null,
        })),
      )
      .execute();
  }
  // An empty list would make an invalid IN () on PostgreSQL. For a guest, -1 stands in as a user
  // id no row has, so no cart line is deleted.
  if (order.cartLineIds.length > 0) {
    await trx
      .deleteFrom('cart_lines')
      .where('id', 'in', order.cartLineIds)
      .where('user_id', '=', order.userId ?? -1)
      .execute();
  }
  // Without "as const", ok would widen to boolean and no longer fit the result type of
  // createOrder.
  return { ok: true as const, id: created.id, number: orderNumber };
}

/**
 * The line row holds only its order's id, so the caller supplies the order number and the logs, as
 * myOrderLines and logsByLine return them. The amount is for the whole line, not one piece.
 */
export function orderLineJson(
  origin: string,
  line: Selectable<OrderLinesTable>,
  orderNumber: string,
  logs: { status: string; time_stamp: string | null }[],
) {
  return {
    id: line.id,
    product_id: line.product_id,
    product_name: line.product_name,
    product_slug: line.product_slug,
    product_image: mediaUrl(origin, line.product_image),
    order: orderNumber,
    quantity: line.quantity,
    amount: rupees(line.amount),
    delivery_status_title: line.delivery_status,
    delivery_date: line.delivery_date,
    logs,
  };
}

/**
 * Reads the logs of many lines in one query. A line without logs gets no entry in the map, so
 * callers must allow for undefined.
 */
export async function logsByLine(
  db: Database,
  lineIds: number[],
): Promise<Map<number, { status: string; time_stamp: string | null }[]>> {
  const result = new Map<number, { status: string; time_stamp: string | null }[]>();
  if (lineIds.length === 0) return result;
  const rows = await db
    .selectFrom('order_logs')
    .selectAll()
    .where('order_line_id', 'in', lineIds)
    .orderBy('order_line_id')
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const list = result.get(row.order_line_id) ?? [];
    list.push({ status: row.status, time_stamp: row.time_stamp });
    result.set(row.order_line_id, list);
  }
  return result;
}

export async function myOrderLines(
  db: Database,
  userId: number,
  status: DeliveryStatus | null,
  page: number,
  pageSize: number,
) {
  // Kysely builders are immutable, so the count and the page below both extend this one filter and
  // cannot disagree on it. Guest orders have a null user_id and never match.
  let base = db
    .selectFrom('order_lines')
    .innerJoin('orders', 'orders.id', 'order_lines.order_id')
    .where('orders.user_id', '=', userId);
  if (status) base = base.where('order_lines.delivery_status', '=', status);
  const total = await base
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Pages start at 1: page 3 of 20 skips 40 rows. The two ids break ties between equal times,
  // without which a line could repeat or go missing between pages.
  const rows = await base
    .selectAll('order_lines')
    .select('orders.order_number')
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .orderBy('order_lines.id')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  // Some drivers, PostgreSQL's among them, return a count as text, so it is converted. It counts
  // order lines, not orders.
  return { count: Number(total.n), rows };
}

/** The order a payment placed, with the products it ordered; undefined while the payment is unused. */
export async function orderPlacedWith(db: Database, paymentId: number) {
  // The query does not ask whose payment it is; user_id and customer_email are returned so the
  // caller can tell.
  const order = await db
    .selectFrom('orders')
    .select(['id', 'order_number', 'user_id', 'customer_email'])
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
  if (!order) return undefined;
  const lines = await db
    .selectFrom('order_lines')
    .select('product_id')
    .where('order_id', '=', order.id)
    .execute();
  return { ...order, productIds: lines.map((line) => line.product_id) };
}

/** An order of this caller (null: a guest order) by its number. */
export async function orderByNumber(db: Database, userId: number | null, orderNumber: string) {
  let select = db.selectFrom('orders').selectAll().where('order_number', '=', orderNumber);
  // In SQL, "= NULL" matches nothing, so guest orders need IS NULL. A shopper's order is not found
  // when userId is null.
  select =
    userId === null ? select.where('user_id', 'is', null) : select.where('user_id', '=', userId);
  return select.executeTakeFirst();
}

/**
 * Does not check the owner: the order id should come from a look-up that did, such as
 * orderByNumber.
 */
export async function linesOfOrder(db: Database, orderId: number) {
  return db
    .selectFrom('order_lines')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
}

/**
 * Empty or malformed text gives null, so one bad row does not fail the whole answer. The cast
 * checks nothing about the parsed fields.
 */
function parseSnapshot(text: string | null): AddressSnapshot | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as AddressSnapshot;
  } catch {
    return null;
  }
}

export function orderHeaderJson(order: Selectable<OrdersTable>) {
  const shipping = parseSnapshot(order.shipping_address);
  const billing = parseSnapshot(order.billing_address);
  // Copies the fields by name, which keeps the snapshot's email out of the address; null passes
  // through.
  const plain = (a: AddressSnapshot | null) =>
    a && {
      full_name: a.full_name,
      contact_number: a.contact_number,
      province: a.province,
      city: a.city,
      district: a.district,
      address: a.address,
      zip_code: a.zip_code,
      landmark: a.landmark,
    };
  // order_id carries the order number, not the row id. A missing shipping address becomes an
  // object of nulls, while a missing billing address stays null.
  return {
    order_id: order.order_number,
    customer_name: order.customer_name,
    customer_phone: order.customer_phone,
    customer_email: order.customer_email,
    shipping_address: plain(shipping) ?? {
      full_name: null,
      contact_number: null,
      province: null,
      city: null,
      district: null,
      address: null,
      zip_code: null,
      landmark: null,
    },
    billing_address: plain(billing),
    total_amount: rupees(order.total_amount),
    discount: rupees(order.discount),
    // Delivery charges are whole rupees.
    delivery_charge: Math.round(rupees(order.delivery_charge)),
    grand_total: rupees(order.grand_total),
    applied_promo_code: order.promo_code,
    paid_amount: rupees(order.paid_amount),
  };
}
