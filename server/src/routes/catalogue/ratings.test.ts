/*
 * Checks reading and posting product reviews with in-process requests to one server that the tests
 * share. Ratings and shoppers written by one test stay in its database, so tests that store a
 * rating create a new shopper and look for a product nobody has rated, and the refusals compare
 * row counts from before and after. Reading is tested first, then posting, from refused bodies to
 * the rule of one rating per shopper and product.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../../app';
import { API, createShopper, expectSchema, freshServer } from '../../test_server';
import { RatingsOfProduct } from './answers';

let server: BuiltServer;
beforeAll(async () => {
  server = await freshServer();
});
afterAll(async () => {
  await server.app.close();
});

/**
 * A loose view for picking fields in the tests; the exact shape is checked with expectSchema.
 */
interface RatingAnswer {
  summary: { average_rating: number; rating_split: Record<string, number> };
  ratings: Array<Record<string, unknown>>;
}

/**
 * Takes text as well as numbers so that malformed ids can be sent. The body is parsed for refusals
 * too, where it is not really a RatingAnswer.
 */
const read = async (productId: number | string) => {
  const res = await server.app.inject({ url: `${API}/product-ratings/?product_id=${productId}` });
  return { status: res.statusCode, body: res.json() as RatingAnswer };
};

/**
 * Counts over all products, so a refused review stored under any id would show.
 */
