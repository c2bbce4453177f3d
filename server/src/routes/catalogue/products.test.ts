/*
 * Sends in-process requests to the product list and the product page, and compares the answers
 * with rows read straight from the server's database. One server is started before the tests and
 * shared by them, so the shoppers, ratings, wishlist rows and stock changes that one test writes
 * are still there for the next. The first group covers paging, ordering, filters and refusals, the
 * second covers reads that follow a write, and the third covers the detail record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../../app';
import {
  API,
  createShopper,
  expectSchema,
  freshServer,
  pathOf,
  type Page,
  type ProductCard,
} from '../../test_server';
import { PageOf } from '../../http/schemas';
import { ProductCard as ProductCardSchema, ProductDetail } from './answers';

let server: BuiltServer;
beforeAll(async () => {
  server = await freshServer();
});
afterAll(async () => {
  await server.app.close();
});

/**
 * The query brings its own question mark, and an empty one reads the first page. The status is
 * returned instead of checked here, so a test can expect an error as well.
 */
async function list(query: string, headers: Record<string, string> = {}) {
  const res = await server.app.inject({ url: `${API}/products/${query}`, headers });
  return { status: res.statusCode, body: res.json() as Page<ProductCard> };
}

/** Every product matching a query, following "next" to the end. */
async function all(query: string): Promise<ProductCard[]> {
  const items: ProductCard[] = [];
  let address: string | null = `${API}/products/${query}`;
  while (address !== null) {
    const res = await server.app.inject({ url: address });
    expect(res.statusCode).toBe(200);
    const page = res.json() as Page<ProductCard>;
    items.push(...page.results);
    // next is a full address, so it goes through pathOf before it is requested. A null next is the
    // one way out of the loop besides a failed check, so a list that kept handing out a next would
    // run until the test times out.
    address = page.next === null ? null : pathOf(page.next);
  }
  return items;
}

/**
 * Reads the whole table afresh at each call, which gives the tests a count and contents that do
 * not come from the route they check.
 */
async function productRows() {
  return server.ctx.db.selectFrom('products').selectAll().execute();
}

