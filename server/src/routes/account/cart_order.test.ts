/*
 * Places orders with verified payments and checks that payment, cart, stock and order stay in
 * step. The first group goes from the cart: add lines, create addresses, work out the amount due
 * in paisa, obtain a payment for it, then post to mobile-create. The second group uses buy-now to
 * follow one payment through refusals and repeats. Throughout, a payment is spent by one order, a
 * refused or failed order leaves it usable, and a repeat by its owner returns the order it already
 * paid for. Some tests write to or read from built.ctx.db directly, for states and rows the routes
 * do not offer.
 */
import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { Placed } from './order_answers';
import { expectSchema } from '../../test_server';
import type { Caller } from '../../test_server';
import {
  built,
  me,
  other,
  paymentId,
  product,
  addresses,
  kathmanduCharge,
  inStockProduct,
  cartOf,
  useOrderServer,
  setDisplayPrice,
} from './order_fixture';

useOrderServer();

describe('cart order', () => {
  // Returns the whole cart after the add, not just the new line. Where the cart already held
  // something, pick the line by its product id and not by its position.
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
    // The price floor lies one rupee above the first product's price, so this cannot be the same
    // product again.
    const keep = await inStockProduct(item.display_price + 1);
    const lines = await fillCart(me, item.id, 1);
    await me({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: keep.id, quantity: 1 },
    });
    const { shipping, billing } = await addresses(1);
    // The cart line holds 1 but the order will ask for 2, so two units are paid for. At a price of
    // 500 and a charge of 100 that is 1,100 rupees, or 110,000 paisa.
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
    expectSchema(res.json(), Placed);
    expect(typeof res.json().message).toBe('string');
    // The ordered line is gone altogether although the order asked for more than it held, and the
    // line that was not named in the order is left alone.
    expect((await cartOf(me)).map((l) => l.product_id)).toEqual([keep.id]);
    // Stock falls by the 2 in the order body, not by the 1 in the cart.
    expect((await product(item.id)).stock).toBe(item.stock - 2);
    const mine = (
      await me({ method: 'GET', url: '/api/v1/order/my/?delivery_status=pending' })
    ).json();
    // The amount covers the goods alone; the delivery charge that was paid with them is not part
    // of it.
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
    // The same payment pays for nothing more: asked again, it answers its order.
    const lines2 = await fillCart(me, item.id, 1);
    // This order differs from the first, with a new cart line and a quantity of 1. The payment id
    // decides the answer, so the first order comes back unchanged.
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
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(res.json());
    // The kept line and the newly added one are both still there, so the repeat took nothing from
    // the cart.
    expect(await cartOf(me)).toHaveLength(2);
  });

  it('lets one payment pay for only one of two orders sent at once, answering both with it', async () => {
    const first = await inStockProduct();
    // A floor above the first price guarantees a different product. Its price is then levelled
    // below.
    const second = await inStockProduct(first.display_price + 1);
    // Both lines cost the same, so the one payment matches either order.
    await setDisplayPrice(second.id, first.display_price);
    await fillCart(me, first.id, 1);
    const lines = await fillCart(me, second.id, 1);
    const { shipping, billing } = await addresses(1);
    const payment = await paymentId(
      me,
      Math.trunc((first.display_price + (await kathmanduCharge())) * 100),
    );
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
    // Both requests are started before either is awaited, so they compete for the payment. lines
    // holds the two cart lines, as fillCart returned the whole cart after the second add.
    const answers = await Promise.all(lines.map((line) => order(line.id)));
    // The shopper's second ask is answered with the order the first placed.
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201]);
    expect(answers[1]!.json()).toEqual(answers[0]!.json());
    // One line went with the order that was placed. The line of the other request stays, even
    // though that request was also answered with 201.
    expect(await cartOf(me)).toHaveLength(1);
    // The where clause leaves out orders that have no payment, so such rows cannot disturb the
    // count.
    const orders = await built.ctx.db
      .selectFrom('orders')
      .select('id')
      .where('payment_id', 'is not', null)
      .execute();
    expect(orders).toHaveLength(1);
  });

  it('refuses a payment that does not match the order, leaving it usable for the order it matches', async () => {
    // The upper bound keeps two units at 48,000 rupees or less. That is below the 50,000 from
    // which an instalment is accepted, so a smaller payment cannot pass as one.
    const item = await inStockProduct(1000, 24_000);
    const lines = await fillCart(me, item.id, 2);
    const { shipping, billing } = await addresses(1);
    // One unit and the delivery charge.
    const payment = await paymentId(
      me,
      Math.trunc((item.display_price + (await kathmanduCharge())) * 100),
    );
    const order = (quantity: number) =>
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
    // The amount due for two units is one unit's price more than was paid.
    const refused = await order(2);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(/does not match the amount due/);
    expect(await cartOf(me)).toHaveLength(1);
    // The same payment id now meets the order it was made for. Success here shows that the refusal
    // did not spend it.
    expect((await order(1)).statusCode).toBe(201);
  });

  it('takes an order beyond the stock, leaving the stock at zero', async () => {
    const item = await inStockProduct();
    // Stock is set in the database so that it is known to be lower than the 3 about to be ordered.
    await built.ctx.db
      .updateTable('products')
      .set({ stock: 1 })
      .where('id', '=', item.id)
      .execute();
    const lines = await fillCart(me, item.id, 3);
    const { shipping, billing } = await addresses(1);
    const payment = await paymentId(
      me,
      Math.trunc((item.display_price * 3 + (await kathmanduCharge())) * 100),
    );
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
    // One in stock less three ordered would be -2; the stored value stops at zero.
    expect((await product(item.id)).stock).toBe(0);
  });

  it('leaves the payment unused and the cart as it was when the order fails inside the transaction', async () => {
    const item = await inStockProduct();
    const lines = await fillCart(me, item.id, 1);
    const { shipping, billing } = await addresses(1);
    const payment = await paymentId(
      me,
      Math.trunc((item.display_price + (await kathmanduCharge())) * 100),
    );
    // A failure after the payment is claimed, inside the order's transaction.
    const postgres = built.ctx.settings.databaseUrl !== null;
    // The trigger statements are sent as raw text because they differ between the two databases
    // the tests can run on. A null databaseUrl selects the SQLite form.
    const run = (text: string) => sql.raw(text).execute(built.ctx.db);
    // A PostgreSQL trigger has to call a function, so that is created first. SQLite takes the
    // failing statement in the trigger itself. Both make an insert into order_lines fail.
    if (postgres) {
      await run(
        "CREATE FUNCTION fail_lines() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$",
      );
      await run(
        'CREATE TRIGGER fail_lines BEFORE INSERT ON order_lines FOR EACH ROW EXECUTE FUNCTION fail_lines()',
      );
    } else {
      await run(
        "CREATE TRIGGER fail_lines BEFORE INSERT ON order_lines BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
    }
    const body = {
      carts: [{ cart: lines[0]!.id, quantity: 1 }],
      shipping_address: shipping.id,
      billing_address: billing.id,
      payment_id: payment,
    };
    const failed = await me({ method: 'POST', url: '/api/v1/order/mobile-create/', payload: body });
    // The trigger's error is not one the route turns into a refusal, so it comes out as a server
    // error.
    expect(failed.statusCode).toBe(500);
    const stored = await built.ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('public_id', '=', payment)
      .executeTakeFirstOrThrow();
    // With the order rows checked next, this shows that the whole transaction was rolled back: the
    // claim on the payment is undone along with the order that had made it.
    expect(stored.used_at).toBeNull();
    expect(
      await built.ctx.db
        .selectFrom('orders')
        .select('id')
        .where('payment_id', '=', stored.id)
        .execute(),
    ).toEqual([]);
    expect(await cartOf(me)).toHaveLength(1);
    // PostgreSQL needs the table named when dropping a trigger, SQLite does not. The trigger has
    // to go before the same body is sent again, and the 201 then shows that the payment could
    // still be used.
    await run(postgres ? 'DROP TRIGGER fail_lines ON order_lines' : 'DROP TRIGGER fail_lines');
    expect(
      (await me({ method: 'POST', url: '/api/v1/order/mobile-create/', payload: body })).statusCode,
    ).toBe(201);
  });

  it('accepts the instalment for carts of Rs 50,000 or more, and takes the promo discount off', async () => {
    // The floor of 50,000 rupees makes a single unit enough to reach the instalment rule.
    const item = await inStockProduct(50_000, 10_000_000);
    const lines = await fillCart(me, item.id, 1);
    const { shipping, billing } = await addresses(1);
    // Ten percent, rounded to whole paisa by scaling up by 100 and back.
    const discount = Math.round(item.display_price * 0.1 * 100) / 100;
    // The instalment is half the goods, less the full discount, plus the full delivery charge. For
    // goods of 60,000 the half is 30,000 and the discount 6,000, which leaves 24,000 plus the
    // charge.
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
    const track = await me({
      method: 'GET',
      url: `/api/v1/track-order?order_id=${res.json().order_id as string}`,
    });
    // The order records the full discount, although just the first instalment has been paid.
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
    const mine = await addresses(1);
    const theirs = await addresses(2);
    // These round amounts are not fitted to the order. An amount that does not match is answered
    // with 400, so the 404 expected below must come from the ownership checks, which are made
    // before the amounts are compared.
    const myPayment = await paymentId(me, 10_000_000);
    const theirPayment = await paymentId(other, 10_000_000);
    const base = {
      carts: [{ cart: myLines[0]!.id, quantity: 1 }],
      shipping_address: mine.shipping.id,
      billing_address: mine.billing.id,
      payment_id: myPayment,
    };
    // Each body replaces one id of the valid base with the other shopper's, so that a 404 can be
    // traced to that one member.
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
    // The refused orders left the other shopper's cart as it was, and the query below finds no
    // payment marked as used, neither theirs nor mine.
    expect(await cartOf(other)).toHaveLength(1);
    expect(
      await built.ctx.db
        .selectFrom('payments')
        .select('id')
        .where('used_at', 'is not', null)
        .execute(),
    ).toEqual([]);
  });

  // Each row is spread over no defaults: what a row leaves out is really absent from the request.
  // Several rows therefore lack more than their name says, and the test asks for a refusal without
  // saying which check gave it.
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
    // The range accepts whichever client error the first failing check gives, but not a 500, which
    // would mean that bad input had got past the checks. The message is required in every case.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
// These orders go through buy-now, which names the product in the body, so no cart has to be
// filled.
describe('a kept payment', () => {
  it('places one order for its shopper after a refused one, and is refused for anyone else', async () => {
    const item = await inStockProduct();
    const { shipping, billing } = await addresses(1);
    const theirs = await addresses(2);
    const due = item.display_price * 2 + (await kathmanduCharge());
    const payment = await paymentId(me, Math.trunc(due * 100));
    const body = {
      product: item.id,
      quantity: 2,
      shipping_address_id: shipping.id,
      billing_address_id: billing.id,
      payment_id: payment,
      payment_method: 'khalti',
      user: 'User',
    };
    // Takes the caller as an argument, so that the same body can be sent by the payment's owner
    // and by another shopper.
    const buyNow = (call: Caller, payload: object) =>
      call({ method: 'POST', url: '/api/v1/buy-now/', payload });
    // A refusal that has nothing to do with the payment leaves it usable.
    expect((await buyNow(me, { ...body, promo_code: 'SUMMER2020' })).statusCode).toBe(400);
    // The array's requests are awaited one after the other before the loop starts. The other
    // shopper sends addresses of their own, and the guest sends full ones, so the payment is the
    // one thing left to refuse.
    for (const res of [
      await buyNow(other, {
        ...body,
        shipping_address_id: theirs.shipping.id,
        billing_address_id: theirs.billing.id,
      }),
      await built.app.inject({
        method: 'POST',
        url: '/api/v1/buy-now/',
        payload: {
          ...body,
          user: 'ExpressUser',
          shipping_address: {
            full_name: 'Guest',
            contact_number: '9800000009',
            email: 'g@x.co',
            address: 'Road',
            delivery_address__custom_location: 'Kathmandu',
          },
          billing_address: {
            full_name: 'Guest',
            contact_number: '9800000009',
            email: 'g@x.co',
            address: 'Road',
            delivery_address__custom_location: 'Kathmandu',
          },
        },
      }),
    ]) {
      expect(res.statusCode).toBe(404);
      // The code tells an unusable payment apart from other 404 answers, such as one for an
      // address that was not found.
      expect(res.json()).toMatchObject({ code: 'payment_unusable', message: expect.any(String) });
    }
    // Three refusals have gone before, one to the owner and two to others. The unchanged body
    // still goes through, so none of them used the payment up.
    const placed = await buyNow(me, body);
    expect(placed.statusCode).toBe(201);
    const again = await buyNow(me, body);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(placed.json());
  });

  it('keeps the discount of a code that was valid when the payment was verified', async () => {
    const item = await inStockProduct();
    const { shipping, billing } = await addresses(1);
    // Multiplying by 10 before rounding and dividing by 100 gives ten percent in whole paisa:
    // 1,234 rupees becomes 12,340 and then a discount of 123.40, leaving goods of 1,110.60.
    const goods = item.display_price - Math.round(item.display_price * 10) / 100;
    const payment = await paymentId(me, Math.trunc((goods + (await kathmanduCharge())) * 100));
    // The code ends between the payment and the order.
    await built.ctx.db
      .updateTable('promo_codes')
      .set({ valid_until: new Date(Date.now() - 1000).toISOString() })
      .where('code', '=', 'WELCOME10')
      .execute();
    // Moves the verification back by a minute so that the times fall in the needed order: payment
    // verified 60 seconds ago, code ended 1 second ago, order placed now.
    await built.ctx.db
      .updateTable('payments')
      .set({ verified_at: new Date(Date.now() - 60_000).toISOString() })
      .where('public_id', '=', payment)
      .execute();
    // The quantity is left out, and the payment covers a single unit. Just the promo code changes
    // between the two calls, which share one payment.
    const order = (code: string) =>
      me({
        method: 'POST',
        url: '/api/v1/buy-now/',
        payload: {
          product: item.id,
          shipping_address_id: shipping.id,
          billing_address_id: billing.id,
          payment_id: payment,
          payment_method: 'khalti',
          user: 'User',
          promo_code: code,
        },
      });
    // A code that had already ended when the shopper paid is still refused.
    expect((await order('SUMMER2020')).json().message).toBe('This promo code has expired.');
    // WELCOME10 has ended by now as well. It is accepted because it is judged at the time the
    // payment was verified, and the refusal just before left the payment free to use.
    const placed = await order('WELCOME10');
    expect(placed.statusCode).toBe(201);
  });

  it('takes the 101 paisa asked for when the discount exceeds the goods and the charge', async () => {
    const item = await inStockProduct();
    const { shipping, billing } = await addresses(1);
    // Guards the setup: with a charge of zero, the test would not show that the discount outweighs
    // the charge too.
    expect(await kathmanduCharge()).toBeGreaterThan(0);
    // At 300 percent the discount is three times the goods. With a price of 1,000 and a charge of
    // 100, 1,100 less 3,000 is below zero, so the smallest payment of 101 paisa applies instead.
    // The wide dates keep the code valid whenever the test runs.
    await built.ctx.db
      .insertInto('promo_codes')
      .values({
        code: 'ALLFREE',
        percent: 300,
        valid_from: '2020-01-01T00:00:00.000Z',
        valid_until: '2099-12-31T23:59:59.000Z',
      })
      .execute();
    const res = await me({
      method: 'POST',
      url: '/api/v1/buy-now/',
      payload: {
        product: item.id,
        shipping_address_id: shipping.id,
        billing_address_id: billing.id,
        payment_id: await paymentId(me, 101),
        payment_method: 'khalti',
        user: 'User',
        promo_code: 'ALLFREE',
      },
    });
    expect(res.statusCode).toBe(201);
  });

  it('must cover the delivery charge as well as the goods', async () => {
    const item = await inStockProduct();
    const { shipping, billing } = await addresses(1);
    // Each call obtains a new payment of the given size, so the second order does not depend on
    // what became of the first payment.
    const order = async (paisa: number) =>
      me({
        method: 'POST',
        url: '/api/v1/buy-now/',
        payload: {
          product: item.id,
          quantity: 1,
          shipping_address_id: shipping.id,
          billing_address_id: billing.id,
          payment_id: await paymentId(me, paisa),
          payment_method: 'khalti',
          user: 'User',
        },
      });
    const goods = Math.trunc(item.display_price * 100);
    // Pays for the goods alone, which falls short by exactly the delivery charge.
    const refused = await order(goods);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(/does not match the amount due/);
    // The charge is in rupees and is turned into paisa before it is added to goods, which already
    // is in paisa.
    expect((await order(goods + (await kathmanduCharge()) * 100)).statusCode).toBe(201);
  });
});