const countRatings = async () =>
  Number(
    (
      await server.ctx.db
        .selectFrom('product_ratings')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Looks again at each call, so a product rated by an earlier test is not handed out. At least one
 * product must still be unrated.
 */
async function unratedProductId(): Promise<number> {
  const rated = new Set(
    (await server.ctx.db.selectFrom('product_ratings').select('product_id').execute()).map(
      (r) => r.product_id,
    ),
  );
  const products = await server.ctx.db.selectFrom('products').select('id').execute();
  return products.find((p) => !rated.has(p.id))!.id;
}

describe('GET product-ratings/', () => {
  it('answers the summary and the reviews in the record shapes', async () => {
    const { status, body } = await read(1);
    expect(status).toBe(200);
    expectSchema(body, RatingsOfProduct);
    expect(Object.keys(body.summary.rating_split).sort()).toEqual(['1', '2', '3', '4', '5']);
    for (const value of Object.values(body.summary.rating_split)) {
      expect(Number.isInteger(value)).toBe(true);
    }
    // Each share is rounded on its own, so the sum can miss 100: three ratings with different
    // stars give 33 + 33 + 33 = 99. Five shares, each off by at most 0.5, stay within 2.5, which
    // is 2 in whole numbers.
    const total = Object.values(body.summary.rating_split).reduce((s, v) => s + v, 0);
    expect(Math.abs(total - 100)).toBeLessThanOrEqual(2);
    expect(body.ratings.length).toBeGreaterThan(0);
    for (const review of body.ratings) {
      expect(Number.isNaN(Date.parse(review.created_at as string))).toBe(false);
      // The app puts its base address in front of this path itself.
      if (review.user_image !== null) expect(review.user_image).toMatch(/^\/media\//);
    }
  });

  it('answers zeros and an empty list for a product without reviews', async () => {
    const { body } = await read(await unratedProductId());
    // All five stars stay in the split, and the average is 0 and not the NaN that dividing by no
    // rows would give.
    expect(body).toEqual({
      summary: { average_rating: 0, rating_split: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 } },
      ratings: [],
    });
  });

  // The first three fail while the id is being read. 99999 is a well-formed id, so it gets as far
  // as the product lookup and is not found there.
  it.each([
    ['', 400],
    ['abc', 400],
    ['1.5', 400],
    ['99999', 404],
  ])('answers product_id=%s with %i', async (id, status) => {
    expect((await read(id)).status).toBe(status);
  });
});

describe('POST product-ratings/', () => {
  const post = (payload: unknown, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url: `${API}/product-ratings/`,
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify(payload),
    });

  it('refuses a guest with 401', async () => {
    // The body is a valid one, so the missing token is the sole reason for the refusal.
    const res = await post({ rating: 5, comment: 'Nice', product: 1 });
    expect(res.statusCode).toBe(401);
  });

  // Apart from the list, each body differs from an acceptable one in a single point, so a failing
  // case shows which check is gone. JSON.stringify writes the lone surrogate as an escape, so it
  // survives the trip to the server.
  it.each([
    ['no rating', { comment: 'Nice', product: 1 }],
    ['rating 0', { rating: 0, comment: 'Nice', product: 1 }],
    ['rating 6', { rating: 6, comment: 'Nice', product: 1 }],
    ['fractional rating', { rating: 4.5, comment: 'Nice', product: 1 }],
    ['rating as text', { rating: '5', comment: 'Nice', product: 1 }],
    ['empty comment', { rating: 5, comment: '   ', product: 1 }],
    ['comment not text', { rating: 5, comment: 42, product: 1 }],
    ['overlong comment', { rating: 5, comment: 'x'.repeat(1001), product: 1 }],
    ['a NUL in the comment', { rating: 5, comment: 'Nice\u0000', product: 1 }],
    ['an escape sequence', { rating: 5, comment: 'Nice \u001b[2J', product: 1 }],
    ['a right-to-left override', { rating: 5, comment: 'Nice \u202egnirts', product: 1 }],
    ['a lone surrogate', { rating: 5, comment: 'Nice \ud800', product: 1 }],
    ['no product', { rating: 5, comment: 'Nice' }],
    ['product as text', { rating: 5, comment: 'Nice', product: '1' }],
    ['a list body', [1, 2, 3]],
  ])('answers 400 with a message for %s and stores nothing', async (_name, payload) => {
    // A new shopper has rated nothing, so the 400 cannot come from the check for an earlier
    // rating.
    const shopper = await createShopper(server);
    const before = await countRatings();
    const res = await post(payload, shopper.auth);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expect(await countRatings()).toBe(before);
  });

  it('answers 4xx for malformed JSON', async () => {
    const shopper = await createShopper(server);
    // The text breaks off after a comma, so it is refused while being parsed and never reaches the
    // route's own checks.
    const res = await server.app.inject({
      method: 'POST',
      url: `${API}/product-ratings/`,
      headers: { 'content-type': 'application/json', ...shopper.auth },
      payload: '{"rating": 5,',
    });
    expect(res.statusCode).toBe(400);
  });

  it('answers 404 with a message for an unknown product', async () => {
    const shopper = await createShopper(server);
    const res = await post({ rating: 4, comment: 'Nice', product: 99999 }, shopper.auth);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Product not found.' });
  });

  it("stores one rating per shopper and product under the shopper's name", async () => {
    const shopper = await createShopper(server, 'Maya Tamang');
    const productId = await unratedProductId();
    const res = await post(
      { rating: 4, comment: '  Sturdy and comfortable.  ', product: productId },
      shopper.auth,
    );
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      message: 'Rating added successfully',
      full_name: 'Maya Tamang',
      rating: 4,
      comment: 'Sturdy and comfortable.',
    });

    const { body } = await read(productId);
    expect(body.summary.average_rating).toBe(4);
    // The only rating is a 4, so its share is 1 * 100 / 1 = 100.
    expect(body.summary.rating_split['4']).toBe(100);
    expect(body.ratings).toHaveLength(1);
    expect(body.ratings[0]).toMatchObject({ full_name: 'Maya Tamang', rating: 4 });

    // Stars and comment both differ from the first review: it is the pair of shopper and product
    // that counts, not the content.
    const again = await post(
      { rating: 1, comment: 'Changed my mind', product: productId },
      shopper.auth,
    );
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ message: 'You have already rated this product.' });
    expect((await read(productId)).body.ratings).toHaveLength(1);

    // The account changes after the review was stored, so the next read shows whether name and
    // picture are looked up at reading time.
    await server.ctx.db
      .updateTable('users')
      .set({ full_name: 'Maya Tamang Rai', image: 'pic123.png' })
      .where('id', '=', shopper.id)
      .execute();
    expect((await read(productId)).body.ratings[0]).toMatchObject({
      full_name: 'Maya Tamang Rai',
      user_image: '/api/v1/user/pictures/pic123.png',
    });

    const other = await createShopper(server, 'Another Shopper');
    const second = await post({ rating: 2, comment: 'Wobbly', product: productId }, other.auth);
    expect(second.statusCode).toBe(201);
    // Another shopper may rate the same product, and the average becomes (4 + 2) / 2 = 3.
    expect((await read(productId)).body.summary.average_rating).toBe(3);
  });
});
