// The catalogue answers on PostgreSQL are SQLite's, byte for byte, on a
// catalogue with the cases the lists' statements treat apart: equal prices,
// products without pictures or ratings, searches that match nothing or a
// whole filtered brand or category, and pages past the end. Runs when
// TEST_POSTGRES_URL names a cluster to make a throw-away database on.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BuiltServer } from '../app';
import { testPostgresUrl } from '../test_postgres';
import { API, freshServer } from '../test_server';

// The one test here sends 198 paths to three servers, 594 requests in all, and the hook builds
// those servers first.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

describe.skipIf(!testPostgresUrl())('catalogue answers at the edges on PostgreSQL', () => {
  let servers: BuiltServer[] = [];

  beforeAll(async () => {
    // The order matters: the first server, on SQLite, is the reference the other two are compared
    // with. Those run on PostgreSQL with the read cache off, so that answers come from the
    // database, once with default read settings and once with two workers and seven connections.
    servers = await Promise.all([
      freshServer({ databaseUrl: null, readWorkers: 0 }),
      freshServer({ readCacheSeconds: 0 }),
      freshServer({ readConnections: 7, readWorkers: 2, readCacheSeconds: 0 }),
    ]);
    // The same writes on each store.
    for (const { ctx } of servers) {
      const { db } = ctx;
      // Equal prices leave the order within a tie to the statement's next sort key; without a
      // fixed one the two databases could page these products differently.
      await db
        .updateTable('products')
        .set({ display_price: 50_000 })
        .where('id', '<=', 8)
        .execute();
      // Product 2 ends up with neither picture nor rating, 5 without pictures only, 1 and 3
      // without ratings only, so each gap is met alone and together.
      await db.deleteFrom('product_images').where('product_id', 'in', [2, 5]).execute();
      await db.deleteFrom('product_ratings').where('product_id', 'in', [1, 2, 3]).execute();
      await db.updateTable('products').set({ stock: 0 }).where('id', '=', 4).execute();
    }
  });
  afterAll(() => Promise.all(servers.map((built) => built.app.close())));

  it('gives the same answers for every list, search and the dashboard', async () => {
    // Ids and titles are read from the SQLite store and used in the paths for all three, so the
    // stores must be seeded alike.
    const { db } = servers[0]!.ctx;
    const brand = await db
      .selectFrom('brands')
      .select(['id', 'title'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const category = await db
      .selectFrom('categories')
      .select(['id', 'title'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // The first four letters of the title's first word, so the search is for the start of a word:
    // "Walnut Works" gives "Waln".
    const word = (title: string) => encodeURIComponent(title.split(' ')[0]!.slice(0, 4));
    const paths = [
      '/products/?ordering=display_price',
      '/products/?ordering=display_price&page=2',
      '/products/?ordering=-display_price',
      '/products/?ordering=-display_price&page=3',
      '/products/?search=zqxjv',
      '/products/?search=zqxjv&page=2',
      '/products/?search=a&page=999',
      '/products/?page=999',
      '/products/?category=99999',
      `/products/?search=${word(brand.title)}`,
      `/products/?search=${word(brand.title)}&brand=${brand.id}`,
      `/products/?search=${word(brand.title)}&brand=${brand.id}&ordering=display_price`,
      `/products/?search=${word(category.title)}&category=${category.id}`,
      `/products/?search=${word(category.title)}&category=${category.id}&page=999`,
      `/products/?search=${word(category.title)}&category=${category.id},${category.id + 1}`,
      `/products/?search=e&ordering=display_price`,
      `/products/?search=e&ordering=-display_price&page=2`,
      '/mobile/index/',
    ];
    // Every search under every filter, order and page.
    const brands = await db.selectFrom('brands').select('id').orderBy('id').execute();
    const categories = await db.selectFrom('categories').select('id').orderBy('id').execute();
    const [b1, b2] = brands.map((b) => b.id);
    const [c1, c2] = categories.map((c) => c.id);
    // Six searches, five filters, three orders and two pages add 180 paths to the 18 above. The
    // empty choices stay in the address, as in "?search=&&ordering=&page=1", so blank parameters
    // are compared too.
    for (const search of ['', word(brand.title), word(category.title), 'oak', 'e', 'zqxjv']) {
      for (const filter of [
        '',
        `brand=${b1}`,
        `category=${c1}`,
        `brand=${b1},${b2}&category=${c1}`,
        `category=${c1},${c2}`,
      ]) {
        for (const ordering of ['', 'display_price', '-display_price']) {
          for (const page of [1, 2]) {
            paths.push(`/products/?search=${search}&${filter}&ordering=${ordering}&page=${page}`);
          }
        }
      }
    }
    // Without this check, a server that had come up on SQLite would agree with the reference and
    // prove nothing about PostgreSQL.
    expect(servers.map(({ ctx }) => ctx.reader.dialect)).toEqual([
      'sqlite',
      'postgres',
      'postgres',
    ]);
    const counts: [string, number, number | undefined][] = [];
    for (const path of paths) {
      const [left, ...others] = await Promise.all(
        servers.map(({ app }) => app.inject({ url: API + path })),
      );
      // An answer without a count member, such as an error, leaves undefined here, which the last
      // check reads as 0.
      counts.push([path, left!.statusCode, (JSON.parse(left!.body) as { count?: number }).count]);
      for (const right of others) {
        // Bodies are compared as text, so member order and number format must match as well. The
        // path stands on both sides only so that a failure names it.
        expect([path, right.statusCode, right.body]).toEqual([path, left!.statusCode, left!.body]);
      }
    }
    // The table reaches each kind: matches, none, and pages past the end.
    expect(counts.filter(([, status]) => status === 404).length).toBeGreaterThanOrEqual(4);
    // More than half of the paths must find something, so a run of equally empty answers cannot
    // pass.
    expect(counts.filter(([, , count]) => (count ?? 0) > 0).length).toBeGreaterThan(100);
  });
});
