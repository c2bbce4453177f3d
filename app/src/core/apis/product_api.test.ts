/*
 * Runs the product, cart, wishlist, order and payment operations against a mock HTTP server and
 * checks the requests sent, the cache entries left and the reloads that follow a write. Tests
 * install an answer with `record`, run a query or mutation, then inspect the list of requests it
 * returned. They share the application's own query client, so the state is made fresh before each
 * one, with `abc` as the stored token.
 */
import { QueryObserver } from '@tanstack/react-query';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useMswServer } from '../../test/msw';
import { SecureStorage } from '../local_storage/secure_storage';
import { cartJson, cartLineJson, productJson, productPageJson } from '../models/fixtures';
import { cartNotifierProvider } from '../providers/cart_notifier';
import { bindLoginScope, loginEmailProvider } from '../providers/login_providers';
import { queryClient } from '../query_client';
import { Endpoints } from './endpoints';
import {
  addToWishlistProvider,
  allProductsMetaProvider,
  applyPromoProvider,
  cartListProvider,
  clearCartProvider,
  deleteCartProvider,
  deleteWishListProvider,
  expressOrderProvider,
  orderProductProvider,
  productDetailProvider,
  verifyPaymentProvider,
  verifyPaymentWithoutTokenProvider,
  wishlistProvider,
  type AllProductsArgs,
} from './product_api';
import { readOnce, runMutation } from './provider_kinds';
import { freshAppState } from '../../test/fresh_app';

const server = useMswServer();
// Ties the login state to the shared client once for the whole file; the login-change test below
// relies on it to see an entry dropped.
bindLoginScope(() => queryClient);

type Seen = { method: string; url: URL; authorization: string | null; body: unknown };

/** Records every request to `path` and answers it with `answer`. */
function record(path: string, answer: JsonBodyType = { ok: true }, status = 200): Seen[] {
  // The list is returned while still empty and the handler fills it later, so look at it only
  // after awaiting the operation.
  const seen: Seen[] = [];
  // Handlers added later are tried first, so a second `record` for the same path takes over. The
  // query string plays no part in matching: a request for `?page=2` still reaches the handler of
  // the bare path.
  server.use(
    http.all(path, async ({ request }) => {
      // Without a body to read the text stays empty and is recorded as undefined below, since
      // parsing an empty text as JSON would throw.
      const text =
        request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text();
      seen.push({
        method: request.method,
        url: new URL(request.url),
        authorization: request.headers.get('authorization'),
        body: text === '' ? undefined : JSON.parse(text),
      });
      return HttpResponse.json(answer, { status });
    }),
  );
  return seen;
}

/**
 * A short real timer lets pending promises and zero-delay timers finish, so that cache removal has
 * had its chance before a test looks.
 */
const nextTick = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => freshAppState('abc'));

describe('allProductsMetaProvider query', () => {
  // Each row holds the title, the arguments and the expected query as pairs. Pairs rather than an
  // object make the order of the parameters part of the check.
  it.each<[string, AllProductsArgs, [string, string][]]>([
    ['nothing', {}, []],
    [
      'brand ids joined, empty category list skipped',
      { filterKey: ['brand', 'category'], filterValue: [[2, 5], []] },
      [['brand', '2, 5']],
    ],
    [
      'unequal list lengths add no filter',
      { filterKey: ['brand', 'category'], filterValue: [[2]] },
      [],
    ],
    [
      'categoryId wins over a category filter',
      { filterKey: ['category'], filterValue: [[3, 7, 12]], categoryId: 9 },
      [['category', '9']],
    ],
    [
      'sort, filter and search in order',
      { sortBy: '-display_price', filterKey: ['brand'], filterValue: [[1]], searchKey: 'sofa' },
      [
        ['ordering', '-display_price'],
        ['brand', '1'],
        ['search', 'sofa'],
      ],
    ],
  ])('%s', async (_name, args, expected) => {
    const seen = record(Endpoints.products, productPageJson);
    const page = await readOnce(allProductsMetaProvider(args));
    expect(page.results).toHaveLength(productPageJson.results.length);
    // `searchParams` gives decoded values, so the joined ids compare as `2, 5` and not in their
    // escaped form.
    expect([...seen[0].url.searchParams.entries()]).toEqual(expected);
  });

  it('loads a further page from the given address', async () => {
    // The address carries its own query, and the exact comparison below shows that nothing is
    // added to it when only `url` is passed.
    const next = `${Endpoints.products}?page=2&brand=1`;
    const seen = record(Endpoints.products, productPageJson);
    await readOnce(allProductsMetaProvider({ url: next }));
    expect(seen[0].url.toString()).toBe(next);
  });

  it('shares one cached operation between equal arguments in different list objects', async () => {
    const seen = record(Endpoints.products, productPageJson);
    await queryClient.fetchQuery(
      allProductsMetaProvider({ filterKey: ['brand'], filterValue: [[1]] }),
    );
    // The new arrays are different objects, but query keys are matched by content, so this key
    // finds the entry stored by the first fetch.
    const again = allProductsMetaProvider({ filterKey: ['brand'], filterValue: [[1]] });
    expect(queryClient.getQueryData(again.queryKey)).toBeDefined();
    // This fetch is answered from the cache, which is why the request count stays at one.
    await queryClient.fetchQuery(again);
    expect(seen).toHaveLength(1);
  });

  it('sends the bearer token only when one is stored', async () => {
    const seen = record(Endpoints.products, productPageJson);
    await readOnce(allProductsMetaProvider());
    // The token is removed between two reads with the same arguments. Both reach the server, so
    // the first request shows `Bearer abc` and the second shows null.
    await SecureStorage.deleteAll();
    await readOnce(allProductsMetaProvider());
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer abc', null]);
  });

  it('fails with the decoding error of a malformed page', async () => {
    // The text id makes the first product undecodable, and the pattern below requires the error to
    // name that element, `results[0]`.
    record(Endpoints.products, { count: 1, next: null, previous: null, results: [{ id: 'x' }] });
    await expect(readOnce(allProductsMetaProvider())).rejects.toThrow(
      /ProductModelMeta\.results\[0\]/,
    );
  });
});

