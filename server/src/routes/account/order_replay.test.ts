// An order whose answer was lost is asked for again with the same payment:
// its caller gets the same order back, and nobody places a second one.
import { describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { walletPayment, type Caller } from '../../test_server';
import {
  addresses,
  areaCharge,
  built,
  cartOf,
  inStockProduct,
  kathmanduCharge,
  me,
  other,
  paymentId,
  publicKey,
  useOrderServer,
} from './order_fixture';

useOrderServer();

/**
 * Goes from the payment's public id, which is what a caller holds, to the orders whose payment_id
 * points at that payment. The tests can then count the rows really written, not just compare
 * answers.
 */
const ordersPaidWith = async (publicId: string) =>
  built.ctx.db
    .selectFrom('orders')
    .innerJoin('payments', 'payments.id', 'orders.payment_id')
    .select('orders.order_number')
    .where('payments.public_id', '=', publicId)
    .execute();

/**
 * Passes the options on as they are, so the request carries no sign-in of its own and the route
 * has to treat it as a guest's.
 */
const anonymous: Caller = (options: InjectOptions) => built.app.inject(options);

describe('an order asked for again with its payment', () => {
  it('answers the cart order again for its shopper, and refuses another shopper', async () => {
    const item = await inStockProduct();
    // This second product stays out of the order, so the cart check below can tell "the ordered
    // line was removed" from "the whole cart was emptied".
    const keep = await inStockProduct(item.display_price + 1);
    for (const product of [item, keep]) {
      await me({
        method: 'POST',
        url: '/api/v1/order/cart/',
        payload: { product: product.id, quantity: 1 },
      });
    }
    const line = (await cartOf(me)).find((l) => l.product_id === item.id)!;
    const { shipping, billing } = await addresses(1);
    // The payment has to equal what the order will owe, goods plus delivery, scaled by 100: a
    // price of 1500 with a charge of 100 gives 160000. Any other amount would fail the match
    // before an order is made.
    const payment = await paymentId(
      me,
      Math.trunc((item.display_price + (await kathmanduCharge())) * 100),
    );
    const request = {
      method: 'POST' as const,
      url: '/api/v1/order/mobile-create/',
      payload: {
        carts: [{ cart: line.id, quantity: 1 }],
        shipping_address: shipping.id,
        billing_address: billing.id,
        payment_id: payment,
      },
    };
    const first = await me(request);
    expect(first.statusCode).toBe(201);
    // The first order has already taken its line out of the cart, so a 201 here shows that the
    // used payment is recognised before the cart lines are looked up.
    const again = await me(request);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await ordersPaidWith(payment)).toEqual([{ order_number: first.json().order_id }]);
    expect((await cartOf(me)).map((l) => l.product_id)).toEqual([keep.id]);
    // The other shopper sends addresses of their own because the route checks addresses before the
    // payment; with the first shopper's addresses the refusal would not be about the payment.
    const theirs = await addresses(2);
    const stranger = await other({
      ...request,
      payload: {
        ...request.payload,
        shipping_address: theirs.shipping.id,
        billing_address: theirs.billing.id,
      },
    });
    expect(stranger.statusCode).toBe(404);
    expect(stranger.json()).toMatchObject({ code: 'payment_unusable' });
  });

  it('answers one order to two asks sent at once', async () => {
    const item = await inStockProduct();
    // The cart is left alone by a buy-now order, asked for once or twice.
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
    const ask = () =>
      me({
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
    // Both asks start before either is answered. The later one may find the payment already used,
    // or may find it free and then lose when the order is written; both paths must end in the same
    // 201 answer.
    const answers = await Promise.all([ask(), ask()]);
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201]);
    expect(answers[1]!.json()).toEqual(answers[0]!.json());
    expect(await ordersPaidWith(payment)).toHaveLength(1);
    expect(await cartOf(me)).toHaveLength(1);
  });

  it("answers a guest's order again for the same guest checkout only", async () => {
    const item = await inStockProduct();
    const amount = Math.trunc((item.display_price + (await areaCharge('Pokhara'))) * 100);
    // The guest pays first and then has the token verified without signing in. The payment id from
    // that answer is used by every order below.
    const token = await walletPayment(built.app, publicKey(), amount);
    const verified = await anonymous({
      method: 'POST',
      url: '/api/v1/khalti-verify-mobile/',
      payload: { token, amount, user: 'ExpressUser' },
    });
    const address = (kind: string, email: string) => ({
      address_type: kind,
      full_name: 'Guest Shopper',
      contact_number: '9800000009',
      email,
      address: 'New Road',
      delivery_address__custom_location: 'Pokhara',
    });
    // The payment, quantity and city stay the same in each ask, so only the e-mail or the product
    // can make a difference to the answer.
    const order = (call: Caller, email: string, productId = item.id) =>
      call({
        method: 'POST',
        url: '/api/v1/buy-now/',
        payload: {
          shipping_address: address('Delivery', email),
          billing_address: address('Billing', email),
          product: productId,
          quantity: 1,
          payment_id: verified.json<{ payment_id: string }>().payment_id,
          payment_method: 'khalti',
          user: 'ExpressUser',
        },
      });
    const first = await order(anonymous, 'guest@example.com');
    expect(first.statusCode).toBe(201);
    const again = await order(anonymous, 'guest@example.com');
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    const otherProduct = await inStockProduct(item.display_price + 1);
    // Each request changes one thing, first the e-mail and then the product. Either change alone
    // is enough for the payment to count as spent on something else.
    for (const res of [
      await order(anonymous, 'someone.else@example.com'),
      await order(anonymous, 'guest@example.com', otherProduct.id),
    ]) {
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        message: 'This payment has already been used for an order.',
        code: 'payment_unusable',
      });
    }
    // Four asks were made with this payment, and only the first wrote an order.
    expect(await ordersPaidWith(verified.json<{ payment_id: string }>().payment_id)).toHaveLength(
      1,
    );
  });
});
