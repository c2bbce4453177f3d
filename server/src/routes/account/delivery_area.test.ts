// An order's delivery charge comes from its shipping address's area, so an
// order goes only to an area the store lists.
import { describe, expect, it } from 'vitest';
import { walletPayment } from '../../test_server';
import {
  addresses,
  built,
  cartOf,
  inStockProduct,
  kathmanduCharge,
  me,
  paymentId,
  publicKey,
  useOrderServer,
} from './order_fixture';

// Hooks registered here build a new server before each test and close it afterwards, so an order
// placed in one case can't show up in another's count. `built` and `me` are assigned only when a
// test runs, so the helpers below read them inside functions.
useOrderServer();

/**
 * Only orders that carry a payment count, so seeded orders without one don't disturb the
 * comparison with an empty list.
 */
const placedOrders = async () =>
  built.ctx.db.selectFrom('orders').select('id').where('payment_id', 'is not', null).execute();

describe("a signed-in order to a saved address without the store's area", () => {
  it.each([
    ['no area', null],
    ['an area the store does not list', 'Atlantis'],
  ])('with %s is refused, asking for the area', async (_name, area) => {
    const item = await inStockProduct();
    await me({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: item.id, quantity: 1 },
    });
    const [line] = await cartOf(me);
    // The addresses must belong to the shopper behind `me`: ownAddress answers 404 for another
    // user's address, which would hide the refusal tested here.
    const { shipping, billing } = await addresses(1);
    // Saved before every address named one of the store's areas.
    await built.ctx.db
      .updateTable('addresses')
      .set({ custom_location: area })
      .where('id', '=', shipping.id)
      .execute();
    // Prices and charges come in rupees and payments are in paisa: goods at 1500 with a charge of
    // 100 give (1500 + 100) * 100 = 160000.
    const payment = await paymentId(
      me,
      Math.trunc((item.display_price + (await kathmanduCharge())) * 100),
    );
    // This amount would match if a missing area were charged as nothing. Trying it beside the full
    // amount shows that the refusal comes from the area, not from a wrong sum.
    const goodsOnly = await paymentId(me, Math.trunc(item.display_price * 100));
    for (const paid of [payment, goodsOnly]) {
      for (const [url, payload] of [
        [
          '/api/v1/order/mobile-create/',
          {
            carts: [{ cart: line!.id, quantity: 1 }],
            shipping_address: shipping.id,
            billing_address: billing.id,
            payment_id: paid,
          },
        ],
        [
          '/api/v1/buy-now/',
          {
            product: item.id,
            quantity: 1,
            shipping_address_id: shipping.id,
            billing_address_id: billing.id,
            payment_id: paid,
            payment_method: 'khalti',
            user: 'User',
          },
        ],
      ] as const) {
        const res = await me({ method: 'POST', url, payload });
        expect(res.statusCode).toBe(400);
        // chargeTo reaches this message by two ways: null skips the lookup, and 'Atlantis' finds
        // no location. The exact match also rules out a `payment_unusable` code, so the payment
        // stays on offer.
        expect(res.json()).toEqual({ message: 'Choose the delivery area of this address.' });
      }
    }
    expect(await placedOrders()).toEqual([]);
    // The cart line outlives the refusals, so the shopper can choose an area and order again.
    expect(await cartOf(me)).toHaveLength(1);
  });
});

describe("a guest order's shipping area", () => {
  // An undefined area leaves the key out altogether, while null and '' are sent as they are, which
  // keeps the three cases distinct.
  const guestAddress = (kind: string, area?: unknown) => ({
    address_type: kind,
    full_name: 'Guest Shopper',
    contact_number: '9800000009',
    email: 'guest@example.com',
    address: 'New Road',
    ...(area === undefined ? {} : { delivery_address__custom_location: area }),
  });

  // Pays, verifies and orders without signing in. inStockProduct takes the lowest matching id, so
  // this is the same item the caller priced.
  async function guestOrder(area: unknown, paisa: number) {
    const item = await inStockProduct();
    const token = await walletPayment(built.app, publicKey(), paisa);
    const verified = await built.app.inject({
      method: 'POST',
      url: '/api/v1/khalti-verify-mobile/',
      payload: { token, amount: paisa, user: 'ExpressUser' },
    });
    return built.app.inject({
      method: 'POST',
      url: '/api/v1/buy-now/',
      payload: {
        shipping_address: guestAddress('Delivery', area),
        billing_address: guestAddress('Billing'),
        product: item.id,
        quantity: 1,
        payment_id: verified.json<{ payment_id: string }>().payment_id,
        payment_method: 'khalti',
        user: 'ExpressUser',
      },
    });
  }

  it.each([
    ['left out', undefined],
    ['null', null],
    ['empty', ''],
    ['not one the store lists', 'Atlantis'],
  ])('is refused with a field error when %s', async (_name, area) => {
    const item = await inStockProduct();
    // What the goods alone cost: the charge an unknown area used to waive.
    const res = await guestOrder(area, Math.trunc(item.display_price * 100));
    expect(res.statusCode).toBe(400);
    // guestAddress reports the first fault as "field: message" under the address's name. A partial
    // match leaves room for the `message` that withMessage can add.
    expect(res.json()).toMatchObject({
      shipping_address: [
        'delivery_address__custom_location: Choose a delivery area from the list.',
      ],
    });
    expect(await placedOrders()).toEqual([]);
  });

  it("is charged as the store's area however it is spelled", async () => {
    const item = await inStockProduct();
    const charge = await kathmanduCharge();
    // The spaces and lower case must still find Kathmandu, and the sum paid includes its charge.
    const res = await guestOrder(' kathmandu ', Math.trunc((item.display_price + charge) * 100));
    expect(res.statusCode).toBe(201);
    const tracked = await built.app.inject({
      method: 'GET',
      url: `/api/v1/track-order?order_id=${res.json().order_id as string}`,
    });
    expect(tracked.json().order).toMatchObject({ delivery_charge: charge });
  });
});