describe('deleteWishListProvider', () => {
  // Removal by product goes out as a GET. The recorder accepts any method, so the method has to be
  // asserted from what it saw.
  it.each([
    [true, 'GET', `${Endpoints.wishlist}delete_wishlist_product_id/11/`],
    [false, 'DELETE', `${Endpoints.wishlist}11/`],
  ])('fromProduct %s sends %s to the removal address', async (fromProduct, method, address) => {
    const seen = record(address);
    await runMutation(deleteWishListProvider(), { id: '11', fromProduct });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, authorization: 'Bearer abc' });
  });

  it('defaults to the DELETE address and does not refresh the wishlist', async () => {
    const removal = record(`${Endpoints.wishlist}11/`);
    const list = record(Endpoints.wishlist, [productJson]);
    // This load is the single request expected on the list address; a refresh after the removal
    // would make it two.
    await readOnce(wishlistProvider());
    await runMutation(deleteWishListProvider(), { id: '11' });
    expect(removal[0].method).toBe('DELETE');
    expect(list).toHaveLength(1);
  });
});

describe('order placement addresses', () => {
  // Each row holds a function instead of a started promise, so the request is sent only after its
  // handler has been installed.
  it.each([
    [
      'buy-now order',
      () => runMutation(orderProductProvider(), { data: { product: 1 }, isBuyNow: true }),
      Endpoints.buyNowProduct,
      'Bearer abc',
    ],
    [
      'cart order',
      () => runMutation(orderProductProvider(), { data: { carts: [] } }),
      Endpoints.orderProduct,
      'Bearer abc',
    ],
    [
      'express order',
      () => runMutation(expressOrderProvider(), { product: 1 }),
      Endpoints.buyNowProduct,
      null,
    ],
  ])('%s', async (_name, place, address, authorization) => {
    const seen = record(address, { detail: 'ok' });
    // The result is true because the mocked answer has a body, `{ detail: 'ok' }`.
    await expect(place()).resolves.toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].authorization).toBe(authorization);
  });

  it('fails instead of answering false when the request fails', async () => {
    record(Endpoints.orderProduct, { detail: 'Out of stock.' }, 400);
    // Callers have to handle a rejection here; a refused order does not arrive as a false result.
    await expect(runMutation(orderProductProvider(), { data: {} })).rejects.toThrow();
  });
});

