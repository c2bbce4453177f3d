// Writes racing each other on many PostgreSQL connections at once: what one
// process serializes on SQLite must still hold here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAddress, MAX_ADDRESSES_PER_KIND } from './account/addresses_repo';
import { createOrder, type NewOrder } from './account/orders_repo';
import { setPassword } from './account/users_repo';
import { openPostgres, type Database } from './database';
import { freshTestDatabase } from '../test_postgres';

let db: Database;
let close: () => Promise<void>;
beforeAll(async () => {
  const url = freshTestDatabase({ seedDemo: true, seedPassword: 'woodvane123' });
  ({ db, close } = await openPostgres(url, 25));
});
afterAll(() => close());

let payments = 0;
async function verifiedPayment(amount: number): Promise<number> {
  // Counted up before the first await, so calls started together still get different ids and
  // tokens.
  payments += 1;
  // The payment is verified but not yet spent: used_at and order_id are null.
  const row = await db
    .insertInto('payments')
    .values({
      public_id: `race-${payments}`,
      user_id: 1,
      token: `race-token-${payments}`,
      amount,
      verified_at: new Date().toISOString(),
      used_at: null,
      order_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const address = {
  full_name: 'A',
  contact_number: '9800000000',
  province: null,
  city: null,
  district: null,
  address: 'Street 1',
  zip_code: null,
  landmark: null,
};

/**
 * The totals are fixed at the 1000 the payments carry, whatever the lines add up to (500 for one
 * product, 1000 for two): these tests look at payments and stock, not at sums.
 */
function order(paymentId: number, productIds: number[]): NewOrder {
  return {
    userId: 1,
    customerName: 'A',
    customerPhone: null,
    customerEmail: null,
    shipping: address,
    billing: null,
    totalAmount: 1000,
    discount: 0,
    deliveryCharge: 0,
    grandTotal: 1000,
    promoCode: null,
    lines: productIds.map((productId) => ({
      productId,
      productName: 'P',
      productSlug: 'p',
      productImage: null,
      quantity: 1,
      unitPrice: 500,
    })),
    paymentId,
    paidAmount: 1000,
    cartLineIds: [],
  };
}

const stockOf = async (id: number) =>
  (await db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirstOrThrow())
    .stock;

describe('writes racing on PostgreSQL', () => {
  it('places one order for 20 sent at once on one payment, and takes the stock once', async () => {
    // A stock of 100 is more than the 20 orders could take, so no order can be refused for want of
    // stock.
    await db.updateTable('products').set({ stock: 100 }).where('id', '=', 7).execute();
    const paymentId = await verifiedPayment(1000);
    const results = await Promise.all(
      Array.from({ length: 20 }, () => createOrder(db, order(paymentId, [7]))),
    );
    // 1 placed and 19 refused account for all 20, so no order failed for another reason.
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.filter((r) => !r.ok && r.reason === 'payment_used')).toHaveLength(19);
    // The results alone would not show an order row left behind by a refused attempt, so the table
    // is counted too.
    const placed = await db
      .selectFrom('orders')
      .select('id')
      .where('payment_id', '=', paymentId)
      .execute();
    expect(placed).toHaveLength(1);
    expect(await stockOf(7)).toBe(99);
  });

  it('places every order when orders take the same products in opposite orders', async () => {
    await db.updateTable('products').set({ stock: 100 }).where('id', 'in', [11, 12]).execute();
    // Each order has a payment of its own, so the orders compete only for the two products' rows.
    const ids = await Promise.all(Array.from({ length: 16 }, () => verifiedPayment(1000)));
    // Even orders list 11 first, odd ones 12 first. Transactions that locked the rows in those
    // orders could each wait for the other, and PostgreSQL ends such a deadlock by failing one of
    // them.
    const results = await Promise.all(
      ids.map((id, i) => createOrder(db, order(id, i % 2 === 0 ? [11, 12] : [12, 11]))),
    );
    expect(results.every((r) => r.ok)).toBe(true);
    // 16 orders of one piece each leave 100 - 16 = 84 of both; a lost update would leave more.
    expect([await stockOf(11), await stockOf(12)]).toEqual([84, 84]);
  });

  it('lets one of two password changes made from the same sign-in win', async () => {
    const { token_version: version } = await db
      .selectFrom('users')
      .select('token_version')
      .where('id', '=', 2)
      .executeTakeFirstOrThrow();
    // Both calls carry the version read above, as two requests from one sign-in would. The first
    // to land moves it on by one, so the other no longer matches and gets null.
    const results = await Promise.all([
      setPassword(db, 2, 'hash-one', version),
      setPassword(db, 2, 'hash-two', version),
    ]);
    // Which of the two wins is not fixed, so the results are counted rather than compared by
    // position.
    expect(results.filter((r) => r === version + 1)).toHaveLength(1);
    expect(results.filter((r) => r === null)).toHaveLength(1);
  });

  it('keeps the most addresses of a kind, and one default, when many are added at once', async () => {
    // User 2 may already have delivery addresses, and these take up places as well.
    const kept = await db
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', 2)
      .where('address_type', '=', 'Delivery')
      .executeTakeFirstOrThrow();
    // Fills the places still free and adds five more, so exactly five must be refused however many
    // were there before.
    const tries = MAX_ADDRESSES_PER_KIND - kept.n + 5;
    // Every call asks to be the default, so each address added has to take that mark from the one
    // before it, even while they run at once.
    const results = await Promise.all(
      Array.from({ length: tries }, (_, i) =>
        createAddress(
          db,
          2,
          'Delivery',
          { label: `Place ${i}`, address: 'Street', is_default: 1 },
          new Date().toISOString(),
        ),
      ),
    );
    expect(results.filter((r) => r === 'full')).toHaveLength(5);
    const rows = await db
      .selectFrom('addresses')
      .select('is_default')
      .where('user_id', '=', 2)
      .where('address_type', '=', 'Delivery')
      .execute();
    // Adds that each counted the rows before the others committed would end above the limit.
    expect(rows).toHaveLength(MAX_ADDRESSES_PER_KIND);
    expect(rows.filter((r) => r.is_default === 1)).toHaveLength(1);
  });
});
