// An order is placed only for a payment of exactly what it owes: the goods
// (or the instalment) less the discount, plus the delivery charge, as the
// app asks the gateway for it.
import { describe, expect, it } from 'vitest';
import { walletPayment, type Caller } from '../../test_server';
import {
  addresses,
  areaCharge,
  built,
  cartOf,
  inStockProduct,
  kathmanduCharge,
  me,
  paymentId,
  publicKey,
  setDisplayPrice,
  useOrderServer,
} from './order_fixture';

useOrderServer();

/** The app's paisa for an amount in rupees (checkout_amounts.ts `toPaisa`). */
const appPaisa = (rupees: number) =>
  rupees < 0 ? 101 : Math.trunc(Math.round(rupees * 100 * 1000) / 1000);

/**
 * Returns only the id, because the callers work out what is owed from the price they passed in.
 */
async function priced(displayPrice: number) {
  const item = await inStockProduct();
  await setDisplayPrice(item.id, displayPrice);
  return item.id;
}

/**
 * Takes either form of the question, a list of products or one product_id. The status is checked
 * here because a refused quote has no promo_discount, and the amount worked out from it would be
 * NaN.
 */
async function quotedDiscount(call: Caller, query: string) {
  const res = await call({ method: 'GET', url: `/api/v1/apply-promo-code/?${query}` });
  expect(res.statusCode).toBe(200);
  return res.json<{ promo_discount: number }>().promo_discount;
}

/**
 * A guest sends whole addresses in the order where a shopper sends ids. The location must stay the
 * area whose charge the guest checkout asks for, or the amounts would differ for a reason the test
 * is not about.
 */
const guestAddress = (kind: string) => ({
  address_type: kind,
  full_name: 'Guest Shopper',
  contact_number: '9800000009',
  email: 'guest@example.com',
  address: 'New Road',
  delivery_address__custom_location: 'Pokhara',
});

/**
 * Setting up and ordering are kept apart so that a test can read the right amount first and then
 * pay a different one.
 */
interface Checkout {
  /** What the app asks the gateway for, in paisa, read from the backend's own quotes. */
  asked: number;
  /** Verifies a payment of that many paisa and places the order with it. */
  order(paisa: number): Promise<{ statusCode: number; json(): { message?: string } }>;
}

