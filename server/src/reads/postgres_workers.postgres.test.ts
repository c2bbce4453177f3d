// Read workers on PostgreSQL: one that stops is replaced, the reads go on,
// and the replacement's connections take the place of the stopped one's, so
// the workers never hold more than their shares. Runs when TEST_POSTGRES_URL
// names a cluster to make a throw-away database on.
import pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshTestDatabase, testPostgresUrl } from '../test_postgres';
import { READ_APPLICATION } from './postgres_reads';
import { ReadPool } from './read_pool';
import type { CatalogueRead } from '../routes/catalogue/read_answers';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

const ignore = () => {};
const quiet = {
  level: 'silent',
  fatal: ignore,
  error: ignore,
  warn: ignore,
  info: ignore,
  debug: ignore,
  trace: ignore,
  silent: ignore,
  child: () => quiet,
} as unknown as FastifyBaseLogger;

describe.skipIf(!testPostgresUrl())('read workers on PostgreSQL', () => {
  let url: string;
  let admin: pg.Client;
  beforeAll(async () => {
    url = freshTestDatabase({ seedDemo: true, seedPassword: 'woodvane123' });
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
  });
  afterAll(() => admin?.end());

  const read = (i: number): CatalogueRead => ({
    kind: 'products',
    query: {
      search: String.fromCharCode(97 + (i % 26)),
      categoryIds: [],
      brandIds: [],
      ordering: null,
      limit: 20,
      offset: 0,
    },
    origin: 'http://shop.test',
    url: '/api/v1/products/',
    page: 1,
    wishlist: [],
  });
  const opened = async () =>
    (
      await admin.query<{ n: number }>(
        `select count(*)::int as n from pg_stat_activity
          where datname = current_database() and application_name = $1`,
        [READ_APPLICATION],
      )
    ).rows[0]!.n;

  it('replaces a worker that stops, within the same connections', async () => {
    const pool = await ReadPool.startOn(
      {
        source: { dialect: 'postgres', url, connections: 2 },
        size: 2,
        readsPerWorker: 2,
        inline: () => Promise.reject(new Error('read inline')),
      },
      quiet,
    );
    try {
      const burst = async () => {
        const answers = await Promise.all(Array.from({ length: 16 }, (_, i) => pool.run(read(i))));
        expect(answers.map((a) => a.status)).toEqual(Array(16).fill(200));
      };
      await vi.waitFor(
        async () => {
          await burst();
          expect(pool.size).toBe(2);
          expect(await opened()).toBe(4);
        },
        { timeout: 20_000 },
      );
      await pool.workers[0]!.terminate();
      await vi.waitFor(() => expect(pool.size).toBe(2), { timeout: 20_000 });
      // The stopped worker's connections closed with it: the workers hold no more than before.
      for (let round = 0; round < 5; round++) {
        await burst();
        expect(await opened()).toBeLessThanOrEqual(4);
      }
    } finally {
      await pool.close();
    }
    await vi.waitFor(async () => expect(await opened()).toBe(0), { timeout: 10_000 });
  });
});
