// Every write round-trips with the reference server through the app's own
// providers; the follow-up reads show that the backend took it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorMessage } from '../src/core/apis/api_base';
import { loginProvider } from '../src/core/apis/auth_api';
import {
  fetchDeliveryChargeProvider,
  getCartPartialAmountProvider,
} from '../src/core/apis/charge_api';
import {
  addToCartProvider,
  addToWishlistProvider,
  allProductsMetaProvider,
  applyPromoProvider,
  cartListProvider,
  expressOrderProvider,
  clearCartProvider,
  deleteCartProvider,
  deleteWishListProvider,
  myOrderProvider,
  orderProductProvider,
  productDetailProvider,
  verifyPaymentProvider,
  verifyPaymentWithoutTokenProvider,
  wishlistProvider,
} from '../src/core/apis/product_api';
import { readOnce, runMutation, type JsonMap } from '../src/core/apis/provider_kinds';
import { fetchTrackingOrderProvider } from '../src/core/apis/track_order_api';
import {
  deleteAddressProvider,
  getLocationProvider,
  saveAddressProvider,
  updateAddressProvider,
  userAddressBillingProvider,
  userAddressShippingProvider,
} from '../src/core/apis/user_profile_api';
import { SecureStorage } from '../src/core/local_storage/secure_storage';
import type { ProductDetailModel } from '../src/core/models/products/product_detail_model';
import type { ProductModel } from '../src/core/models/products/product_model';
import type { UserAddressModel } from '../src/core/models/user/user_address_model';
import { cartNotifierProvider } from '../src/core/providers/cart_notifier';
import { checkoutShippingAddressProvider } from '../src/core/providers/checkout_providers';
import { queryClient } from '../src/core/query_client';
import { payInSandbox } from './gateway';
import { DEMO_EMAIL, OTHER_EMAIL, startReferenceServer, type ReferenceServer } from './server';
import { loginAs } from './session';

/**
 * One server and one database serve the whole file, while the suite's setup gives each test an
 * empty token store, query client and stores. Carts, addresses and orders left by one test are
 * therefore still on the server for the next. A test that signs in must call loginAs() itself, and
 * one that lists the cart clears it first.
 */
let server: ReferenceServer;
beforeAll(async () => {
  server = await startReferenceServer();
});
afterAll(() => server.close());

/**
 * The length check lets callers take the first two products without testing for undefined.
 */
async function products(): Promise<readonly ProductModel[]> {
  const page = await readOnce(allProductsMetaProvider());
  expect(page.results.length).toBeGreaterThan(2);
  return page.results;
}

/** Products that can be ordered now, as the product page reads them. */
async function inStock(): Promise<ProductDetailModel[]> {
  // The detail pages are read in parallel, and Promise.all keeps the catalogue's order whichever
  // answer comes first, so "the second product in stock" depends only on the catalogue. One failed
  // read fails the whole call.
  const details = await Promise.all(
    (await products()).map((p) => readOnce(productDetailProvider(p.slug))),
  );
  // The filter can leave fewer entries than products() vouches for. Tests that take the second or
  // third one rely on the seeded catalogue having that many products available.
  return details.filter((d) => d.isAvailable);
}

/**
 * Saves an address through the app and returns it as the list then shows it. The result of the
 * save is not used: the id that orders need comes from the list read afterwards, which also proves
 * that the address was stored.
 */
async function saveAddress(
  kind: 'Delivery' | 'Billing',
  isDefault = true,
): Promise<UserAddressModel> {
  // The first area offered is both sent with the address and used below to find it again.
  const [area] = await readOnce(getLocationProvider());
  await runMutation(saveAddressProvider(), {
    address_type: kind,
    full_name: 'Asha Shrestha',
    contact_number: '9841000001',
    customer_delivery_address: area,
    address: 'Baneshwor, Shantinagar Marg',
    label: 'Home',
    is_default: isDefault,
  });
  const list = await readOnce(
    kind === 'Delivery' ? userAddressShippingProvider() : userAddressBillingProvider(),
  );
  // The default flag and the area together pick the entry. Where addresses from earlier tests
  // match too, find() takes the first, which serves callers that need one of this kind in this
  // area.
  const saved = list.find((a) => a.isDefault === isDefault && a.customLocation === area);
  expect(saved).toBeDefined();
  return saved!;
}

