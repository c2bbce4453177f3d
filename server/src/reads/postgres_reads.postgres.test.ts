// The catalogue reads on PostgreSQL: the same answers as on SQLite, byte for
// byte, and several servers on one database answering what the last write
// left, whether the answer is cached or not. Runs when TEST_POSTGRES_URL
// names a cluster to make a throw-away database on.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BuiltServer } from '../app';
import { runPrefix } from '../test_postgres';
import { API, as, freshServer, login } from '../test_server';
import { READ_APPLICATION } from './postgres_reads';

const ADMIN_URL = process.env.TEST_POSTGRES_URL;

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

describe.skipIf(!ADMIN_URL)('catalogue reads on PostgreSQL', () => {
  // Named as the run's own databases are, so a run that dies leaves it to the next one's clean-up.
  const name = `${runPrefix()}instances_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;
  let url: string;
  let onSqlite: BuiltServer;
  let first: BuiltServer;
  let second: BuiltServer;
  let uncached: BuiltServer;
  /** Reads built in two workers of three connections each, one left to the main thread. */
  let workered: BuiltServer;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: ADMIN_URL });
    await admin.connect();
    await admin.query(`create database ${name}`);
    const address = new URL(ADMIN_URL!);
    address.pathname = `/${name}`;
    url = address.href;
    onSqlite = await freshServer({ databaseUrl: null, readWorkers: 0 });
    first = await freshServer({ databaseUrl: url, readConnections: 2 });
    [second, uncached, workered] = await Promise.all([
      freshServer({ databaseUrl: url, readConnections: 2 }),
      freshServer({ databaseUrl: url, readConnections: 1, readCacheSeconds: 0 }),
      freshServer({ databaseUrl: url, readConnections: 7, readWorkers: 2, readCacheSeconds: 0 }),
    ]);
  });

  afterAll(async () => {
    await Promise.all(
      [onSqlite, first, second, uncached, workered].map((built) => built?.app.close()),
    );
    await admin?.query(`drop database if exists ${name} with (force)`);
    await admin?.end();
  });

  it('answers lists, searches and the dashboard byte for byte as SQLite does, in workers or not', async () => {
    const urls = [
      '/products/',
      '/products/?page=2',
      '/products/?search=oak&category=1,2&ordering=-display_price',
      '/products/?search=WOOD&ordering=display_price',
      '/products/?search=ch',
      '/products/?brand=1&page=2',
      '/products/?category=3',
      '/products/?page=99',
      '/mobile/index/',
    ];
    expect([first.ctx.reads.size, workered.ctx.reads.size]).toEqual([0, 1]);
    const callers = await Promise.all(
      [onSqlite, first, workered].map(async ({ app }) => {
        const caller = as(app, (await login(app)).access);
        await caller({ method: 'POST', url: `${API}/wishlist/`, payload: { product: 2 } });
        return caller;
      }),
    );
    for (const path of urls) {
      const [left, ...others] = await Promise.all(callers.map((call) => call({ url: API + path })));
      for (const right of others) {
        expect([path, right.statusCode, right.body]).toEqual([path, left!.statusCode, left!.body]);
      }
    }
    // The app's page with a product's preview.
    const [slug] = (await onSqlite.app.inject({ url: `${API}/products/` }))
      .json<{ results: { slug: string }[] }>()
      .results.map((card) => card.slug);
    const pages = await Promise.all(
      [onSqlite, first].map(({ ctx }) =>
        import('../http/app_page').then(({ renderAppPage }) =>
          renderAppPage({ before: '', after: '' }, ctx.reader, `/${slug}`, 'http://shop.test'),
        ),
      ),
    );
    expect(pages[1]).toBe(pages[0]);
    expect(pages[0]).toContain('product:price:amount');
  });

  it("answers a write through one server on the others' next reads, cached or not", async () => {
    const priceOn = async (built: BuiltServer) => {
      const { results } = (await built.app.inject({ url: `${API}/products/?search=Aarav` })).json<{
        results: { id: number; display_price: number }[];
      }>();
      return results.find((card) => card.id === 1)!.display_price;
    };
    const before = await priceOn(second);
    expect(await priceOn(uncached)).toBe(before);
    // A change that leaves the version alone (its triggers off) is not seen
    // by the server that cached the answer: it is served from its cache.
    const direct = new pg.Client({ connectionString: url });
    await direct.connect();
    await direct.query(`set session_replication_role = replica`);
    await direct.query(`update products set display_price = display_price + 100 where id = 1`);
    await direct.end();
    expect(await priceOn(second)).toBe(before);
    expect(await priceOn(uncached)).toBe(before + 1);

    // A write through the first server moves the version in its transaction.
    await first.ctx.db
      .updateTable('products')
      .set({ display_price: 123_400 })
      .where('id', '=', 1)
      .execute();
    for (const built of [second, uncached, first]) {
      expect(await priceOn(built)).toBe(1234);
      // Again, now from the cache where there is one.
      expect(await priceOn(built)).toBe(1234);
    }
  });

  /** The pids of the read connections open on the test's database. */
  const readConnections = async () =>
    (
      await admin.query<{ pid: number }>(
        'select pid from pg_stat_activity where datname = $1 and application_name = $2',
        [name, READ_APPLICATION],
      )
    ).rows.map((row) => row.pid);
  const burst = (built: BuiltServer, n: number) =>
    Promise.all(
      Array.from({ length: n }, (_, i) =>
        built.app.inject({ url: `${API}/products/?search=${String.fromCharCode(97 + (i % 26))}` }),
      ),
    );

  /**
   * A server whose reads run in two workers of three connections each (the
   * main thread's one unused: the answer cache is off), bursts sent until
   * both have opened theirs; `opened` are its connections.
   */
  const withWorkers = async (
    test: (built: BuiltServer, opened: number[], own: () => Promise<number[]>) => Promise<void>,
  ) => {
    const built = await freshServer({
      databaseUrl: url,
      readConnections: 7,
      readWorkers: 5,
      readCacheSeconds: 0,
    });
    try {
      const others = new Set(await readConnections());
      const own = async () => (await readConnections()).filter((pid) => !others.has(pid));
      await vi.waitFor(
        async () => {
          const answers = await burst(built, 24);
          expect(answers.map((a) => a.statusCode)).toEqual(Array(24).fill(200));
          expect(await own()).toHaveLength(6);
        },
        { timeout: 20_000 },
      );
      expect(built.ctx.reads.size).toBe(2);
      await test(built, await own(), own);
    } finally {
      await built.app.close();
    }
  };

  it('answers a burst of reads on no more connections than READ_CONNECTIONS', async () => {
    const before = await readConnections();
    const inline = await burst(uncached, 12);
    expect(inline.map((a) => a.statusCode)).toEqual(Array(12).fill(200));
    expect((await readConnections()).length - before.length).toBeLessThanOrEqual(1);
    await withWorkers(async (built, opened, own) => {
      await burst(built, 48);
      expect((await own()).sort()).toEqual(opened.sort());
    });
  });

  it("answers a read that fails in a worker with a 500, and closes that read's connection", async () => {
    await withWorkers(async (built, opened, own) => {
      const direct = new pg.Client({ connectionString: url });
      await direct.connect();
      try {
        await direct.query('alter table products rename to products_away');
        const failed = await burst(built, 12);
        expect(failed.map((a) => a.statusCode)).toEqual(Array(12).fill(500));
      } finally {
        await direct.query('alter table products_away rename to products');
        await direct.end();
      }
      // Every one of the workers' connections ran a failed read: none is kept.
      const now = await own();
      expect(opened.filter((pid) => now.includes(pid))).toEqual([]);
      const answers = await burst(built, 12);
      expect(answers.map((a) => a.statusCode)).toEqual(Array(12).fill(200));
    });
  });
});
