/*
 * Follows wishlist entries over HTTP from adding and listing to removal, then checks that shoppers
 * cannot touch each other's entries and that bad product ids are refused. An entry has an id of
 * its own apart from its product's id, and there is a removal route for each. The ownership test
 * signs in two shoppers and relies on both reaching the same server.
 */
import { describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { WishlistAdded, WishlistEntry } from './wishlist';
import { expectSchema, serverPerTest } from '../../test_server';

const { signedIn } = serverPerTest();

describe('wishlist', () => {
  it('adds, lists as a bare list of products with their own entry ids, and removes both ways', async () => {
    const call = await signedIn();
    // The product id is sent as text here and as a number below; both forms are accepted.
    const added = await call({
      method: 'POST',
      url: '/api/v1/wishlist/',
      payload: { product: '3' },
    });
    expect(added.statusCode).toBe(201);
    expectSchema(added.json(), WishlistAdded);
    await call({ method: 'POST', url: '/api/v1/wishlist/', payload: { product: 5 } });
    // Adding twice keeps one entry.
    await call({ method: 'POST', url: '/api/v1/wishlist/', payload: { product: 5 } });
    const list = (await call({ method: 'GET', url: '/api/v1/wishlist/' })).json() as Array<
      Record<string, unknown>
    >;
    expectSchema(list, Type.Array(WishlistEntry));
    // The latest addition comes first, and the repeated product 5 appears once.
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
    // This removal by product id is a GET that changes data, so repeating it below finds nothing
    // and answers 404.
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
    // Removal by product id searches the caller's own wishlist only, so product 4 in the other
    // shopper's list does not count.
    expect(
      (await me({ method: 'GET', url: '/api/v1/wishlist/delete_wishlist_product_id/4/' }))
        .statusCode,
    ).toBe(404);
    expect((await other({ method: 'GET', url: '/api/v1/wishlist/' })).json()).toHaveLength(1);
    expect((await me({ method: 'GET', url: '/api/v1/wishlist/' })).json()).toEqual([]);
  });

  // 999999 is a well-formed id with no product behind it, hence 404. The other payloads hold no
  // whole number as the product, hence 400; the list `[1]` is not unwrapped.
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
