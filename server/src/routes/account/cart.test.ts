import { afterEach, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../../app';
import { as, freshServer, login, type Caller } from '../../test_server';

let built: BuiltServer | undefined;
afterEach(async () => {
  await built?.app.close();
  built = undefined;
});

async function signedIn(email?: string): Promise<Caller> {
  built ??= await freshServer();
  const { access } = await login(built.app, email);
  return as(built.app, access);
}

/** A product's selling price in rupees (it is kept in paisa). */
const price = async (id: number) =>
  (
    await built!.ctx.db
      .selectFrom('products')
      .select('display_price')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).display_price / 100;

describe('wishlist', () => {
  it('adds, lists as a bare list of products with their own entry ids, and removes both ways', async () => {
    const call = await signedIn();
    const added = await call({
      method: 'POST',
      url: '/api/v1/wishlist/',
      payload: { product: '3' },
    });
    expect(added.statusCode).toBe(201);
    await call({ method: 'POST', url: '/api/v1/wishlist/', payload: { product: 5 } });
    // Adding twice keeps one entry.
    await call({ method: 'POST', url: '/api/v1/wishlist/', payload: { product: 5 } });
    const list = (await call({ method: 'GET', url: '/api/v1/wishlist/' })).json() as Array<
      Record<string, unknown>
    >;
    expect(list.map((e) => e.product_id)).toEqual([5, 3]);
    const entry = list[1]!;
    expect(entry).toMatchObject({
      id: added.json().id,
      product_id: 3,
      title: expect.any(String),
      slug: expect.any(String),
      price: expect.any(Number),
      display_price: expect.any(Number),
      off: expect.any(Number),
      rating: expect.any(Number),
    });
    expect(Array.isArray(entry.image)).toBe(true);
    expect(
      (await call({ method: 'DELETE', url: `/api/v1/wishlist/${entry.id as number}/` })).statusCode,
    ).toBe(200);
    expect(
      (await call({ method: 'GET', url: '/api/v1/wishlist/delete_wishlist_product_id/5/' }))
        .statusCode,
    ).toBe(200);
    expect((await call({ method: 'GET', url: '/api/v1/wishlist/' })).json()).toEqual([]);
    expect(
      (await call({ method: 'GET', url: '/api/v1/wishlist/delete_wishlist_product_id/5/' }))
        .statusCode,
    ).toBe(404);
  });

  it("answers 404 for another shopper's entry and keeps it", async () => {
    const other = await signedIn('other@woodvane.test');
    const theirs = (
      await other({ method: 'POST', url: '/api/v1/wishlist/', payload: { product: 4 } })
    ).json();
    const me = await signedIn();
    expect(
      (await me({ method: 'DELETE', url: `/api/v1/wishlist/${theirs.id as number}/` })).statusCode,
    ).toBe(404);
    expect(
      (await me({ method: 'GET', url: '/api/v1/wishlist/delete_wishlist_product_id/4/' }))
        .statusCode,
    ).toBe(404);
    expect((await other({ method: 'GET', url: '/api/v1/wishlist/' })).json()).toHaveLength(1);
    expect((await me({ method: 'GET', url: '/api/v1/wishlist/' })).json()).toEqual([]);
  });

  it.each([
    [{ product: 999999 }, 404],
    [{ product: 'abc' }, 400],
    [{ product: 1.5 }, 400],
    [{}, 400],
    [{ product: [1] }, 400],
  ])('refuses %j', async (payload, status) => {
    const call = await signedIn();
    expect((await call({ method: 'POST', url: '/api/v1/wishlist/', payload })).statusCode).toBe(
      status,
    );
  });
});

describe('cart', () => {
  it('answers the envelope with the line members the app decodes, adding to a line already there', async () => {
    const call = await signedIn();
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
    expect(cart).toMatchObject({ count: 2, next: null, previous: null });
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
    expect((await other({ method: 'GET', url: '/api/v1/order/cart/' })).json().count).toBe(1);
  });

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
    built = await freshServer();
    expect((await built.app.inject({ method: 'GET', url: '/api/v1/order/cart/' })).statusCode).toBe(
      401,
    );
  });
});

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
    expect(cart.json().promo_discount).toBeCloseTo((await price(2)) * 2 * 0.1, 2);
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
    expect(res.json().promo_discount).toBeCloseTo(
      ((await price(2)) * 3 + (await price(5))) * 0.1,
      2,
    );
    const mismatched = await call({
      method: 'GET',
      url: '/api/v1/apply-promo-code/?promo_code=WELCOME10&products=2,5&quantities=3',
    });
    expect(mismatched.statusCode).toBe(400);
    expect(mismatched.json().message).toEqual(expect.any(String));
  });

  it.each([
    ['an expired code', 'SUMMER2020', /expired/],
    ['an unknown code', 'NOPE', /Invalid/],
    ['no code', '', /required/],
    ['a code with blanks around it', '%20WELCOME10%20', /Invalid/],
  ])('answers 400 with a message for %s', async (_name, code, message) => {
    const call = await signedIn();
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

describe('instalment amount', () => {
  it('offers half of carts worth Rs 50,000 or more, and 0 below', async () => {
    const call = await signedIn();
    const rows = await built!.ctx.db
      .selectFrom('products')
      .select(['id', 'display_price'])
      .orderBy('display_price')
      .execute();
    const cheap = rows[0]!;
    const dear = rows[rows.length - 1]!;
    expect(dear.display_price).toBeGreaterThanOrEqual(5_000_000);
    const ask = (products: string, quantities: string) =>
      call({
        method: 'GET',
        url: `/api/v1/get_partial_payment_amount?products=${products}&quantities=${quantities}`,
      });
    const low = await ask(String(cheap.id), '1');
    expect(low.statusCode).toBe(200);
    expect(low.json().partial_payment_amount).toBe(0);
    const high = await ask(`${cheap.id},${dear.id}`, '2,1');
    expect(high.json().partial_payment_amount).toBe(
      Math.round((cheap.display_price * 2 + dear.display_price) / 2) / 100,
    );
  });

  it('offers it at exactly Rs 50,000', async () => {
    const call = await signedIn();
    await built!.ctx.db
      .updateTable('products')
      .set({ display_price: 2_500_000 })
      .where('id', '=', 1)
      .execute();
    const res = await call({
      method: 'GET',
      url: '/api/v1/get_partial_payment_amount?products=1&quantities=2',
    });
    expect(res.json().partial_payment_amount).toBe(25_000);
  });

  it.each([
    ['products=1,2&quantities=1', 400],
    ['products=a&quantities=1', 400],
    ['products=1&quantities=0', 400],
    ['quantities=1', 400],
    ['products=999999&quantities=1', 404],
  ])('answers 4xx with a message for %s', async (query, status) => {
    const call = await signedIn();
    const res = await call({ method: 'GET', url: `/api/v1/get_partial_payment_amount?${query}` });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
  });
});
