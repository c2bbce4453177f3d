/*
 * Checks the discount quoted for a promo code on each of its three bases: the stored cart, one
 * product bought at once, and lines named in the question. Each test signs in a shopper, fills the
 * cart where the case needs it, and compares the quote with the product prices or checks the
 * refusal. The expected discounts are worked out from price(), so the tests do not depend on
 * particular prices in the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { PromoAnswer } from './promo_codes';
import { expectSchema, serverPerTest } from '../../test_server';

const { signedIn, price } = serverPerTest();

describe('promo code', () => {
  it('gives 10 % off the cart for WELCOME10 and off a buy-now product', async () => {
    const call = await signedIn();
    await call({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: 2, quantity: 2 },
    });
    const cart = await call({
      method: 'GET',
      url: '/api/v1/apply-promo-code/?promo_code=WELCOME10',
    });
    expect(cart.statusCode).toBe(200);
    expectSchema(cart.json(), PromoAnswer);
    // Two digits of closeness allow a difference below half a paisa, which leaves room for the
    // rounding of the quote.
    expect(cart.json().promo_discount).toBeCloseTo((await price(2)) * 2 * 0.1, 2);
    // The code is in lower case here, and product 5 is not in the cart, so the quote must accept
    // either case and leave the cart's two pieces of product 2 out.
    const buyNow = await call({
      method: 'GET',
      url: '/api/v1/apply-promo-code/?promo_code=welcome10&product_id=5&quantity=3',
    });
    expect(buyNow.json().promo_discount).toBeCloseTo((await price(5)) * 3 * 0.1, 2);
  });

  it('quotes on the lines named by products and quantities, not the stored cart', async () => {
    const call = await signedIn();
    await call({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: 2, quantity: 1 },
    });
    const res = await call({
      method: 'GET',
      url: '/api/v1/apply-promo-code/?promo_code=WELCOME10&products=2,5&quantities=3,1',
    });
    expect(res.statusCode).toBe(200);
    // The cart holds one piece of product 2, while the question names three of it and one of
    // product 5. A quote on the cart would come out smaller.
    expect(res.json().promo_discount).toBeCloseTo(
      ((await price(2)) * 3 + (await price(5))) * 0.1,
      2,
    );
    // Two products with a single quantity cannot be paired, so the question is refused and not
    // partly quoted.
    const mismatched = await call({
      method: 'GET',
      url: '/api/v1/apply-promo-code/?promo_code=WELCOME10&products=2,5&quantities=3',
    });
    expect(mismatched.statusCode).toBe(400);
    expect(mismatched.json().message).toEqual(expect.any(String));
  });

  // Each %20 arrives as a blank. The blanks are not trimmed off before the code is looked up, so a
  // known code with blanks around it counts as unknown.
  it.each([
    ['an expired code', 'SUMMER2020', /expired/],
    ['an unknown code', 'NOPE', /Invalid/],
    ['no code', '', /required/],
    ['a code with blanks around it', '%20WELCOME10%20', /Invalid/],
  ])('answers 400 with a message for %s', async (_name, code, message) => {
    const call = await signedIn();
    // An empty cart is refused before the code is looked up, so the cart needs a line for the
    // code's own message to show.
    await call({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: 2, quantity: 1 },
    });
    const res = await call({ method: 'GET', url: `/api/v1/apply-promo-code/?promo_code=${code}` });
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['message']);
    expect(res.json().message).toMatch(message);
  });

  it('refuses an empty cart and bad buy-now members', async () => {
    const call = await signedIn();
    // Nothing has been put in this shopper's cart, so a question that names no product has nothing
    // to be quoted on.
    expect(
      (await call({ method: 'GET', url: '/api/v1/apply-promo-code/?promo_code=WELCOME10' }))
        .statusCode,
    ).toBe(400);
    expect(
      (
        await call({
          method: 'GET',
          url: '/api/v1/apply-promo-code/?promo_code=WELCOME10&product_id=x',
        })
      ).statusCode,
    ).toBe(400);
    // The id is well formed but belongs to no product, hence 404 where the malformed id before it
    // gets 400.
    expect(
      (
        await call({
          method: 'GET',
          url: '/api/v1/apply-promo-code/?promo_code=WELCOME10&product_id=999999',
        })
      ).statusCode,
    ).toBe(404);
  });
});
