// Every account endpoint, fed bodies and queries of the wrong shape, must
// answer a 4xx with a message and never fall through to a 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../../app';
import { as, freshServer, login, type Caller } from '../../test_server';

/**
 * Filled by beforeAll and shared by the tests of this file. The test tables are built earlier,
 * while the file is being collected, so they must not use either variable.
 */
let built: BuiltServer;
let call: Caller;
beforeAll(async () => {
  built = await freshServer();
  // The caller is signed in, so that bad input reaches the input checks of the protected endpoints
  // and is not simply turned away for lack of a session.
  call = as(built.app, (await login(built.app)).access);
});
afterAll(async () => {
  await built.app.close();
});

/**
 * Crossed with BODIES below: 16 endpoints times 6 bodies make 96 tests. A new endpoint needs only
 * a line here.
 */
const WRITES: Array<['POST' | 'PATCH' | 'DELETE', string]> = [
  ['POST', '/api/v1/user/register/'],
  ['POST', '/api/v1/user/token/refresh/'],
  ['POST', '/api/v1/user/validate_otp/'],
  ['POST', '/api/v1/user/reset_password/'],
  ['POST', '/api/v1/user/password/update/'],
  ['PATCH', '/api/v1/user/profile/'],
  ['POST', '/api/v1/user/address/'],
  ['PATCH', '/api/v1/user/address/1/'],
  ['POST', '/api/v1/wishlist/'],
  ['POST', '/api/v1/order/cart/'],
  ['POST', '/api/v1/khalti-verify-mobile/'],
  ['POST', '/api/v1/order/mobile-create/'],
  ['POST', '/api/v1/buy-now/'],
  ['POST', '/gateway/api/v2/payment/initiate/'],
  ['POST', '/gateway/api/v2/payment/confirm/'],
  ['POST', '/gateway/api/v2/payment/verify/'],
];

/**
 * Raw texts, because objects could not express them. The first is not JSON at all; the next three
 * are valid JSON but not objects; the last two are objects with members of the wrong type or
 * range. 1e400 is valid JSON that JSON.parse turns into Infinity, which JSON.stringify would have
 * written as null.
 */
const BODIES = [
  '{"broken": ',
  '[]',
  '"text"',
  '12',
  '{"full_name": {"a": 1}, "email": [1], "password": 5, "product": {}, "quantity": [], "carts": {}, "token": {}, "amount": {}, "shipping_address": [], "billing_address": "x", "payment_id": {}, "address_type": 3, "refresh": [], "user": "ExpressUser", "promo_code": []}',
  '{"carts": [null, 1, "x"], "product": 1e400, "amount": -1, "quantity": 1.5, "shipping_address": {"full_name": 1}, "user": "ExpressUser"}',
];

// The last body carries none of the profile's or address's own members in a
// bad shape, so the two PATCH endpoints change nothing and answer 200.
const IGNORED_BY_PATCH = BODIES[BODIES.length - 1];

describe('bad bodies', () => {
  it.each(WRITES.flatMap(([method, url]) => BODIES.map((body) => [method, url, body] as const)))(
    '%s %s with %s answers 4xx',
    async (method, url, body) => {
      // The payload is a string, so the content type is given by hand; the server would otherwise
      // not take it as JSON.
      const res = await call({
        method,
        url,
        payload: body,
        headers: { 'content-type': 'application/json' },
      });
      // Compared as text, so only the last body is let through, and only for the PATCH endpoints;
      // the other five bodies must still fail there.
      if (method === 'PATCH' && body === IGNORED_BY_PATCH) {
        expect(res.statusCode).toBe(200);
        return;
      }
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      // An empty object would pass the status checks but give the client nothing to show.
      expect(Object.keys(res.json() as object).length).toBeGreaterThan(0);
    },
  );
});

describe('bad queries and ids', () => {
  // Covers ids that are not plain digits, bracketed parameters where one text is expected, lists
  // with only empty entries, a negative quantity, and a number too large for JavaScript to hold
  // exactly.
  it.each([
    '/api/v1/wishlist/delete_wishlist_product_id/abc/',
    '/api/v1/wishlist/delete_wishlist_product_id/1e5/',
    '/api/v1/apply-promo-code/?promo_code[x]=1',
    '/api/v1/apply-promo-code/?promo_code=WELCOME10&product_id=1&quantity=-4',
    '/api/v1/get_partial_payment_amount?products=,,&quantities=,,',
    '/api/v1/get_partial_payment_amount?products=1&quantities=99999999999999999999',
    '/api/v1/track-order?order_id[]=1',
    '/api/v1/dev/outbox/?email[]=x',
  ])('GET %s answers 4xx', async (url) => {
    const res = await call({ method: 'GET', url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });

  // Ids that cannot belong to a row, such as 0, -5 or one beyond the exact integer range, are
  // answered like a row that does not exist, with 404 and not 400.
  it.each([
    '/api/v1/user/address/x/',
    '/api/v1/wishlist/0/',
    '/api/v1/wishlist/9999999999999999999999/',
    '/api/v1/order/cart/-5/',
  ])('DELETE %s answers 404', async (url) => {
    expect((await call({ method: 'DELETE', url })).statusCode).toBe(404);
  });
});

// Ids and quantities are JSON numbers or texts of decimal digits; a boolean,
// null or another way of writing a number must not become product 1 or
// quantity 16.
describe('ids and quantities of another type', () => {
  // JavaScript's Number() would accept these values: true becomes 1, false and null become 0, and
  // '1e1' becomes 10. A null quantity is also not the same as a missing one, for which the cart
  // takes 1. In the last row the bad member is nested, and the error is expected under the outer
  // name, products.
  it.each([
    ['/api/v1/order/cart/', { product: true }, 'product'],
    ['/api/v1/order/cart/', { product: 3, quantity: true }, 'quantity'],
    ['/api/v1/order/cart/', { product: 3, quantity: null }, 'quantity'],
    ['/api/v1/order/cart/', { product: 3, quantity: '0x10' }, 'quantity'],
    ['/api/v1/order/cart/', { product: '1e1' }, 'product'],
    ['/api/v1/wishlist/', { product: false }, 'product'],
    [
      '/api/v1/get_delivery_charge/',
      { customer_delivery_address: 'Kathmandu', products: [{ product_id: true, quantity: 1 }] },
      'products',
    ],
  ])('POST %s %j is refused on %s', async (url, payload, field) => {
    const res = await call({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(400);
    // An exact match: the valid members beside the bad one must not be reported.
    expect(Object.keys(res.json() as object)).toEqual([field]);
  });

  // The other side of the rule: digits in a text are accepted, even after a space, and the answer
  // carries the number 4, not the text.
  it('still takes a product id written as digits', async () => {
    const res = await call({
      method: 'POST',
      url: '/api/v1/wishlist/',
      payload: { product: ' 4' },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ product_id: 4 });
  });

  // Query values arrive as text, so the digit rule has to hold here too; read as hex, 0x10 would
  // be 16.
  it('refuses a promo quantity written as hex', async () => {
    const res = await call({
      method: 'GET',
      url: '/api/v1/apply-promo-code/?promo_code=WELCOME10&product_id=1&quantity=0x10',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ quantity: ['A valid integer is required.'] });
  });
});