describe('checkout requests', () => {
  // Without buy-now members only the code is sent. With them the numbers arrive as text, so
  // product 4 and quantity 2 become `'4'` and `'2'`.
  it.each([
    [undefined, [['promo_code', 'WELCOME10']]],
    [
      { product_id: 4, quantity: 2 },
      [
        ['promo_code', 'WELCOME10'],
        ['product_id', '4'],
        ['quantity', '2'],
      ],
    ],
  ])('applyPromoProvider with buy-now members %j', async (buyNowParams, expected) => {
    const seen = record(Endpoints.applyPromo, { promo_discount: 100 });
    await expect(readOnce(applyPromoProvider('WELCOME10', buyNowParams))).resolves.toEqual({
      promo_discount: 100,
    });
    expect([...seen[0].url.searchParams.entries()]).toEqual(expected);
    expect(seen[0].authorization).toBe('Bearer abc');
  });

  it('verifies a payment with the token, then the amount', async () => {
    const seen = record(Endpoints.verifyPayment, { payment_id: 3 });
    await runMutation(verifyPaymentProvider(), { token: 't1', amount: 520000, isExpress: true });
    // Comparing the serialized text also fixes the member order, which an object comparison would
    // ignore, and shows that `isExpress` is left out.
    expect(JSON.stringify(seen[0].body)).toBe('{"token":"t1","amount":520000}');
    expect(seen[0].authorization).toBe('Bearer abc');
  });

  it('verifies an express payment without the token, as the express user', async () => {
    const seen = record(Endpoints.verifyPayment, { payment_id: 3 });
    await runMutation(verifyPaymentWithoutTokenProvider(), { token: 't1', amount: 101 });
    expect(JSON.stringify(seen[0].body)).toBe('{"token":"t1","amount":101,"user":"ExpressUser"}');
    expect(seen[0].authorization).toBeNull();
  });
});

describe('caching kinds', () => {
  it('drops an auto-disposed value once nothing watches it, keeps a kept one', async () => {
    record(`${Endpoints.products}teak/`, { bad: true }, 404);
    record(Endpoints.cart, cartJson);
    // The subscription is what counts as watching. The request answers 404, so the test checks the
    // query's state rather than its data: a failed query has a state but no data.
    const observer = new QueryObserver(queryClient, productDetailProvider('teak'));
    const unsubscribe = observer.subscribe(() => {});
    await readOnce(cartListProvider());
    await nextTick();
    expect(queryClient.getQueryState(productDetailProvider('teak').queryKey)).toBeDefined();
    unsubscribe();
    await nextTick();
    expect(queryClient.getQueryState(productDetailProvider('teak').queryKey)).toBeUndefined();
    // Nothing watches the cart list either, yet its one line is still cached after the same wait.
    expect(queryClient.getQueryData(cartListProvider().queryKey)).toHaveLength(1);
  });

  it('does not keep a kept-after-success value whose request failed', async () => {
    // The same cart query as above, now answered with 500: a failure must not be kept, or later
    // readers would find it in place of a new attempt.
    record(Endpoints.cart, { detail: 'down' }, 500);
    await expect(readOnce(cartListProvider())).rejects.toThrow();
    await nextTick();
    expect(queryClient.getQueryState(cartListProvider().queryKey)).toBeUndefined();
  });

  it('drops a login-scoped value when the login key changes', async () => {
    // The wishlist: a login also makes the cart holder read the cart again.
    const seen = record(Endpoints.wishlist, [productJson]);
    await readOnce(wishlistProvider());
    record(Endpoints.cart, cartJson);
    loginEmailProvider.set('demo@woodvane.test');
    // There is no wait after the login change, so the entry has to be gone as soon as the email is
    // set. The fetch that follows then makes the second request.
    expect(queryClient.getQueryState(wishlistProvider().queryKey)).toBeUndefined();
    await queryClient.fetchQuery(wishlistProvider());
    expect(seen).toHaveLength(2);
  });
});

describe('write side effects', () => {
  it.each([
    ['deleteCartProvider', () => runMutation(deleteCartProvider(), 101), `${Endpoints.cart}101/`],
    ['clearCartProvider', () => runMutation(clearCartProvider(), undefined), Endpoints.clearCart],
  ])('%s reloads the cart when the backend answers with a body', async (_name, write, address) => {
    record(address, { detail: 'Removed.' });
    record(Endpoints.cart, cartJson);
    // The mutation waits for the cart reload, so the cart state can be checked as soon as the
    // write resolves.
    await write();
    expect(cartNotifierProvider.getState().lines).toEqual([
      expect.objectContaining({ id: cartLineJson.id }),
    ]);
  });

  it('a delete without an answer body does not reload the cart', async () => {
    // A 204 has no content, so the body check in the mutation's success step fails and the cart is
    // not read.
    server.use(http.delete(`${Endpoints.cart}101/`, () => new HttpResponse(null, { status: 204 })));
    const cart = record(Endpoints.cart, cartJson);
    await runMutation(deleteCartProvider(), 101);
    expect(cart).toHaveLength(0);
  });

  it('adding to the wishlist refreshes the wishlist', async () => {
    const list = record(Endpoints.wishlist, [productJson]);
    // The wishlist has to be loaded first, because a refetch reaches only queries that are already
    // in the cache.
    await readOnce(wishlistProvider());
    await runMutation(addToWishlistProvider(), { product: '11' });
    // The GET twice (load, refresh) and the POST once.
    expect(list.map((s) => s.method)).toEqual(['GET', 'POST', 'GET']);
    expect(list[1].body).toEqual({ product: '11' });
  });
});
