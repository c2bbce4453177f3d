// One rule for every route: the same product shows the same rating, the same
// quantity limit and id form are taken everywhere, every list answers a bad
// page alike, and an empty JSON body is no body.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../app';
import { as, freshServer, login, type Caller } from '../test_server';

let built: BuiltServer;
/**
 * One logged-in caller is shared by all tests, so its cart and wishlist carry over from one test
 * to the next.
 */
let me: Caller;

beforeAll(async () => {
  built = await freshServer();
  me = as(built.app, (await login(built.app)).access);
});
afterAll(async () => {
  await built.app.close();
});

const API = '/api/v1';

describe('one rule for every route', () => {
  it('shows a product the same rating in the product list, its page and the wishlist', async () => {
    // Ratings 5, 5, 5, 4 average 4.75: rounding to one decimal would show 4.8 somewhere.
    const product = (await me({ method: 'GET', url: `${API}/products/` })).json().results[0];
    // The ratings already stored are removed first, so the four added below are the only ones
    // averaged: 19 / 4 = 4.75.
    await built.ctx.db.deleteFrom('product_ratings').where('product_id', '=', product.id).execute();
    // The index only numbers the reviewers; with `user_id` null the ratings belong to no account.
    for (const [index, rating] of [5, 5, 5, 4].entries()) {
      await built.ctx.db
        .insertInto('product_ratings')
        .values({
          product_id: product.id,
          user_id: null,
          reviewer_name: `Reviewer ${index}`,
          reviewer_image: null,
          rating,
          comment: 'Fine.',
          image: null,
          created_at: '2026-01-01T00:00:00.000Z',
        })
        .execute();
    }
    // This answer is not checked. If the product were missing from the wishlist, `entry` below
    // would be undefined and reading its rating would throw.
    await me({ method: 'POST', url: `${API}/wishlist/`, payload: { product: product.id } });
    // The list is read a second time because the first reading came before the ratings changed.
    // The product must still be first in it.
    const listed = (await me({ method: 'GET', url: `${API}/products/` })).json().results[0];
    const page = (await me({ method: 'GET', url: `${API}/products/${product.slug}/` })).json();
    const wished = (await me({ method: 'GET', url: `${API}/wishlist/` })).json();
    const entry = wished.find((e: { product_id: number }) => e.product_id === product.id);
    // The product page calls the member `avg_rating`, the other two `rating`. Comparing all three
    // at once shows in a failure which route differs.
    expect([listed.rating, page.avg_rating, entry.rating]).toEqual([4.75, 4.75, 4.75]);
  });

  // 101 is the first quantity over the limit. It travels in the body for the first two routes and
  // in the query for the third, so each way of reading it is covered.
  it.each([
    ['cart', 'POST', '/order/cart/', { product: 1, quantity: 101 }],
    [
      'delivery charge',
      'POST',
      '/get_delivery_charge/',
      {
        customer_delivery_address: 'Kathmandu',
        products: [{ product_id: 1, quantity: 101 }],
      },
    ],
    ['instalment', 'GET', '/get_partial_payment_amount?products=1&quantities=101', undefined],
  ] as const)('refuses a quantity over 100 for the %s', async (_name, method, url, payload) => {
    // The instalment row has no payload, and the spread then leaves the member out of the request
    // altogether.
    const res = await me({ method, url: `${API}${url}`, ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(400);
  });

  // The id is sent as the text "3" where other tests send a number. The cart answers 201 because
  // it adds an entry, the delivery charge 200.
  it('takes a product id written as text in the cart and the delivery charge alike', async () => {
    const cart = await me({ method: 'POST', url: `${API}/order/cart/`, payload: { product: '3' } });
    expect(cart.statusCode).toBe(201);
    const charge = await me({
      method: 'POST',
      url: `${API}/get_delivery_charge/`,
      payload: {
        customer_delivery_address: 'Kathmandu',
        products: [{ product_id: '3', quantity: 1 }],
      },
    });
    expect(charge.statusCode).toBe(200);
  });

  it.each(['/products/', '/order/my/', '/category/', '/organization/faqs/'])(
    'answers 404 "Invalid page." for a page that is not a number or past the end of %s',
    async (path) => {
      // One value cannot be read as a page number and the other lies past the end; both must give
      // the same status and the same body.
      for (const page of ['abc', '999']) {
        const res = await me({ method: 'GET', url: `${API}${path}?page=${page}` });
        expect([res.statusCode, res.json()]).toEqual([404, { detail: 'Invalid page.' }]);
      }
    },
  );

  it('reads an empty body sent as JSON as no body on every bodiless request', async () => {
    // Something must be in the cart, as the first deletion below needs the id of an existing
    // entry.
    await me({ method: 'POST', url: `${API}/order/cart/`, payload: { product: 1 } });
    const cart = (await me({ method: 'GET', url: `${API}/order/cart/` })).json();
    const json = { 'content-type': 'application/json' };
    // Order matters: the single entry is deleted before the cart is cleared, while its id still
    // exists. Address 1 must belong to the logged-in account.
    const requests = [
      `${API}/order/cart/${cart.results[0].id as number}/`,
      `${API}/order/clear-cart/`,
      `${API}/user/address/1/`,
    ];
    for (const url of requests) {
      const res = await me({ method: 'DELETE', url, headers: json, payload: '' });
      // The address is compared with itself only so that a failure names the request that went
      // wrong.
      expect([url, res.statusCode]).toEqual([url, 200]);
    }
    const wish = await me({ method: 'POST', url: `${API}/wishlist/`, payload: { product: 2 } });
    const entry = wish.json<{ id: number }>().id;
    // This request announces JSON but sends no payload at all, where the ones above send an empty
    // string.
    const res = await me({ method: 'DELETE', url: `${API}/wishlist/${entry}/`, headers: json });
    expect(res.statusCode).toBe(200);
  });
});
