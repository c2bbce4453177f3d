/*
 * Exercises payment verification, order placement, order listing and tracking through HTTP calls,
 * and reads the database directly where an answer cannot show the effect. The usual path is to pay
 * at the gateway with walletPayment, trade the token for a payment_id at the verify route, then
 * spend that id on one order. Gateway amounts are in paisa while prices and charges are in rupees,
 * so amounts due are multiplied by 100 before they are paid. The server and both callers are
 * rebuilt before each test, so stock changes, spent payments and altered settings do not leak into
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../../app';
import {
  as,
  freshServer,
  listenForGateway,
  login,
  walletPayment,
  type Caller,
} from '../../test_server';

/**
 * Reassigned before each test. The helpers below read these variables when called, so none of them
 * can be used while the test tables are being built.
 */
let built: BuiltServer;
let me: Caller;
let other: Caller;

// The server has to exist before the gateway listener and the two logins, which all take it as an
// argument. The second login gives a shopper with separate carts, addresses and payments for the
// ownership tests.
beforeEach(async () => {
  built = await freshServer();
  await listenForGateway(built);
  me = as(built.app, (await login(built.app)).access);
  other = as(built.app, (await login(built.app, 'other@woodvane.test')).access);
});
afterEach(async () => {
  await built.app.close();
});

/**
 * A function rather than a constant, because built is still undefined when this module loads and
 * is replaced for each test.
 */
const publicKey = () => built.ctx.settings.gatewayPublicKey;

/**
 * Without a token it first pays exactly amountPaisa, so the claim matches the payment. Passing a
 * token lets a test send the same one twice or claim a different amount. The raw response is
 * returned so that refusals can be checked too.
 */
async function verify(call: Caller, amountPaisa: number, token?: string) {
  const paid = token ?? (await walletPayment(built.app, publicKey(), amountPaisa));
  return call({
    method: 'POST',
    url: '/api/v1/khalti-verify-mobile/',
    payload: { token: paid, amount: amountPaisa },
  });
}

/**
 * Checks for 200 here so that a broken setup fails at the payment and not later as a confusing
 * order refusal. The id belongs to the caller who verified it and pays for one order.
 */
async function paymentId(call: Caller, amountPaisa: number): Promise<string> {
  const res = await verify(call, amountPaisa);
  expect(res.statusCode).toBe(200);
  return res.json<{ payment_id: string }>().payment_id;
}

/**
 * Reads the row afresh on each call, so a test can compare the stock it remembered with the stock
 * after an order.
 */
async function product(id: number) {
  return built.ctx.db
    .selectFrom('products')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** The caller's default addresses of both kinds (the demo shopper's ship to Kathmandu). */
async function addresses(userId: number) {
  // The user needs a default address of both types: the "!" below only quiets the compiler, and a
  // missing one would surface as an error when a test reads its id.
  const rows = await built.ctx.db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute();
  return {
    shipping: rows.find((r) => r.address_type === 'Delivery')!,
    billing: rows.find((r) => r.address_type === 'Billing')!,
  };
}

/**
 * In rupees, like product prices, so callers add it to the price before converting the sum to
 * paisa.
 */
async function kathmanduCharge() {
  return (
    await built.ctx.db
      .selectFrom('delivery_locations')
      .select('charge')
      .where('name', '=', 'Kathmandu')
      .executeTakeFirstOrThrow()
  ).charge;
}

/**
 * The lowest matching id makes the choice repeatable. The default ceiling keeps a single unit
 * under the Rs 50,000 at which the instalment applies, and passing another product's price plus
 * one as the minimum guarantees a different product.
 */
async function inStockProduct(minimumPrice = 0, maximumPrice = 49_000) {
  const row = await built.ctx.db
    .selectFrom('products')
    .select('id')
    .where('stock', '>=', 5)
    .where('display_price', '>=', minimumPrice)
    .where('display_price', '<=', maximumPrice)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return product(row.id);
}

/**
 * Shows the cart as the shopper sees it, through the API, so an emptied line is proven gone from
 * the answer as well.
 */
