/*
 * Runs the cart routes through HTTP requests and reads the cart back to see what was really
 * stored. signedIn gives a caller bound to one shopper's session, and a second e-mail gives a
 * second shopper for the ownership test. The expected counts rely on a cart that starts empty in
 * each test, which is why the server is set up per test and not shared.
 */
import { describe, expect, it } from 'vitest';
import { PageOf } from '../../http/schemas';
import { CartLine } from './cart';
import { expectSchema, serverPerTest } from '../../test_server';

const { server, signedIn, price } = serverPerTest();

describe('cart', () => {
  it('answers the envelope with the line members the app decodes, adding to a line already there', async () => {
    const call = await signedIn();
    // Product 2 is added as 2 and then as 1, which must end as one line of 3. Product 7 makes the
    // second line, so the count is 2 and not 3.
    expect(
      (
        await call({
          method: 'POST',
          url: '/api/v1/order/cart/',
          payload: { product: 2, quantity: 2 },
        })
      ).statusCode,
    ).toBe(201);
    await call({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: 2, quantity: 1 },
    });
    await call({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: 7, quantity: 1 },
    });
    const cart = (await call({ method: 'GET', url: '/api/v1/order/cart/' })).json();
    expectSchema(cart, PageOf(CartLine));
    expect(cart).toMatchObject({ count: 2, next: null, previous: null });
    // toEqual also fails on an extra member, so a member added to the answer has to be added here.
    expect(cart.results[0]).toEqual({
      id: expect.any(Number),
      product_id: 2,
      quantity: 3,
      image: expect.any(String),
      product_slug: expect.any(String),
      product_title: expect.any(String),
      price: await price(2),
    });
  });

  it('deletes a line and clears the cart', async () => {
    const call = await signedIn();
    // The id in the answer to an add is the line's id. That is what the delete route takes, not
    // the product id.
    const line = (
      await call({
        method: 'POST',
        url: '/api/v1/order/cart/',
        payload: { product: 2, quantity: 1 },
      })
    ).json();
    await call({
      method: 'POST',
      url: '/api/v1/order/cart/',
      payload: { product: 3, quantity: 1 },
    });
    expect(
      (await call({ method: 'DELETE', url: `/api/v1/order/cart/${line.id as number}/` }))
        .statusCode,
    ).toBe(200);
    // Product 3 is still there, so the delete took one line and left the rest for the clear that
    // follows.
    expect((await call({ method: 'GET', url: '/api/v1/order/cart/' })).json().count).toBe(1);
    expect((await call({ method: 'DELETE', url: '/api/v1/order/clear-cart/' })).statusCode).toBe(
      200,
    );
    expect((await call({ method: 'GET', url: '/api/v1/order/cart/' })).json().results).toEqual([]);
  });

  it("answers 404 for another shopper's line, and clearing my cart leaves theirs", async () => {
    const other = await signedIn('other@woodvane.test');
    const theirs = (
      await other({
        method: 'POST',
        url: '/api/v1/order/cart/',
        payload: { product: 2, quantity: 1 },
      })
    ).json();
    const me = await signedIn();
    expect(
      (await me({ method: 'DELETE', url: `/api/v1/order/cart/${theirs.id as number}/` }))
        .statusCode,
    ).toBe(404);
    await me({ method: 'DELETE', url: '/api/v1/order/clear-cart/' });
    // One check covers both calls: the line survived the refused delete as well as the other
    // shopper's clear.
    expect((await other({ method: 'GET', url: '/api/v1/order/cart/' })).json().count).toBe(1);
  });

  // Quantities below 1 or above the line limit, text, and a missing product fail the body schema
  // with 400. Product 424242 satisfies the schema and fails later at the lookup, hence 404.
  it.each([
    [{ product: 2, quantity: 0 }, 400],
    [{ product: 2, quantity: -3 }, 400],
    [{ product: 2, quantity: 101 }, 400],
    [{ product: 2, quantity: 'two' }, 400],
    [{ product: 424242, quantity: 1 }, 404],
    [{ quantity: 1 }, 400],
  ])('refuses %j and adds nothing', async (payload, status) => {
    const call = await signedIn();
    const res = await call({ method: 'POST', url: '/api/v1/order/cart/', payload });
    expect(res.statusCode).toBe(status);
    expect((await call({ method: 'GET', url: '/api/v1/order/cart/' })).json().count).toBe(0);
  });

  it('needs a session', async () => {
    // Uses the bare server instead of signedIn, so the request goes out with no session.
    const built = await server();
    expect((await built.app.inject({ method: 'GET', url: '/api/v1/order/cart/' })).statusCode).toBe(
      401,
    );
  });
});
