/*
 * Sends orders for a single product to the buy-now route, once as a signed-in shopper and then as
 * a guest, and checks what each may pay with and see afterwards. The user member picks the path:
 * "User" comes with a session and address ids, "ExpressUser" with full addresses in the body and
 * no session. An order needs a verified payment first, so the tests work out price plus delivery
 * charge in paisa, obtain a payment id for it and then post the order. Requests through me carry
 * the shopper's session, while those through built.app.inject carry none. The fixture's values are
 * read inside the test bodies, after useOrderServer has been called.
 */
import { describe, expect, it } from 'vitest';
import { Placed, TrackedOrder } from './order_answers';
import { walletPayment, expectSchema } from '../../test_server';
import {
  built,
  me,
  publicKey,
  paymentId,
  addresses,
  areaCharge,
  kathmanduCharge,
  inStockProduct,
  cartOf,
  useOrderServer,
} from './order_fixture';

useOrderServer();

describe('buy now', () => {
  it('orders one product for a signed-in shopper without touching the cart', async () => {
    const item = await inStockProduct();
    // Puts the very product being bought into the cart, so that an order which wrongly emptied the
    // matching line would show in the count at the end.
    await me({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: item.id, quantity: 1 },
    });
    const { shipping, billing } = await addresses(1);
    // Prices are in rupees and payments in paisa: a price of 1,000 with a charge of 150 makes
    // 115,000. Math.trunc drops any fraction left by the multiplication, as the amount has to be
    // whole.
    const payment = await paymentId(
      me,
      Math.trunc((item.display_price + (await kathmanduCharge())) * 100),
    );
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
    expectSchema(res.json(), Placed);
    expect(await cartOf(me)).toHaveLength(1);
  });

  // The location has to stay Pokhara, since the guest test computes its payment from the charge
  // for that area.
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
    const charge = await areaCharge('Pokhara');
    const amount = Math.trunc((item.display_price + charge) * 100);
    // A guest's payment takes two steps, both without a session: the wallet gives a token for the
    // amount, then the verify route exchanges the token and the same amount for the payment_id
    // that the order uses.
    const token = await walletPayment(built.app, publicKey(), amount);
    const verified = await built.app.inject({
      method: 'POST',
      url: '/api/v1/khalti-verify-mobile/',
      payload: { token, amount, user: 'ExpressUser' },
    });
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
    const tracked = await built.app.inject({
      method: 'GET',
      url: `/api/v1/track-order?order_id=${orderId}`,
    });
    expect(tracked.statusCode).toBe(200);
    expectSchema(tracked.json(), TrackedOrder);
    // The charge shown is the one for the guest's own location, and the e-mail is the one from the
    // address, as a guest has no account to take it from.
    expect(tracked.json().order).toMatchObject({
      customer_email: 'guest@example.com',
      delivery_charge: charge,
    });
    // A signed-in shopper does not see guest orders.
    expect(
      (await me({ method: 'GET', url: `/api/v1/track-order?order_id=${orderId}` })).statusCode,
    ).toBe(404);
    // The payment is spent: asked again, it answers the same order.
    const again = await built.app.inject({
      method: 'POST',
      url: '/api/v1/buy-now/',
      payload: body,
    });
    expect(again.statusCode).toBe(201);
    // Equal answers include the order_id, so the repeat did not place a second order.
    expect(again.json()).toEqual(res.json());
  });

  // The payment belongs to the signed-in shopper while the order goes out without a session. The
  // expected 404 tells this apart from a wrong amount, which is answered with 400.
  it("refuses a signed-in shopper's payment for a guest order", async () => {
    const item = await inStockProduct();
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

  // These rows are sent without a session. Leaving out the user member gives 401, since the
  // request does not then ask to be treated as a guest. The last row is well formed apart from its
  // payment id, so it gets as far as the payment lookup and ends in 404.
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
    // The message member is required of the 400 and 404 answers; the 401 is left out of that
    // check.
    if (status !== 401) expect(res.json().message).toEqual(expect.any(String));
  });
});
