// The home page's reads: dashboard, banners, hot deals, categories, filter
// lists and the variants of a product page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../../app';
import { Type } from 'typebox';
import { PageOf } from '../../http/schemas';
import { API, createShopper, expectSchema, freshServer } from '../../test_server';
import {
  Banners,
  Category,
  Dashboard,
  FilterList,
  HotDeal,
  ProductCard,
  VariationAxis,
} from './answers';

/**
 * One server and one database serve every test below, so a test that writes must restore what it
 * changed or work on data of its own.
 */
let server: BuiltServer;
beforeAll(async () => {
  server = await freshServer();
});
afterAll(async () => {
  await server.app.close();
});

/**
 * Sends the request into the app without opening a port. The body is parsed as JSON whatever the
 * status, so an answer that is not JSON fails the test here, and it stays `unknown` until a test
 * casts it.
 */
const get = async (url: string, headers: Record<string, string> = {}) => {
  const res = await server.app.inject({ url: `${API}${url}`, headers });
  return { status: res.statusCode, body: res.json() as unknown };
};

describe('GET mobile/index/', () => {
  it('answers every dashboard member with the record types', async () => {
    const { status, body } = await get('/mobile/index/');
    expect(status).toBe(200);
    expectSchema(body, Dashboard);
    const d = body as Record<string, unknown[]> & { organization_data: Record<string, unknown> };
    // The stored demo data must fill all three card lists; an empty one fails here by its length.
    for (const list of [d.featured_products, d.trending_products, d.for_you]) {
      expect(list.length).toBeGreaterThan(0);
    }
    // Every organization member is either text or null, which is what `organizationData` gives
    // with or without a stored row.
    for (const value of Object.values(d.organization_data)) {
      expect(value === null || typeof value === 'string').toBe(true);
    }
    // These are lower bounds, so adding brands or categories to the starting data does not break
    // the test, but dropping below 6 or 8 does.
    expect(d.brands.length).toBeGreaterThanOrEqual(6);
    expect(d.categories_count.length).toBeGreaterThanOrEqual(8);
  });

  it('points every new-arrivals card at an existing category', async () => {
    const body = (await get('/mobile/index/')).body as {
      newly_arrived: Array<{ category: number; category_slug: string }>;
    };
    // The categories are read straight from the database, so the card's id and slug are checked
    // against the stored pair and not against another answer. An id with no category gives
    // undefined, which no slug text equals.
    const categories = await server.ctx.db.selectFrom('categories').selectAll().execute();
    for (const card of body.newly_arrived) {
      expect(categories.find((c) => c.id === card.category)?.slug).toBe(card.category_slug);
    }
  });
});

// These tests read the same address again and again, to show that the answer follows the stored
// rows and the caller, and is not a leftover of an earlier read.
describe('GET mobile/index/ after writes', () => {
  interface Card {
    id: number;
    is_in_wishlist: boolean;
  }
  const dashboard = async (headers: Record<string, string> = {}) =>
    (await get('/mobile/index/', headers)).body as {
      featured_products: Card[];
      for_you: Card[];
    };

  it('drops a product that ran out of stock from "for you" on the next read', async () => {
    const before = await dashboard();
    const top = before.for_you[0]!;
    // A repeated read with no write in between must give the same first product. That makes the
    // stock change below the only reason for it to disappear.
    expect((await dashboard()).for_you[0]!.id).toBe(top.id);
    // The stock is remembered so that it can be put back at the end; the other tests share this
    // database.
    const { stock } = await server.ctx.db
      .selectFrom('products')
      .select('stock')
      .where('id', '=', top.id)
      .executeTakeFirstOrThrow();
    // The write goes directly to the database and not through a route, so the next read has to
    // notice it without any route announcing the change.
    await server.ctx.db
      .updateTable('products')
      .set({ stock: 0 })
      .where('id', '=', top.id)
      .execute();
    // The whole list is searched, so moving the product further down would not be enough.
    expect((await dashboard()).for_you.map((c) => c.id)).not.toContain(top.id);
    await server.ctx.db.updateTable('products').set({ stock }).where('id', '=', top.id).execute();
    // With the old stock back, the product must return to first place, which shows that running
    // out of stock changed nothing else about its ranking.
    expect((await dashboard()).for_you[0]!.id).toBe(top.id);
  });

  it("flags only the caller's own wishlisted products", async () => {
    const target = (await dashboard()).featured_products[0]!;
    // A new shopper starts with no wishlist entries, so the POST below creates one and answers
    // 201.
    const shopper = await createShopper(server);
    const added = await server.app.inject({
      method: 'POST',
      url: `${API}/wishlist/`,
      headers: { 'content-type': 'application/json', ...shopper.auth },
      payload: JSON.stringify({ product: target.id }),
    });
    expect(added.statusCode).toBe(201);
    // Reads the flag of the target card for a caller; with no headers the caller is a guest. The
    // target must still be among the featured products, or the lookup gives undefined and the test
    // throws.
    const flag = async (headers: Record<string, string> = {}) =>
      (await dashboard(headers)).featured_products.find((c) => c.id === target.id)!.is_in_wishlist;
    // Each read comes straight after the other, with no write in between.
    expect(await flag()).toBe(false);
    expect(await flag(shopper.auth)).toBe(true);
    // Asking as a guest once more catches flags written into cards that are shared between
    // callers: the shopper's true would then show up here.
    expect(await flag()).toBe(false);
  });
});