/** Each way an order is paid, set up with figures whose paisa the app's rounding must keep. */
const checkouts: Record<string, () => Promise<Checkout>> = {
  async 'cart order in full'() {
    const product = await priced(1234.56);
    await me({ method: 'POST', url: '/api/v1/order/cart/', payload: { product, quantity: 1 } });
    // The order names the cart line, not the product, so the line's id is read back from the cart.
    const [line] = await cartOf(me);
    const discount = await quotedDiscount(
      me,
      `promo_code=WELCOME10&products=${product}&quantities=1`,
    );
    // 1234.56 − 123.46 + 150: the float sum × 100 is 126109.99…
    const asked = appPaisa(1234.56 - discount + (await kathmanduCharge()));
    const { shipping, billing } = await addresses(1);
    return {
      asked,
      // The payment is verified while the payload is being built, so it is recorded before the
      // order request is sent.
      order: async (paisa) =>
        me({
          method: 'POST',
          url: '/api/v1/order/mobile-create/',
          payload: {
            carts: [{ cart: line!.id, quantity: 1 }],
            shipping_address: shipping.id,
            billing_address: billing.id,
            payment_id: await paymentId(me, paisa),
            promo_code: 'WELCOME10',
          },
        }),
    };
  },
  // The shopper pays half of the price now, while the discount is still taken on the full price.
  async 'cart order by instalment'() {
    const product = await priced(60_000.02);
    await me({ method: 'POST', url: '/api/v1/order/cart/', payload: { product, quantity: 1 } });
    const [line] = await cartOf(me);
    const query = `products=${product}&quantities=1`;
    const partial = await me({ method: 'GET', url: `/api/v1/get_partial_payment_amount?${query}` });
    const share = partial.json<{ partial_payment_amount: number }>().partial_payment_amount;
    // Half of 60,000.02 is 30,000.01. The odd paisa shows that the share is not rounded to whole
    // rupees.
    expect(share).toBe(30_000.01);
    const discount = await quotedDiscount(me, `promo_code=WELCOME10&${query}`);
    // The discount is 10 % of 60,000.02, rounded to 6,000. With a delivery charge of 150 the sum
    // is 30,000.01 − 6,000 + 150 = 24,150.01 rupees, asked for as 2,415,001 paisa.
    const asked = appPaisa(share - discount + (await kathmanduCharge()));
    const { shipping, billing } = await addresses(1);
    return {
      asked,
      order: async (paisa) =>
        me({
          method: 'POST',
          url: '/api/v1/order/mobile-create/',
          payload: {
            carts: [{ cart: line!.id, quantity: 1 }],
            shipping_address: shipping.id,
            billing_address: billing.id,
            payment_id: await paymentId(me, paisa),
            promo_code: 'WELCOME10',
          },
        }),
    };
  },
  async 'buy-now order of a shopper'() {
    const product = await priced(1234.56);
    const discount = await quotedDiscount(
      me,
      `promo_code=WELCOME10&product_id=${product}&quantity=2`,
    );
    // The discount is rounded once, on both pieces together: 10 % of 2,469.12 is 246.91, whereas
    // twice the rounded 123.46 would be 246.92. With a charge of 150 that leaves 2,372.21 rupees,
    // or 237,221 paisa.
    const asked = appPaisa(1234.56 * 2 - discount + (await kathmanduCharge()));
    const { shipping, billing } = await addresses(1);
    return {
      asked,
      // This route takes the product itself and names the address members with an "_id" ending,
      // unlike the cart order.
      order: async (paisa) =>
        me({
          method: 'POST',
          url: '/api/v1/buy-now/',
          payload: {
            product,
            quantity: 2,
            shipping_address_id: shipping.id,
            billing_address_id: billing.id,
            payment_id: await paymentId(me, paisa),
            payment_method: 'khalti',
            user: 'User',
            promo_code: 'WELCOME10',
          },
        }),
    };
  },
  async 'buy-now order of a guest'() {
    const product = await priced(1234.56);
    const charge = await areaCharge('Pokhara');
    // No promo code is used here, so only the price and the charge for the guest's own area are
    // owed.
    return {
      asked: appPaisa(1234.56 + charge),
      order: async (paisa) => {
        // The steps depend on each other: the wallet payment gives the token, verifying the token
        // gives the payment_id, and the order is placed with that id.
        const token = await walletPayment(built.app, publicKey(), paisa);
        const verified = await built.app.inject({
          method: 'POST',
          url: '/api/v1/khalti-verify-mobile/',
          payload: { token, amount: paisa, user: 'ExpressUser' },
        });
        // Sent without a session and with the same "ExpressUser" mark as the verification, so that
        // both requests come from a guest.
        return built.app.inject({
          method: 'POST',
          url: '/api/v1/buy-now/',
          payload: {
            shipping_address: guestAddress('Delivery'),
            billing_address: guestAddress('Billing'),
            product,
            quantity: 1,
            payment_id: verified.json<{ payment_id: string }>().payment_id,
            payment_method: 'khalti',
            user: 'ExpressUser',
          },
        });
      },
    };
  },
};

/**
 * Each row holds a name, the expected status and how the paid amount follows from the asked one.
 * For 126,110 paisa asked, the rows pay 126,110, 126,109, 126,111 and 5,044,400.
 */
const payments: Array<[string, number, (asked: number) => number]> = [
  ['the amount the app asks for', 201, (asked) => asked],
  ['one paisa less', 400, (asked) => asked - 1],
  ['one paisa more', 400, (asked) => asked + 1],
  ['forty times the amount', 400, (asked) => asked * 40],
];