describe('GET products/', () => {
  it('answers a page envelope of product cards with full picture addresses', async () => {
    const { status, body } = await list('');
    expect(status).toBe(200);
    expectSchema(body, PageOf(ProductCardSchema));
    // count covers all matches, while results holds a single page of ten.
    expect(body.count).toBe((await productRows()).length);
    expect(body.results).toHaveLength(10);
    expect(body.previous).toBeNull();
    for (const card of body.results) {
      for (const image of card.image) expect(image).toMatch(/^http:\/\/localhost:8080\/media\//);
    }
  });

  it('pages through every product exactly once, the last page without next', async () => {
    const items = await all('');
    const ids = items.map((p) => p.id);
    // A product shown on two pages would make the set smaller than the list, and a skipped one
    // would make the list shorter than the table. The two checks together prove that each product
    // appears once.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe((await productRows()).length);
    const second = await list('?page=2');
    // The way back from page 2 is the bare list address, without a page member.
    expect(second.body.previous).toBe('http://localhost:8080/api/v1/products/');
  });

  it('keeps the other query members in next', async () => {
    const { body } = await list('?ordering=display_price&category=1, 2');
    // Parsing next decodes its members, so the checks hold whichever way the space and comma were
    // encoded. Categories 1 and 2 must fill more than one page, or next would be null and the URL
    // constructor would throw.
    const next = new URL(body.next!);
    expect(next.origin).toBe('http://localhost:8080');
    expect(next.searchParams.get('ordering')).toBe('display_price');
    expect(next.searchParams.get('category')).toBe('1, 2');
    expect(next.searchParams.get('page')).toBe('2');
  });

  // Page 99 is well formed but lies past the end, while the other three could never be a page. All
  // four get the same answer.
  it.each(['?page=99', '?page=0', '?page=abc', '?page=-1'])('answers 404 for %s', async (q) => {
    const res = await server.app.inject({ url: `${API}/products/${q}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Invalid page.' });
  });

  it.each([
    ['display_price', (a: number, b: number) => a <= b],
    ['-display_price', (a: number, b: number) => a >= b],
  ])('orders by %s over all pages', async (ordering, inOrder) => {
    const prices = (await all(`?ordering=${ordering}`)).map((p) => p.display_price);
    expect(prices.length).toBe((await productRows()).length);
    // slice(1) shifts the index by one, so prices[i] is the neighbour before price: for i = 0 the
    // pair is prices[0] and prices[1]. Equal neighbours pass in both directions.
    prices.slice(1).forEach((price, i) => expect(inOrder(prices[i]!, price)).toBe(true));
  });

  it('accepts "rel" as the default order', async () => {
    // The route turns "rel" into null, just as it does a missing ordering, so both reads must give
    // the same ids in the same order.
    const rel = await list('?ordering=rel');
    const plain = await list('');
    expect(rel.body.results.map((p) => p.id)).toEqual(plain.body.results.map((p) => p.id));
  });

  // Spaces around the comma, plain or percent-encoded, and the order of the ids must make no
  // difference. Both sides are sorted by id below because this test is about membership and not
  // order.
  it.each(['1, 2', '1,2', '2,1', '1,%202'])('filters categories given as "%s"', async (ids) => {
    const items = await all(`?category=${ids}`);
    const rows = await productRows();
    const expected = rows.filter((r) => r.category_id === 1 || r.category_id === 2);
    expect(items.map((p) => p.id).sort((a, b) => a - b)).toEqual(
      expected.map((r) => r.id).sort((a, b) => a - b),
    );
  });

  it('combines brand, category and search filters', async () => {
    const rows = await productRows();
    const items = await all('?brand=2, 5&category=1,2,3,4&search=OAK');
    // Different filters narrow each other, while the ids inside one filter are alternatives. Rows
    // are picked by title alone, although the search also looks at category names, so this relies
    // on none of these categories having "oak" in its name.
    const expected = rows.filter(
      (r) =>
        [2, 5].includes(r.brand_id) &&
        [1, 2, 3, 4].includes(r.category_id) &&
        r.title.toLowerCase().includes('oak'),
    );
    // Without this check two empty lists would agree and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(items.map((p) => p.id).sort((a, b) => a - b)).toEqual(
      expected.map((r) => r.id).sort((a, b) => a - b),
    );
  });

  it('searches case-insensitively and also by category name', async () => {
    const byTitle = await list('?search=sofa');
    expect(byTitle.body.count).toBeGreaterThan(0);
    for (const p of byTitle.body.results) expect(p.title.toLowerCase()).toContain('sofa');
    const byCategory = await list('?search=Office Desks');
    // The number is tied to the data a fresh server starts with, so adding or removing office
    // desks there means changing it here.
    expect(byCategory.body.count).toBe(13);
  });

  // In an SQL LIKE pattern % and _ are wildcards and would match nearly everything if they were
  // passed on unescaped, and the quote would end a text literal if it were pasted into a
  // statement. Taken literally, none of these texts occurs in the data, hence the count of 0.
  it.each(['%', '_', '50%', "' or 1=1 --"])('treats the search %s as plain text', async (text) => {
    const { status, body } = await list(`?search=${encodeURIComponent(text)}`);
    expect(status).toBe(200);
    expect(body.count).toBe(0);
  });

  // Unlike page 99 of a filled list, the first page exists even when nothing is on it, so this is
  // a 200 and not a 404.
  it('answers an empty page for filters that match nothing', async () => {
    const { status, body } = await list('?category=999');
    expect(status).toBe(200);
    expect(body).toEqual({ count: 0, next: null, previous: null, results: [] });
  });

  // Each query breaks one rule of one reader. "1;2" stays a single part because ids are split at
  // commas alone, and "-1", "1.5" and "0" fail the pattern for positive whole numbers.
  it.each([
    ['?ordering=price', 'ordering'],
    ['?ordering=-display_price;drop table products', 'ordering'],
    ['?category=abc', 'category'],
    ['?category=1;2', 'category'],
    ['?category=-1', 'category'],
    ['?brand=1.5', 'brand'],
    ['?brand=0', 'brand'],
    [`?search=${'x'.repeat(101)}`, 'search'],
  ])('answers 400 with a field error for %s', async (query, field) => {
    const res = await server.app.inject({ url: `${API}/products/${query}` });
    expect(res.statusCode).toBe(400);
    const body = res.json() as Record<string, string[]>;
    // The member at fault has to be the single key, so an error reported under another name fails
    // the test too.
    expect(Object.keys(body)).toEqual([field]);
    expect(body[field]![0]).toBeTypeOf('string');
  });

  // Guests may read the list, but a token that is sent has to be valid: the request is refused and
  // not answered as a guest's.
  it('answers 401 token_not_valid with messages for a bad token', async () => {
    const res = await server.app.inject({
      url: `${API}/products/`,
      headers: { authorization: 'Bearer not-a-token' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'token_not_valid', messages: expect.any(Array) });
  });
});

// List answers are remembered between requests, so these tests read the same address before and
// after a write, or as different callers, to catch an answer that was kept too long or shared too
// widely.
describe('GET products/ after writes', () => {
  // Searches just the one page the query gives. A product that is not on it comes back as
  // undefined, which fails the expectation instead of throwing.
  const cardOf = async (query: string, id: number, headers: Record<string, string> = {}) =>
    (await list(query, headers)).body.results.find((p) => p.id === id) as
      (ProductCard & { is_available: boolean; is_in_wishlist: boolean }) | undefined;

  it('shows a new rating and a stock change on the next read of the same page', async () => {
    // With no earlier ratings the new one is the whole average, so a single 5 must read as exactly
    // 5.
    const rated = new Set(
      (await server.ctx.db.selectFrom('product_ratings').select('product_id').execute()).map(
        (r) => r.product_id,
      ),
    );
    const query = '?ordering=display_price';
    const target = (await list(query)).body.results.find(
      (p) => !rated.has(p.id) && (p as { is_available?: boolean }).is_available,
    )!;
    expect(target.rating).toBe(0);
    const shopper = await createShopper(server);
    const posted = await server.app.inject({
      method: 'POST',
      url: `${API}/product-ratings/`,
      headers: { 'content-type': 'application/json', ...shopper.auth },
      payload: JSON.stringify({ rating: 5, comment: 'Solid.', product: target.id }),
    });
    expect(posted.statusCode).toBe(201);
    expect((await cardOf(query, target.id))?.rating).toBe(5);

    expect((await cardOf(query, target.id))?.is_available).toBe(true);
    // This write goes straight to the table, so no route handler gets a chance to drop the
    // remembered answer; the next read has to notice the change by itself.
    await server.ctx.db
      .updateTable('products')
      .set({ stock: 0 })
      .where('id', '=', target.id)
      .execute();
    expect((await cardOf(query, target.id))?.is_available).toBe(false);
  });

  it("never hands one caller's wishlist flags to another", async () => {
    const query = '?ordering=-display_price';
    const target = (await list(query)).body.results[0]!;
    const shopper = await createShopper(server);
    await server.app.inject({
      method: 'POST',
      url: `${API}/wishlist/`,
      headers: { 'content-type': 'application/json', ...shopper.auth },
      payload: JSON.stringify({ product: target.id }),
    });
    // Each read comes straight after the other, with no write in between.
    expect((await cardOf(query, target.id))?.is_in_wishlist).toBe(false);
    // A guest's answer for this very address has just been built, and the guest's read after this
    // one follows the shopper's. That covers a mix-up in both directions.
    expect((await cardOf(query, target.id, shopper.auth))?.is_in_wishlist).toBe(true);
    expect((await cardOf(query, target.id))?.is_in_wishlist).toBe(false);
  });
});

describe('GET products/<slug>/', () => {
  // The data must hold a row that meets the condition; the assertion only quiets the compiler, and
  // the caller would fail on undefined.
  async function firstWith(condition: (r: { stock: number; id: number }) => boolean) {
    const rows = await productRows();
    return rows.find(condition)!;
  }

  it('answers the detail record with its pictures', async () => {
    const product = await firstWith((r) => r.stock > 0);
    const res = await server.app.inject({ url: `${API}/products/${product.slug}/` });
    expect(res.statusCode).toBe(200);
    const body = res.json() as Record<string, unknown> & { product_image: unknown[] };
    expectSchema(body, ProductDetail);
    expect(body.id).toBe(product.id);
    expect(body.is_available).toBe(true);
    // The request carries no token, so both flags are false whatever shoppers have stored.
    expect(body.is_in_wishlist).toBe(false);
    expect(body.is_in_cart).toBe(false);
    expect(body.product_image.length).toBeGreaterThan(0);
  });

  it('marks an out-of-stock product unavailable and a picture-less one with no images', async () => {
    const out = await firstWith((r) => r.stock === 0);
    const outBody = (await server.app.inject({ url: `${API}/products/${out.slug}/` })).json();
    expect(outBody.is_available).toBe(false);

    const withImages = new Set(
      (await server.ctx.db.selectFrom('product_images').select('product_id').execute()).map(
        (r) => r.product_id,
      ),
    );
    // The first product whose id is missing from the picture table.
    const bare = await firstWith((r) => !withImages.has(r.id));
    const bareBody = (await server.app.inject({ url: `${API}/products/${bare.slug}/` })).json();
    expect(bareBody.product_image).toEqual([]);
    // Other titles may contain the same words, so the search is followed through all its pages and
    // the card is picked by id.
    const card = (await all(`?search=${encodeURIComponent(bareBody.title)}`)).find(
      (p) => p.id === bare.id,
    );
    expect(card?.image).toEqual([]);
  });

  it('agrees with the ratings table on the average and count', async () => {
    const ratings = await server.ctx.db
      .selectFrom('product_ratings')
      .selectAll()
      .where('product_id', '=', 1)
      .execute();
    const body = (
      await server.app.inject({ url: `${API}/products/${(await productRows())[0]!.slug}/` })
    ).json();
    expect(body.rating_count).toBe(ratings.length);
    // Worked out again from the raw rows, which needs at least one rating, as 0 / 0 is NaN. The
    // comparison with 2 digits accepts a difference below 0.005 and so leaves room for rounding in
    // the answer.
    const average = ratings.reduce((s, r) => s + r.rating, 0) / ratings.length;
    expect(body.avg_rating).toBeCloseTo(average, 2);
  });

  it("sets is_in_wishlist and is_in_cart from the caller's own lists", async () => {
    const shopper = await createShopper(server);
    // This shopper has neither a wishlist row nor a cart line, so a true flag in their answer
    // could only come from somebody else's lists.
    const other = await createShopper(server);
    const product = (await productRows())[5]!;
    const now = new Date().toISOString();
    await server.ctx.db
      .insertInto('wishlist')
      .values({ user_id: shopper.id, product_id: product.id, created_at: now })
      .execute();
    await server.ctx.db
      .insertInto('cart_lines')
      .values({ user_id: shopper.id, product_id: product.id, quantity: 1, created_at: now })
      .execute();
    const url = `${API}/products/${product.slug}/`;
    const mine = (await server.app.inject({ url, headers: shopper.auth })).json();
    expect(mine).toMatchObject({ is_in_wishlist: true, is_in_cart: true });
    const theirs = (await server.app.inject({ url, headers: other.auth })).json();
    expect(theirs).toMatchObject({ is_in_wishlist: false, is_in_cart: false });

    // The list must agree with the detail page. The product has to be on the first page of its
    // category, as the helper below does not follow next.
    const listUrl = `${API}/products/?category=${product.category_id}`;
    const card = async (headers: Record<string, string>) =>
      ((await server.app.inject({ url: listUrl, headers })).json() as Page<ProductCard>).results
        .concat()
        .find((p) => p.id === product.id) as
        (ProductCard & { is_in_wishlist: boolean }) | undefined;
    expect((await card(shopper.auth))?.is_in_wishlist).toBe(true);
    expect((await card({}))?.is_in_wishlist).toBe(false);
  });

  // The second slug decodes to a quote followed by "or 1=1" and must be compared as plain text.
  // The last has the form of an id, which is not accepted in place of a slug.
  it.each(['no-such-product', '%27%20or%201%3D1', '1'])(
    'answers 404 for the slug %s',
    async (slug) => {
      const res = await server.app.inject({ url: `${API}/products/${slug}/` });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty('detail');
    },
  );
});