describe('GET marketing/banner/', () => {
  it('answers the three banner lists with at least two mobile entries', async () => {
    const { status, body } = await get('/marketing/banner/');
    expect(status).toBe(200);
    expectSchema(body, Banners);
    expect((body as Record<string, unknown[]>).mobile!.length).toBeGreaterThanOrEqual(2);
  });
});

describe('GET hot_deals', () => {
  // The address is taken with and without the closing slash, and both must answer alike.
  it.each(['/hot_deals', '/hot_deals/'])('answers a bare list at %s', async (url) => {
    const { status, body } = await get(url);
    expect(status).toBe(200);
    // The answer is the array itself, with no `count` or `results` around it as the paged lists
    // have.
    expect(Array.isArray(body)).toBe(true);
    expect((body as unknown[]).length).toBeGreaterThanOrEqual(3);
    expectSchema(body, Type.Array(HotDeal));
  });

  it("answers each deal's products as a bare list of cards", async () => {
    const deals = (await get('/hot_deals')).body as Array<{ id: number }>;
    // Every deal in the list is followed by its id, so a deal that has no products fails the
    // length check.
    for (const deal of deals) {
      const { status, body } = await get(`/hot_deals/${deal.id}`);
      expect(status).toBe(200);
      expect((body as unknown[]).length).toBeGreaterThan(0);
      expectSchema(body, Type.Array(ProductCard));
    }
  });

  // 999 is a well-formed id that no deal has, and the others are not whole numbers above zero. All
  // get 404 here, whereas `product-variations` answers 400 to an id it cannot read.
  it.each(['999', 'abc', '0', '1.5', '-1'])('answers 404 for deal %s', async (id) => {
    expect((await get(`/hot_deals/${id}`)).status).toBe(404);
  });
});

describe('GET category', () => {
  it.each(['/category', '/category/'])('answers a page of categories at %s', async (url) => {
    const { status, body } = await get(url);
    expect(status).toBe(200);
    expectSchema(body, PageOf(Category));
    const page = body as { count: number; next: string | null; results: unknown[] };
    // All categories fit on the first page: the number of results equals the total count and there
    // is no next page. The 404 test for page 2 below rests on this.
    expect(page.results).toHaveLength(page.count);
    expect(page.next).toBeNull();
  });

  it('counts the products of each category', async () => {
    const page = (await get('/category')).body as {
      results: Array<{ id: number; product_count: number }>;
    };
    const products = await server.ctx.db.selectFrom('products').select('category_id').execute();
    // The expected count is worked out again from the products table. Stock plays no part in the
    // filter, so products that have run out are counted too.
    for (const c of page.results) {
      expect(c.product_count).toBe(products.filter((p) => p.category_id === c.id).length);
    }
  });

  it('answers 404 past the last page', async () => {
    expect((await get('/category?page=2')).status).toBe(404);
  });
});

