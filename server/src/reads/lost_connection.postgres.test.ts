// A connection the database ends while a read or a write is on it (a
// restart, a fail-over, an operator's pg_terminate_backend) fails that read
// or write alone: the server answers it with a 500 and goes on. Runs when TEST_POSTGRES_URL names
// a cluster to make a throw-away database on.
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { testPostgresUrl } from '../test_postgres';
import { API, freshServer } from '../test_server';
import { READ_APPLICATION } from './postgres_reads';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

describe.skipIf(!testPostgresUrl())('a read connection lost mid-read on PostgreSQL', () => {
  it.each([
    ['on the main thread', 0],
    ['in a read worker', 1],
  ])('fails only that read, %s', async (_, readWorkers) => {
    const built = await freshServer({ readConnections: 4, readWorkers, readCacheSeconds: 0 });
    // One client holds the lock; the other watches (a transaction sees one snapshot of the activity).
    const admin = new pg.Client({ connectionString: built.ctx.settings.databaseUrl! });
    const watch = new pg.Client({ connectionString: built.ctx.settings.databaseUrl! });
    await Promise.all([admin.connect(), watch.connect()]);
    // A worker the lost connection ended would be logged as it is replaced.
    const logged = [vi.spyOn(built.ctx.log, 'warn'), vi.spyOn(built.ctx.log, 'error')];
    try {
      // The read waits on a lock, in its transaction, until its connection is ended.
      await admin.query('begin');
      await admin.query('lock table product_search in access exclusive mode');
      const answer = built.app.inject({ url: `${API}/products/?search=oak` });
      const waiting = async () =>
        (
          await watch.query<{ pid: number }>(
            `select pid from pg_stat_activity
              where datname = current_database() and application_name = $1 and wait_event_type = 'Lock'`,
            [READ_APPLICATION],
          )
        ).rows;
      await vi.waitFor(async () => expect(await waiting()).toHaveLength(1), { timeout: 20_000 });
      const [{ pid }] = (await waiting()) as [{ pid: number }];
      await watch.query('select pg_terminate_backend($1)', [pid]);
      await admin.query('rollback');
      expect((await answer).statusCode).toBe(500);
      // Give the ended connection's last events time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const next = await built.app.inject({ url: `${API}/products/?search=oak` });
      expect(next.statusCode).toBe(200);
      const told = logged.flatMap((spy) => spy.mock.calls.map((call) => String(call[1])));
      expect(told.filter((message) => message.includes('read worker'))).toEqual([]);
    } finally {
      await admin.query('rollback').catch(() => {});
      await Promise.all([admin.end(), watch.end()]);
      await built.app.close();
    }
  });

  it('fails only that write transaction, on the pool writes go through', async () => {
    const built = await freshServer();
    const admin = new pg.Client({ connectionString: built.ctx.settings.databaseUrl! });
    const watch = new pg.Client({ connectionString: built.ctx.settings.databaseUrl! });
    await Promise.all([admin.connect(), watch.connect()]);
    const { db } = built.ctx;
    try {
      await admin.query('begin');
      await admin.query('lock table products in access exclusive mode');
      const write = db
        .transaction()
        .execute((trx) =>
          trx.updateTable('products').set({ stock: 5 }).where('id', '=', 1).execute(),
        )
        .then(
          () => null,
          (error: unknown) => error,
        );
      const waiting = async () =>
        (
          await watch.query<{ pid: number }>(
            `select pid from pg_stat_activity
              where datname = current_database() and wait_event_type = 'Lock' and pid <> $1`,
            [(await admin.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0]!.pid],
          )
        ).rows;
      await vi.waitFor(async () => expect(await waiting()).toHaveLength(1), { timeout: 20_000 });
      const [{ pid }] = (await waiting()) as [{ pid: number }];
      await watch.query('select pg_terminate_backend($1)', [pid]);
      await admin.query('rollback');
      expect(await write).toBeInstanceOf(Error);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const stock = await db.selectFrom('products').select('stock').where('id', '=', 1).execute();
      expect(stock).toHaveLength(1);
    } finally {
      await admin.query('rollback').catch(() => {});
      await Promise.all([admin.end(), watch.end()]);
      await built.app.close();
    }
  });
});