describe('login', () => {
  it('stores both tokens', async () => {
    await loginAs();
    // A JSON Web Token starts with its encoded JSON header, and the opening brace and quote of
    // that header always encode to "ey".
    expect(await SecureStorage.getData('access')).toMatch(/^ey/);
    expect(await SecureStorage.getData('refresh')).toMatch(/^ey/);
  });

  it('a wrong password fails with a message to show', async () => {
    const attempt = runMutation(loginProvider(), { username: DEMO_EMAIL, password: 'nope' });
    // The catch turns the rejection into a plain value, so its message can be inspected. The
    // generic text would mean that the server's own reason was lost on the way.
    const error = await attempt.catch((e: unknown) => e);
    expect(errorMessage(error)).not.toBe('Something went wrong');
    // The token store was replaced before this test, so null here shows that the failed login
    // stored nothing, not that an earlier token was removed.
    expect(await SecureStorage.getData('access')).toBeNull();
  });
});

describe('cart', () => {
  it('adds, lists, deletes and clears', async () => {
    await loginAs();
    const [a, b] = await products();
    // Lines from earlier tests would survive on the server and break the exact comparison after
    // the delete below.
    await runMutation(clearCartProvider(), undefined);
    await runMutation(addToCartProvider(), { product: a.id, quantity: 2 });
    await runMutation(addToCartProvider(), { product: b.id, quantity: 1 });
    const lines = await readOnce(cartListProvider());
    // Each line is reduced to a product and quantity pair, and the order of the lines does not
    // matter.
    expect(lines.map((l) => [l.productId, l.quantity])).toEqual(
      expect.arrayContaining([
        [a.id, 2],
        [b.id, 1],
      ]),
    );
    // Deleting takes the id of the cart line, not of the product, so the line is looked up first.
    const lineOfA = lines.find((l) => l.productId === a.id)!;
    await runMutation(deleteCartProvider(), lineOfA.id);
    // The delete reloaded the cart holder.
    expect(cartNotifierProvider.getState().lines.map((l) => l.productId)).toEqual([b.id]);
    await runMutation(clearCartProvider(), undefined);
    expect(cartNotifierProvider.getState().lines).toEqual([]);
  });
});

describe('wishlist', () => {
  it('adds (refreshing the list) and removes both ways', async () => {
    await loginAs();
    const [a, b] = await products();
    await readOnce(wishlistProvider());
    await runMutation(addToWishlistProvider(), { product: String(a.id) });
    await runMutation(addToWishlistProvider(), { product: String(b.id) });
    // getQueryData looks only in the cache and sends no request, so both ids appear here only if
    // the adds themselves refreshed the list. With nothing cached, the empty array makes the next
    // check fail on the missing ids.
    const refreshed = queryClient.getQueryData(wishlistProvider().queryKey) ?? [];
    expect(refreshed.map((p) => p.productId)).toEqual(expect.arrayContaining([a.id, b.id]));

    // From the product page: by product id.
    await runMutation(deleteWishListProvider(), { id: String(a.id), fromProduct: true });
    // From the wishlist page: by the entry's own id.
    const entryOfB = (await readOnce(wishlistProvider())).find((p) => p.productId === b.id)!;
    // Without fromProduct the id is taken as that of the wishlist entry, which is why the entry of
    // b had to be read from the list first.
    await runMutation(deleteWishListProvider(), { id: String(entryOfB.id) });
    const left = await readOnce(wishlistProvider());
    expect(left.map((p) => p.productId)).not.toContain(a.id);
    expect(left.map((p) => p.productId)).not.toContain(b.id);
  });
});

describe('address book', () => {
  it('saves, updates and deletes; the list pre-selects the default', async () => {
    await loginAs();
    const saved = await saveAddress('Delivery');
    // Nothing in this test chooses an address: the store was filled while saveAddress() saved a
    // default one and read the list again.
    expect(checkoutShippingAddressProvider.getState()?.id).toBe(saved.id);
    // Only the changed fields are sent, under the server's names; the list read next shows them
    // under the model's names.
    await runMutation(updateAddressProvider(), {
      id: saved.id,
      data: { full_name: 'Asha S.', label: 'Work' },
    });
    const updated = (await readOnce(userAddressShippingProvider())).find((x) => x.id === saved.id);
    expect(updated).toMatchObject({ fullName: 'Asha S.', label: 'Work' });
    await runMutation(deleteAddressProvider(), saved.id);
    const after = await readOnce(userAddressShippingProvider());
    expect(after.map((x) => x.id)).not.toContain(saved.id);
  });
});