async function cartOf(call: Caller) {
  return (await call({ method: 'GET', url: '/api/v1/order/cart/' })).json<{
    results: Array<{ id: number; product_id: number; quantity: number }>;
  }>().results;
}

describe('payment verification', () => {
  it('records a gateway payment once and answers message and payment_id', async () => {
    // 150,000 paisa is Rs 1,500. The token is kept in a variable because the same one is sent
    // three times below.
    const token = await walletPayment(built.app, publicKey(), 150_000);
    const first = await verify(me, 150_000, token);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      message: expect.any(String),
      payment_id: expect.any(String),
    });
    // The token is already stored by now, so the route refuses it from its own table whoever sends
    // it.
    const second = await verify(me, 150_000, token);
    expect(second.statusCode).toBe(400);
    expect(typeof second.json().message).toBe('string');
    // Not for another shopper either.
    expect((await verify(other, 150_000, token)).statusCode).toBe(400);
    // Counts the whole table, which works because the fresh database starts without payments.
    expect(await built.ctx.db.selectFrom('payments').select('id').execute()).toHaveLength(1);
  });

  it('records a token once when two verifications race', async () => {
    const token = await walletPayment(built.app, publicKey(), 150_000);
    // Either request may win, so the statuses are sorted before comparing. Both can get past the
    // first lookup of the token, which leaves the decision to the insert.
    const answers = await Promise.all([verify(me, 150_000, token), verify(me, 150_000, token)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400]);
    expect(await built.ctx.db.selectFrom('payments').select('id').execute()).toHaveLength(1);
  });

  it.each([
    [
      'an amount other than paid',
      async () => ({
        token: await walletPayment(built.app, publicKey(), 150_000),
        amount: 140_000,
      }),
    ],
    ['a token never paid', async () => ({ token: 'made-up-token', amount: 150_000 })],
  ])('refuses %s', async (_name, make) => {
    // The table holds functions, not ready tokens, because it is built before beforeEach has
    // created a server to pay with.
    const { token, amount } = await make();
    const res = await verify(me, amount, token);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    // A refusal must leave no row behind, or the token would count as already verified on a later
    // attempt.
    expect(await built.ctx.db.selectFrom('payments').select('id').execute()).toHaveLength(0);
  });

  it('refuses a payment started but never confirmed', async () => {
    // Only the first gateway step is made, so the token is real but no money has been confirmed
    // for it. The refusal therefore depends on the payment's state and not on an unknown token.
    const started = await built.app.inject({
      method: 'POST',
      url: '/gateway/api/v2/payment/initiate/',
      payload: {
        public_key: publicKey(),
        mobile: '9800000000',
        transaction_pin: '1111',
        amount: 5000,
        product_identity: '1',
        product_name: 'x',
      },
    });
    expect((await verify(me, 5000, started.json().token as string)).statusCode).toBe(400);
  });

  // Covers a missing token, a missing amount, text, a fraction of a paisa and an array in place of
  // a string. All must be stopped as bad input rather than fail further in.
  it.each([
    [{ amount: 100 }],
    [{ token: 'x' }],
    [{ token: 'x', amount: 'lots' }],
    [{ token: 'x', amount: 12.5 }],
    [{ token: ['x'], amount: 100 }],
  ])('answers 400 for %j', async (payload) => {
    expect(
      (await me({ method: 'POST', url: '/api/v1/khalti-verify-mobile/', payload })).statusCode,
    ).toBe(400);
  });

  it('works for a guest who says so, and needs a session otherwise', async () => {
    const token = await walletPayment(built.app, publicKey(), 150_000);
    // Sent before the guest request with the same token on purpose: the guest's later 200 also
    // proves that the 401 did not record the payment.
    const anonymous = await built.app.inject({
      method: 'POST',
      url: '/api/v1/khalti-verify-mobile/',
      payload: { token, amount: 150_000 },
    });
    expect(anonymous.statusCode).toBe(401);
    const guest = await built.app.inject({
      method: 'POST',
      url: '/api/v1/khalti-verify-mobile/',
      payload: { token, amount: 150_000, user: 'ExpressUser' },
    });
    expect(guest.statusCode).toBe(200);
  });

  it('reports an unreachable gateway as a refusal', async () => {
    // Changes the live settings of this test's server only. The payment is still made, since
    // walletPayment goes through the app, and just the verification call has nowhere to connect.
    // That must come out as a 400 refusal, not a 500.
    built.ctx.settings.gatewayVerifyUrl = 'http://127.0.0.1:1/unreachable';
    const token = await walletPayment(built.app, publicKey(), 150_000);
    const res = await verify(me, 150_000, token);
    expect(res.statusCode).toBe(400);
  });
});