describe('GET filter-list/', () => {
  it('lists every category and brand as id and title', async () => {
    const { status, body } = await get('/filter-list/');
    expect(status).toBe(200);
    const f = body as { categories: unknown[]; brands: unknown[] };
    // The filter list is not paged, so its lengths must equal the row counts of the two tables.
    expect(f.categories.length).toBe(
      (await server.ctx.db.selectFrom('categories').select('id').execute()).length,
    );
    expect(f.brands.length).toBe(
      (await server.ctx.db.selectFrom('brands').select('id').execute()).length,
    );
    expectSchema(body, FilterList);
  });
});

describe('GET product-variations/', () => {
  // Ordering by id makes the choice the same on each run: the lowest product id with a variant
  // row. It throws if the table is empty, so the test cannot pass without data.
  async function productWithVariants() {
    const row = await server.ctx.db
      .selectFrom('product_variants')
      .select('product_id')
      .orderBy('product_id')
      .executeTakeFirstOrThrow();
    return row.product_id;
  }

  it('answers one axis per group, each choice a product with exactly one self', async () => {
    const id = await productWithVariants();
    const { status, body } = await get(`/product-variations/?product=${id}`);
    expect(status).toBe(200);
    const axes = body as Array<{ title: string; variants: Array<Record<string, unknown>> }>;
    expect(axes.length).toBeGreaterThan(0);
    expectSchema(body, Type.Array(VariationAxis));
    for (const axis of axes) {
      // An axis with a single choice would offer nothing to choose, so at least two are expected.
      expect(axis.variants.length).toBeGreaterThan(1);
      // `is_self` marks the product that was asked for, and it must appear once on each axis,
      // neither missing nor repeated.
      expect(axis.variants.filter((v) => v.is_self)).toHaveLength(1);
      // Each choice leads to a product page that exists.
      for (const v of axis.variants) {
        expect((await get(`/products/${v.slug as string}/`)).status).toBe(200);
      }
    }
  });

  it('offers both a colour and a size axis on a wardrobe of the two-by-two family', async () => {
    const rows = await server.ctx.db
      .selectFrom('product_variants')
      .select(['product_id'])
      .execute();
    const counts = new Map<number, number>();
    // Counts the variant rows of each product. Rows for products 4, 4 and 7 give 4 → 2 and 7 → 1,
    // and a product with two rows is one that varies on two axes.
    rows.forEach((r) => counts.set(r.product_id, (counts.get(r.product_id) ?? 0) + 1));
    // The entry found is a pair of product id and count, and `[0]` takes the id. The `!` means the
    // data must hold such a product.
    const both = [...counts.entries()].find(([, n]) => n === 2)![0];
    const axes = (await get(`/product-variations/?product=${both}`)).body as Array<{
      title: string;
    }>;
    // Sorting the titles keeps the test independent of the order in which the axes are answered.
    expect(axes.map((a) => a.title).sort()).toEqual(['Colour', 'Size']);
  });

  it('answers an empty list for a product without variants', async () => {
    const withVariants = new Set(
      (await server.ctx.db.selectFrom('product_variants').select('product_id').execute()).map(
        (r) => r.product_id,
      ),
    );
    const products = await server.ctx.db.selectFrom('products').select('id').execute();
    // Takes the first product whose id is in no variant row.
    const plain = products.find((p) => !withVariants.has(p.id))!.id;
    // A product without variants exists, so it gets 200 and an empty list; 404 is kept for unknown
    // products.
    expect(await get(`/product-variations/?product=${plain}`)).toEqual({ status: 200, body: [] });
  });

  // A missing, empty or non-numeric id is a bad request, while a readable id that no product has
  // is not found.
  it.each([
    ['', 400],
    ['?product=', 400],
    ['?product=abc', 400],
    ['?product=99999', 404],
  ])('answers %s with %i', async (query, status) => {
    expect((await get(`/product-variations/${query}`)).status).toBe(status);
  });
});