describe('checkout', () => {
  it('applies a promo, asks the partial amount, verifies a sandbox payment and places the order', async () => {
    await loginAs();
    const [a] = await inStock();
    await runMutation(clearCartProvider(), undefined);
    await runMutation(addToCartProvider(), { product: a.id, quantity: 1 });
    const lines = await readOnce(cartListProvider());
    const shipping = await saveAddress('Delivery');
    const billing = await saveAddress('Billing');

    // The charge depends on the delivery area as well as the goods, so the address has to be saved
    // before it can be asked.
    const charge = await readOnce(
      fetchDeliveryChargeProvider({
        customer_delivery_address: shipping.customLocation,
        products: lines.map((l) => ({ product_id: l.productId, quantity: l.quantity })),
      }),
    );
    const promo = (await readOnce(applyPromoProvider('WELCOME10'))) as JsonMap;
    // The discount goes into the arithmetic below, where a numeric string would slip through the
    // cast unnoticed.
    expect(typeof promo.promo_discount).toBe('number');
    const partial = await readOnce(
      getCartPartialAmountProvider({
        products: lines.map((l) => l.productId).join(','),
        quantities: lines.map((l) => l.quantity).join(','),
      }),
    );
    expect(partial).toHaveProperty('partial_payment_amount');

    const total = lines.reduce((sum, l) => sum + l.quantity * l.price, 0);
    // The figures are in rupees and the wallet takes paisa. Goods of 1500 with a discount of 150
    // and a charge of 100 come to 1450 rupees, so 145000 is asked.
    const amount = Math.trunc((total - (promo.promo_discount as number) + charge.charge) * 100);
    // This step talks to the gateway directly instead of through a provider, because the shopper
    // would do it on the gateway's screens.
    const token = await payInSandbox(server.origin, {
      amount,
      productIdentity: `[${lines.map((l) => l.id).join(', ')}]`,
      productName: `[${lines.map((l) => l.productTitle).join(', ')}]`,
    });
    // Verification gets the token together with the very amount that was paid. Its payment_id, not
    // the token, is what the order refers to.
    const verified = (await runMutation(verifyPaymentProvider(), { token, amount })) as JsonMap;
    expect(verified).toHaveProperty('message');
    expect(verified).toHaveProperty('payment_id');

    // A cart order names cart lines by their own ids and the addresses by their saved ids, so all
    // of these must exist on the server beforehand.
    const placed = await runMutation(orderProductProvider(), {
      data: {
        carts: lines.map((l) => ({ cart: l.id, quantity: l.quantity })),
        shipping_address: shipping.id,
        billing_address: billing.id,
        payment_id: verified.payment_id,
        promo_code: 'WELCOME10',
      },
    });
    expect(placed).toBe(true);

    const mine = await readOnce(myOrderProvider());
    // Taking the first result as the order just placed relies on the list starting with the
    // newest.
    const newest = mine.results[0];
    expect(newest.productSlug).toBe(a.slug);
    const tracked = await readOnce(fetchTrackingOrderProvider(newest.order));
    expect(tracked.orderItems.map((i) => i.productSlug)).toContain(a.slug);
  });

  it('pages through my orders with the "next" address', async () => {
    await loginAs();
    const first = await readOnce(myOrderProvider());
    // This test places no order itself, so the demo account must already have more orders than fit
    // on one page.
    expect(first.next).not.toBeNull();
    // The "next" address is passed on unchanged. It works because the server was started with the
    // address it really listens on as its public one.
    const second = await readOnce(myOrderProvider({ url: first.next }));
    expect(second.results.length).toBeGreaterThan(0);
    expect(second.previous).not.toBeNull();
  });

  it('places a buy-now order for one product', async () => {
    await loginAs();
    const [, product] = await inStock();
    const shipping = await saveAddress('Delivery');
    const billing = await saveAddress('Billing');
    // The same product and quantity go to the promo and to the delivery charge, so both are quoted
    // for what is then ordered.
    const params = { product_id: product.id, quantity: 1 };
    const promo = (await readOnce(applyPromoProvider('WELCOME10', params))) as JsonMap;
    const charge = await readOnce(
      fetchDeliveryChargeProvider({
        customer_delivery_address: shipping.customLocation,
        products: [params],
      }),
    );
    const amount = Math.trunc(
      (product.displayPrice - (promo.promo_discount as number) + charge.charge) * 100,
    );
    const token = await payInSandbox(server.origin, {
      amount,
      productIdentity: String(product.id),
      productName: product.title,
    });
    const verified = (await runMutation(verifyPaymentProvider(), { token, amount })) as JsonMap;
    // A buy-now names the product and quantity directly instead of cart lines, and its address
    // fields end in _id, unlike those of the cart order.
    const placed = await runMutation(orderProductProvider(), {
      isBuyNow: true,
      data: {
        product: product.id,
        quantity: 1,
        shipping_address_id: shipping.id,
        billing_address_id: billing.id,
        payment_id: verified.payment_id,
        payment_method: 'khalti',
        user: 'User',
        promo_code: 'WELCOME10',
      },
    });
    expect(placed).toBe(true);
  });

  it('quotes a promo on the lines about to be ordered, not the stored cart', async () => {
    await loginAs();
    const [a, b] = await inStock();
    await runMutation(clearCartProvider(), undefined);
    await runMutation(addToCartProvider(), { product: a.id, quantity: 1 });
    // The two lists are matched by position: three of a and one of b, while the stored cart holds
    // a single a.
    const promo = (await readOnce(
      applyPromoProvider('WELCOME10', { products: `${a.id},${b.id}`, quantities: '3,1' }),
    )) as JsonMap;
    // With prices of 500 and 300 the discount is a tenth of 1800, so 180; a quote on the stored
    // cart would give 50. The comparison allows for binary fractions, up to half a paisa.
    expect(promo.promo_discount).toBeCloseTo((a.displayPrice * 3 + b.displayPrice) * 0.1, 2);
  });

  it('keeps a verified payment for its shopper: refused for another, placed once, answered again', async () => {
    await loginAs();
    const [, product] = await inStock();
    const shipping = await saveAddress('Delivery');
    const billing = await saveAddress('Billing');
    const charge = await readOnce(
      fetchDeliveryChargeProvider({
        customer_delivery_address: shipping.customLocation,
        products: [{ product_id: product.id, quantity: 2 }],
      }),
    );
    const amount = Math.trunc((product.displayPrice * 2 + charge.charge) * 100);
    const token = await payInSandbox(server.origin, {
      amount,
      productIdentity: String(product.id),
      productName: product.title,
    });
    const verified = (await runMutation(verifyPaymentProvider(), { token, amount })) as JsonMap;
    // The answer was lost: asking again gives the same payment.
    const again = (await runMutation(verifyPaymentProvider(), { token, amount })) as JsonMap;
    // A second payment_id for one token would let a single payment stand for two orders.
    expect(again.payment_id).toBe(verified.payment_id);
    const body = {
      product: product.id,
      quantity: 2,
      shipping_address_id: shipping.id,
      billing_address_id: billing.id,
      payment_id: verified.payment_id,
      payment_method: 'khalti',
      user: 'User',
    };
    // A function rather than a promise, so that each call sends the same order anew.
    const order = () => runMutation(orderProductProvider(), { isBuyNow: true, data: body });
    // Takes the server's answer out of a failed request. An error without a response gives
    // undefined, and an order that went through gives true; neither matches the refusal expected
    // below.
    const refusal = (error: unknown) => (error as { response?: { data?: JsonMap } }).response?.data;

    await loginAs(OTHER_EMAIL);
    // The other shopper orders with addresses of their own, so the refusal can only concern the
    // payment and not a foreign address.
    const [theirs] = await readOnce(userAddressShippingProvider());
    const [theirBilling] = await readOnce(userAddressBillingProvider());
    const stolen = await runMutation(orderProductProvider(), {
      isBuyNow: true,
      data: { ...body, shipping_address_id: theirs.id, billing_address_id: theirBilling.id },
    }).catch(refusal);
    expect(stolen).toMatchObject({ code: 'payment_unusable' });

    await loginAs();
    // The count covers all orders, whereas the results hold just one page and might not grow. It
    // is read after the refused attempt and before the first accepted one.
    const before = (await readOnce(myOrderProvider())).count;
    expect(await order()).toBe(true);
    // Its answer lost, the same shopper asks again: that order is the answer, and no second one is placed.
    expect(await order()).toBe(true);
    // Two accepted calls add one order: from 12 the count goes to 13, not 14.
    expect((await readOnce(myOrderProvider())).count).toBe(before + 1);
  });

  // There is no loginAs() here: the setup left no stored token, so every request goes out as a
  // guest's.
  it('places an express order as a guest', async () => {
    const [, , product] = await inStock();
    const [area] = await readOnce(getLocationProvider());
    // A guest has no saved addresses to refer to, so the full address travels with the order, once
    // for delivery and once for billing.
    const address = {
      full_name: 'Guest Shopper',
      contact_number: '9841000009',
      address: 'Thamel, Chaksibari Marg',
      email: 'guest@example.com',
      delivery_address__custom_location: area,
    };
    const charge = await readOnce(
      fetchDeliveryChargeProvider({
        customer_delivery_address: area,
        products: [{ product_id: product.id, quantity: 1 }],
      }),
    );
    const amount = Math.trunc((product.displayPrice + charge.charge) * 100);
    const token = await payInSandbox(server.origin, {
      amount,
      productIdentity: String(product.id),
      productName: product.title,
    });
    // The guest's payment is verified by a provider of its own, which needs no access token.
    const verified = (await runMutation(verifyPaymentWithoutTokenProvider(), {
      token,
      amount,
      isExpress: true,
    })) as JsonMap;
    expect(verified).toHaveProperty('payment_id');
    const placed = await runMutation(expressOrderProvider(), {
      shipping_address: { address_type: 'Delivery', ...address },
      billing_address: { address_type: 'Billing', ...address },
      product: product.id,
      quantity: 1,
      payment_id: verified.payment_id,
      payment_method: 'khalti',
      user: 'ExpressUser',
    });
    expect(placed).toBe(true);
  });
});