// Every checkout is crossed with every payment, four by four, which makes 16 tests. Only the names
// are read while the tests are collected; the checkouts themselves call the server and so must run
// inside a test.
describe.each(Object.keys(checkouts))('%s', (name) => {
  it.each(payments)('paid with %s answers %i', async (_what, status, paid) => {
    const checkout = await checkouts[name]!();
    // The wrong amounts are really paid and verified, so a 400 comes from comparing the payment
    // with the order and not from the gateway.
    const res = await checkout.order(paid(checkout.asked));
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().message).toMatch(/^The payment \(Rs .*\) does not match/);
    // The join also shows that a placed order points to a stored payment.
    const placed = await built.ctx.db
      .selectFrom('orders')
      .innerJoin('payments', 'payments.id', 'orders.payment_id')
      .select([
        'orders.total_amount',
        'orders.discount',
        'orders.delivery_charge',
        'orders.grand_total',
        'orders.paid_amount',
        'payments.amount',
      ])
      .execute();
    // A refused payment must leave no order behind, not merely answer 400.
    expect(placed).toHaveLength(status === 201 ? 1 : 0);
    // Kept as whole paisa, the paid amount as the gateway took it.
    for (const order of placed) {
      // Covers all six selected columns, so a fraction in any of them fails the test.
      expect(Object.values(order).every(Number.isInteger)).toBe(true);
      expect(order.paid_amount).toBe(paid(checkout.asked));
    }
  });
});

describe('a payment that does not match its order', () => {
  it('is refused naming both amounts, and still places the order it matches', async () => {
    const lamp = await inStockProduct(2000, 3000);
    const sofa = await inStockProduct(100_000, 10_000_000);
    const charge = await kathmanduCharge();
    await me({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: lamp.id, quantity: 1 },
    });
    const [line] = await cartOf(me);
    const { shipping, billing } = await addresses(1);
    // The instalment read for the sofa, paid for the lamp's cart.
    const sofaInstalment = appPaisa(sofa.display_price / 2 + charge);
    // This one payment is offered three times: for the lamp's cart, for the sofa bought at once
    // and for the sofa's cart. The first two refusals must not use it up, or the last order could
    // not succeed.
    const payment = await paymentId(me, sofaInstalment);
    const cartOrder = await me({
      method: 'POST',
      url: '/api/v1/order/mobile-create/',
      payload: {
        carts: [{ cart: line!.id, quantity: 1 }],
        shipping_address: shipping.id,
        billing_address: billing.id,
        payment_id: payment,
      },
    });
    expect(cartOrder.statusCode).toBe(400);
    // Indian digit grouping, as the message has it: 12,345,600 paisa reads as Rs 1,23,456.
    const rupees = (paisa: number) => `Rs ${(paisa / 100).toLocaleString('en-IN')}`;
    // The whole text is compared, so both amounts and their order in the sentence are fixed: first
    // what was paid, then what the lamp's cart owes.
    expect(cartOrder.json().message).toBe(
      `The payment (${rupees(sofaInstalment)}) does not match the amount due (${rupees(
        appPaisa(lamp.display_price + charge),
      )}).`,
    );
    // The refused order has not taken the line out of the cart.
    expect(await cartOf(me)).toHaveLength(1);
    // The sofa bought at once is not offered an instalment: its full price is due.
    const buyNow = (body: object) =>
      me({
        method: 'POST',
        url: '/api/v1/buy-now/',
        payload: {
          product: sofa.id,
          quantity: 1,
          shipping_address_id: shipping.id,
          billing_address_id: billing.id,
          payment_method: 'khalti',
          user: 'User',
          ...body,
        },
      });
    // The same sofa and the same payment are refused here, although the cart order further down
    // accepts them.
    expect((await buyNow({ payment_id: payment })).statusCode).toBe(400);
    await me({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: sofa.id, quantity: 1 },
    });
    // The cart now holds the lamp and the sofa, so the line is found by its product and not by its
    // position.
    const sofaLine = (await cartOf(me)).find((l) => l.product_id === sofa.id)!;
    const placed = await me({
      method: 'POST',
      url: '/api/v1/order/mobile-create/',
      payload: {
        carts: [{ cart: sofaLine.id, quantity: 1 }],
        shipping_address: shipping.id,
        billing_address: billing.id,
        payment_id: payment,
      },
    });
    expect(placed.statusCode).toBe(201);
    // Only the ordered line leaves the cart; the lamp stays for a later order.
    expect((await cartOf(me)).map((l) => l.product_id)).toEqual([lamp.id]);
  });
});