describe('cart order', () => {
  // Returns the whole cart and not just the new line. Callers may take lines[0] when the cart was
  // empty before, and otherwise have to look the line up by product.
  async function fillCart(call: Caller, productId: number, quantity: number) {
    await call({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: productId, quantity },
    });
    return cartOf(call);
  }

  it('creates the order with the body quantities, empties those cart lines and uses the payment', async () => {
    const item = await inStockProduct();
    // The minimum of one rupee above the first price makes this a second product, whose cart line
    // must survive the order.
    const keep = await inStockProduct(item.display_price + 1);
    // The cart says one unit while the order body below says two, so the later checks reveal which
    // quantity the route used.
    const lines = await fillCart(me, item.id, 1);
    await me({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: keep.id, quantity: 1 },
    });
    const { shipping, billing } = await addresses(1);
    // Two units, matching the body. At a price of 1,200 and a charge of 100 this is 2,500 rupees,
    // paid as 250,000 paisa.
    const due = item.display_price * 2 + (await kathmanduCharge());
    const payment = await paymentId(me, Math.trunc(due * 100));
    const res = await me({
      method: 'POST',
      url: '/api/v1/order/mobile-create/',
      payload: {
        carts: [{ cart: lines[0]!.id, quantity: 2 }],
        shipping_address: shipping.id,
        billing_address: billing.id,
        payment_id: payment,
      },
    });
    expect(res.statusCode).toBe(201);
    expect(typeof res.json().message).toBe('string');
    // The ordered line disappears entirely even though its quantity differed from the body, and
    // the line that was not listed stays.
    expect((await cartOf(me)).map((l) => l.product_id)).toEqual([keep.id]);
    expect((await product(item.id)).stock).toBe(item.stock - 2);
    const mine = (
      await me({ method: 'GET', url: '/api/v1/order/my/?delivery_status=pending' })
    ).json();
    // The new order is expected at the head of the pending list. Its amount is unit price times
    // quantity, without the delivery charge.
    expect(mine.results[0]).toMatchObject({
      product_name: item.title,
      quantity: 2,
      amount: item.display_price * 2,
      delivery_status_title: 'pending',
    });
    expect(mine.results[0].logs[0]).toEqual({
      status: 'Order Placed',
      time_stamp: expect.any(String),
    });
    // The same payment cannot pay again.
    const lines2 = await fillCart(me, item.id, 1);
    // One unit costs less than this payment was worth, so the amount cannot be the reason for the
    // 400; the earlier use is.
    const again = await me({
      method: 'POST',
      url: '/api/v1/order/mobile-create/',
      payload: {
        carts: [{ cart: lines2.find((l) => l.product_id === item.id)!.id, quantity: 1 }],
        shipping_address: shipping.id,
        billing_address: billing.id,
        payment_id: payment,
      },
    });
    expect(again.statusCode).toBe(400);
    expect(typeof again.json().message).toBe('string');
  });

  it('lets one payment pay for only one of two orders sent at once', async () => {
    const first = await inStockProduct();
    // A different product gives a second cart line, so the two orders compete for the payment and
    // not for the same line.
    const second = await inStockProduct(first.display_price + 1);
    await fillCart(me, first.id, 1);
    const lines = await fillCart(me, second.id, 1);
    const { shipping, billing } = await addresses(1);
    // Rs 100,000, while each product costs at most Rs 49,000. Either order is well covered, which
    // leaves the single use of the payment as the reason for a refusal.
    const payment = await paymentId(me, 10_000_000);
    const order = (cart: number) =>
      me({
        method: 'POST',
        url: '/api/v1/order/mobile-create/',
        payload: {
          carts: [{ cart, quantity: 1 }],
          shipping_address: shipping.id,
          billing_address: billing.id,
          payment_id: payment,
        },
      });
    // Both requests can read the payment as unused before either order is written, so this tests
    // the claim made while storing the order and not merely the earlier check.
    const answers = await Promise.all(lines.map((line) => order(line.id)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 400]);
    // The losing order must leave its own cart line in place.
    expect(await cartOf(me)).toHaveLength(1);
    // The filter on payment_id keeps the seeded orders, which carry no payment, out of the count.
    const orders = await built.ctx.db
      .selectFrom('orders')
      .select('id')
      .where('payment_id', 'is not', null)
      .execute();
    expect(orders).toHaveLength(1);
  });

  it('refuses a payment too small, leaving it usable for a retry with enough', async () => {
    // The ceiling of 24,000 keeps two units at or below 48,000, under the instalment limit, so the
    // full subtotal is required.
    const item = await inStockProduct(1000, 24_000);
    const lines = await fillCart(me, item.id, 2);
    const { shipping, billing } = await addresses(1);
    // The delivery charge is not part of what a payment must cover.
    const due = item.display_price * 2;
    // One rupee short, which is more than the one paisa the route forgives. At a price of 1,000
    // the payment is 199,900 paisa against a required 200,000.
    const small = await paymentId(me, Math.trunc(due * 100) - 100);
    // Payment and quantity vary while cart line and addresses stay the same, so the retry differs
    // from the refused order in its quantity alone.
    const order = (payment: string, quantity: number) =>
      me({
        method: 'POST',
        url: '/api/v1/order/mobile-create/',
        payload: {
          carts: [{ cart: lines[0]!.id, quantity }],
          shipping_address: shipping.id,
          billing_address: billing.id,
          payment_id: payment,
        },
      });
    const refused = await order(small, 2);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(/does not cover/);
    // The line has to be still there, because the retry refers to it by the same id.
    expect(await cartOf(me)).toHaveLength(1);
    // The order that fits this payment still goes through with it.
    expect((await order(small, 1)).statusCode).toBe(201);
  });

  it('takes an order beyond the stock, leaving the stock at zero', async () => {
    const item = await inStockProduct();
    // Lowered directly in the table, before the cart is filled, so the cart route must accept
    // three units of a product with one left as well.
    await built.ctx.db
      .updateTable('products')
      .set({ stock: 1 })
      .where('id', '=', item.id)
      .execute();
    const lines = await fillCart(me, item.id, 3);
    const { shipping, billing } = await addresses(1);
    // Leaves out the delivery charge, which a payment need not cover.
    const payment = await paymentId(me, Math.trunc(item.display_price * 3 * 100));
    const res = await me({
      method: 'POST',
      url: '/api/v1/order/mobile-create/',
      payload: {
        carts: [{ cart: lines[0]!.id, quantity: 3 }],
        shipping_address: shipping.id,
        billing_address: billing.id,
        payment_id: payment,
      },
    });
    expect(res.statusCode).toBe(201);
    // One minus three would be minus two; the stock is held at zero instead.
    expect((await product(item.id)).stock).toBe(0);
  });

  it('leaves the payment unused and the cart as it was when the order fails inside the transaction', async () => {
    const item = await inStockProduct();
    const lines = await fillCart(me, item.id, 1);
    const { shipping, billing } = await addresses(1);
    // Pays for three units although one is ordered, so the amount cannot be what makes the order
    // fail.
    const payment = await paymentId(
      me,
      Math.trunc((item.display_price * 3 + (await kathmanduCharge())) * 100),
    );
    // A failure after the payment is claimed, inside the order's transaction.
    built.ctx.sqlite.exec(
      "CREATE TRIGGER fail_lines BEFORE INSERT ON order_lines BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // The same body is sent before and after the trigger is removed. Its success the second time
    // shows that the first attempt changed nothing it depends on.
    const body = {
      carts: [{ cart: lines[0]!.id, quantity: 1 }],
      shipping_address: shipping.id,
      billing_address: billing.id,
      payment_id: payment,
    };
    const failed = await me({ method: 'POST', url: '/api/v1/order/mobile-create/', payload: body });
    // A storage failure is a server error, unlike the 400 and 404 refusals, which are thrown on
    // purpose.
    expect(failed.statusCode).toBe(500);
    const stored = await built.ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('public_id', '=', payment)
      .executeTakeFirstOrThrow();
    // The claim had been made before the order line failed, so a null here proves that it was
    // rolled back with the rest.
    expect(stored.used_at).toBeNull();
    // Orders refer to the payment by its internal id, hence the lookup of the stored row first. An
    // order header without lines would show up here.
    expect(
      await built.ctx.db
        .selectFrom('orders')
        .select('id')
        .where('payment_id', '=', stored.id)
        .execute(),
    ).toEqual([]);
    expect(await cartOf(me)).toHaveLength(1);
    // The trigger would abort any further order line, so it has to go before the retry.
    built.ctx.sqlite.exec('DROP TRIGGER fail_lines');
    expect(
      (await me({ method: 'POST', url: '/api/v1/order/mobile-create/', payload: body })).statusCode,
    ).toBe(201);
  });

  it('accepts the instalment for carts of Rs 50,000 or more, and takes the promo discount off', async () => {
    // A minimum price of 50,000 lets one unit reach the instalment limit on its own.
    const item = await inStockProduct(50_000, 10_000_000);
    const lines = await fillCart(me, item.id, 1);
    const { shipping, billing } = await addresses(1);
    // Ten percent of the price, rounded to whole paisa so that it equals the stored discount
    // exactly.
    const discount = Math.round(item.display_price * 0.1 * 100) / 100;
    // The whole discount comes off the first half. For a price of 60,000 and a charge of 100 that
    // is 30,000 - 6,000 + 100 = 24,100 rupees, far less than the order's total.
    const instalment = item.display_price / 2 - discount + (await kathmanduCharge());
    const payment = await paymentId(me, Math.trunc(instalment * 100));
    const res = await me({
      method: 'POST',
      url: '/api/v1/order/mobile-create/',
      payload: {
        carts: [{ cart: lines[0]!.id, quantity: 1 }],
        shipping_address: shipping.id,
        billing_address: billing.id,
        payment_id: payment,
        promo_code: 'WELCOME10',
      },
    });
    expect(res.statusCode).toBe(201);
    // The answer to the order holds just a message and the order number, so the discount and
    // charge are read back through tracking.
    const track = await me({
      method: 'GET',
      url: `/api/v1/track-order?order_id=${res.json().order_id as string}`,
    });
    expect(track.json().order).toMatchObject({
      discount,
      applied_promo_code: 'WELCOME10',
      delivery_charge: await kathmanduCharge(),
    });
  });

  it("answers 404 for another shopper's cart line, address or payment", async () => {
    const item = await inStockProduct();
    const myLines = await fillCart(me, item.id, 1);
    const theirLines = await fillCart(other, item.id, 1);
    // Ids 1 and 2 are the seeded users behind me and other.
    const mine = await addresses(1);
    const theirs = await addresses(2);
    // Both payments are large enough for the order, so a wrong owner is what can make it fail.
    const myPayment = await paymentId(me, 10_000_000);
    const theirPayment = await paymentId(other, 10_000_000);
    const base = {
      carts: [{ cart: myLines[0]!.id, quantity: 1 }],
      shipping_address: mine.shipping.id,
      billing_address: mine.billing.id,
      payment_id: myPayment,
    };
    // Each body replaces one id of an otherwise valid order with the other shopper's. The answer
    // is 404, the same as for an id that does not exist.
    for (const body of [
      { ...base, carts: [{ cart: theirLines[0]!.id, quantity: 1 }] },
      { ...base, shipping_address: theirs.shipping.id },
      { ...base, billing_address: theirs.billing.id },
      { ...base, payment_id: theirPayment },
    ]) {
      const res = await me({ method: 'POST', url: '/api/v1/order/mobile-create/', payload: body });
      expect(res.statusCode).toBe(404);
      // The order screens show "message" and fall back to the transport's own text.
      expect(res.json().message).toEqual(expect.any(String));
    }
    expect(await cartOf(other)).toHaveLength(1);
    // Neither shopper's payment may be marked as used by the four refused attempts.
    expect(
      await built.ctx.db
        .selectFrom('payments')
        .select('id')
        .where('used_at', 'is not', null)
        .execute(),
    ).toEqual([]);
  });

  // The ids are fixed numbers because this table is built before a server exists. Some bodies stop
  // at a field check with 400 and others at a lookup with 404, so the test accepts the whole 4xx
  // range but insists on a message.
  it.each([
    ['no carts', { carts: [] }],
    ['carts as text', { carts: 'all' }],
    ['a line without quantity', { carts: [{ cart: 1 }] }],
    ['a zero quantity', { carts: [{ cart: 1, quantity: 0 }] }],
    [
      'a line twice',
      {
        carts: [
          { cart: 1, quantity: 1 },
          { cart: 1, quantity: 1 },
        ],
      },
    ],
    ['no payment', { carts: [{ cart: 1, quantity: 1 }], shipping_address: 1, billing_address: 3 }],
    [
      'a text address id',
      {
        carts: [{ cart: 1, quantity: 1 }],
        shipping_address: 'home',
        billing_address: 3,
        payment_id: 'x',
      },
    ],
    [
      'an unknown promo code',
      {
        carts: [{ cart: 1, quantity: 1 }],
        shipping_address: 1,
        billing_address: 3,
        payment_id: 'x',
        promo_code: 7,
      },
    ],
  ])('answers 4xx for %s', async (_name, body) => {
    const res = await me({ method: 'POST', url: '/api/v1/order/mobile-create/', payload: body });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('buy now', () => {
  it('orders one product for a signed-in shopper without touching the cart', async () => {
    const item = await inStockProduct();
    // The cart holds the very product being bought, so the final check would notice if buy-now
    // treated that line as ordered.
    await me({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: item.id, quantity: 1 },
    });
    const { shipping, billing } = await addresses(1);
    const payment = await paymentId(
      me,
      Math.trunc((item.display_price + (await kathmanduCharge())) * 100),
    );
    // The session decides who the buyer is; the user value sent here is not the guest marker. The
    // address members end in _id, unlike those of the cart order.
    const res = await me({
      method: 'POST',
      url: '/api/v1/buy-now/',
      payload: {
        product: item.id,
        quantity: 1,
        shipping_address_id: shipping.id,
        billing_address_id: billing.id,
        payment_id: payment,
        payment_method: 'khalti',
        user: 'User',
      },
    });
    expect(res.statusCode).toBe(201);
    expect(await cartOf(me)).toHaveLength(1);
  });

  // The custom location becomes the city of the order and so decides its delivery charge. This has
  // to stay above the refusal table, which calls it while the tests are being collected.
  const guestAddress = (kind: string) => ({
    address_type: kind,
    full_name: 'Guest Shopper',
    contact_number: '9800000009',
    email: 'guest@example.com',
    address: 'New Road',
    delivery_address__custom_location: 'Pokhara',
  });

  it('orders as a guest with a guest payment, which tracking without a session then finds', async () => {
    const item = await inStockProduct();
    const charge = (
      await built.ctx.db
        .selectFrom('delivery_locations')
        .select('charge')
        .where('name', '=', 'Pokhara')
        .executeTakeFirstOrThrow()
    ).charge;
    const amount = Math.trunc((item.display_price + charge) * 100);
    const token = await walletPayment(built.app, publicKey(), amount);
    // Verified without a session, so the payment is stored without an owner. A guest order can
    // find no other kind.
    const verified = await built.app.inject({
      method: 'POST',
      url: '/api/v1/khalti-verify-mobile/',
      payload: { token, amount, user: 'ExpressUser' },
    });
    // Kept in a variable because the identical body is sent again at the end to show that the
    // payment works once.
    const body = {
      shipping_address: guestAddress('Delivery'),
      billing_address: guestAddress('Billing'),
      product: item.id,
      quantity: 1,
      payment_id: verified.json().payment_id as string,
      payment_method: 'khalti',
      user: 'ExpressUser',
    };
    const res = await built.app.inject({ method: 'POST', url: '/api/v1/buy-now/', payload: body });
    expect(res.statusCode).toBe(201);
    const orderId = res.json().order_id as string;
    // Sent without a session, since the order number is all a guest has to find the order.
    const tracked = await built.app.inject({
      method: 'GET',
      url: `/api/v1/track-order?order_id=${orderId}`,
    });
    expect(tracked.statusCode).toBe(200);
    expect(tracked.json().order).toMatchObject({
      customer_email: 'guest@example.com',
      delivery_charge: charge,
    });
    // A signed-in shopper does not see guest orders.
    expect(
      (await me({ method: 'GET', url: `/api/v1/track-order?order_id=${orderId}` })).statusCode,
    ).toBe(404);
    // The payment is spent.
    expect(
      (await built.app.inject({ method: 'POST', url: '/api/v1/buy-now/', payload: body }))
        .statusCode,
    ).toBe(400);
  });

  it("refuses a signed-in shopper's payment for a guest order", async () => {
    const item = await inStockProduct();
    // Valid, unused and large enough, but owned by a signed-in user. The guest lookup does not see
    // it and answers as if it did not exist.
    const payment = await paymentId(me, 10_000_000);
    const res = await built.app.inject({
      method: 'POST',
      url: '/api/v1/buy-now/',
      payload: {
        shipping_address: guestAddress('Delivery'),
        billing_address: guestAddress('Billing'),
        product: item.id,
        quantity: 1,
        payment_id: payment,
        user: 'ExpressUser',
      },
    });
    expect(res.statusCode).toBe(404);
  });

  // The rows follow the route's order of checks: caller first, then fields and addresses, then the
  // payment. Bodies without a quantity rely on its default of one.
  it.each([
    ['no user member', { product: 1, quantity: 1, payment_id: 'x' }, 401],
    [
      'a guest without addresses',
      { product: 1, quantity: 1, payment_id: 'x', user: 'ExpressUser' },
      400,
    ],
    [
      'a guest with a bad e-mail',
      {
        product: 1,
        payment_id: 'x',
        user: 'ExpressUser',
        shipping_address: { ...guestAddress('Delivery'), email: 'nope' },
        billing_address: guestAddress('Billing'),
      },
      400,
    ],
    [
      'a guest with an unknown payment',
      {
        product: 1,
        payment_id: 'pay_unknown',
        user: 'ExpressUser',
        shipping_address: guestAddress('Delivery'),
        billing_address: guestAddress('Billing'),
      },
      404,
    ],
  ])('answers %s with %i', async (_name, body, status) => {
    const res = await built.app.inject({ method: 'POST', url: '/api/v1/buy-now/', payload: body });
    expect(res.statusCode).toBe(status);
    // The 401 is left out because the route's hook passes it on unchanged for the app's token
    // handling.
    if (status !== 401) expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('my orders', () => {
  it('pages the seeded lines with full next links and every member the app decodes', async () => {
    const first = (await me({ method: 'GET', url: '/api/v1/order/my/' })).json();
    expect(first.count).toBeGreaterThan(10);
    expect(first.results).toHaveLength(10);
    // A full address built from the configured public URL, so the app can follow it as it stands.
    // The page size is ten, and more than ten seeded lines make a second page necessary.
    expect(first.next).toBe('http://localhost:8080/api/v1/order/my/?page=2');
    expect(first.previous).toBeNull();
    for (const line of first.results) {
      expect(line).toMatchObject({
        product_name: expect.any(String),
        product_slug: expect.any(String),
        order: expect.any(String),
        quantity: expect.any(Number),
        amount: expect.any(Number),
        delivery_status_title: expect.any(String),
      });
      expect(line.logs.length).toBeGreaterThan(0);
    }
    const second = (await me({ method: 'GET', url: '/api/v1/order/my/?page=2' })).json();
    // Holds as long as the seed has between 11 and 20 lines, so that the second page is also the
    // last.
    expect(second.results.length).toBe(first.count - 10);
    expect(second.next).toBeNull();
  });

  // The seed must contain at least one line in each of these states for the first shopper, or the
  // count check fails.
  it.each(['pending', 'shipped', 'delivered', 'cancelled', 'returned'])(
    'filters by %s, keeping the filter in next',
    async (status) => {
      const res = (
        await me({ method: 'GET', url: `/api/v1/order/my/?delivery_status=${status}` })
      ).json();
      expect(res.count).toBeGreaterThan(0);
      expect(
        res.results.every(
          (l: { delivery_status_title: string }) => l.delivery_status_title === status,
        ),
      ).toBe(true);
      // A filter whose lines fit on one page has no next link, hence the condition. Where there is
      // one, dropping the filter would mix other states into page two.
      if (res.next) expect(res.next).toContain(`delivery_status=${status}`);
    },
  );

  it("shows only the caller's lines, and refuses an unknown status", async () => {
    const theirs = (await other({ method: 'GET', url: '/api/v1/order/my/' })).json();
    const mine = (await me({ method: 'GET', url: '/api/v1/order/my/?page=1' })).json();
    // Lines are compared by order number, because that is the member that tells whose order they
    // came from.
    const myOrders = new Set(mine.results.map((l: { order: string }) => l.order));
    expect(theirs.results.some((l: { order: string }) => myOrders.has(l.order))).toBe(false);
    expect(
      (await me({ method: 'GET', url: '/api/v1/order/my/?delivery_status=lost' })).statusCode,
    ).toBe(400);
  });

  // Numbers too large to be used as a page: the last is 2^53 + 1, which a JavaScript number cannot
  // hold exactly. The body must be exactly this detail, since the listing route does not add a
  // message.
  it.each(['1e300', '99999999999999999999', '9007199254740993'])(
    'answers 404 "Invalid page." for page %s',
    async (page) => {
      const res = await me({ method: 'GET', url: `/api/v1/order/my/?page=${page}` });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: 'Invalid page.' });
    },
  );
});

describe('order tracking', () => {
  it('answers the order and its items for its owner, on both addresses', async () => {
    // Takes an order number from the caller's own list, so the test does not depend on how the
    // seed numbers its orders.
    const { order } = (await me({ method: 'GET', url: '/api/v1/order/my/' })).json().results[0];
    // The two spellings are registered as separate routes, so both have to be tried.
    for (const path of ['/api/v1/track-order', '/api/v1/track-order/']) {
      const res = await me({ method: 'GET', url: `${path}?order_id=${order as string}` });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.order).toMatchObject({
        order_id: order,
        customer_name: 'Asha Shrestha',
        shipping_address: expect.any(Object),
      });
      expect(body.order_items.length).toBeGreaterThan(0);
      expect(body.order_items[0].logs.length).toBeGreaterThan(0);
    }
  });

  it("answers 404 for another shopper's order, an unknown number, and 400 without one", async () => {
    // The order exists but belongs to the other shopper. It must stay hidden from the first
    // shopper and, below, from a request without a session, which can find guest orders only.
    const { order } = (await other({ method: 'GET', url: '/api/v1/order/my/' })).json().results[0];
    expect(
      (await me({ method: 'GET', url: `/api/v1/track-order?order_id=${order as string}` }))
        .statusCode,
    ).toBe(404);
    expect(
      (
        await built.app.inject({
          method: 'GET',
          url: `/api/v1/track-order?order_id=${order as string}`,
        })
      ).statusCode,
    ).toBe(404);
    expect((await me({ method: 'GET', url: '/api/v1/track-order?order_id=123' })).statusCode).toBe(
      404,
    );
    // A missing number is bad input and answers 400, unlike a number that matches nothing.
    expect((await me({ method: 'GET', url: '/api/v1/track-order' })).statusCode).toBe(400);
  });
});
