// The server bench's parts, on small stores: the instance launcher, the load
// generator, the order round and the soundness counts on SQLite instances
// sharing one file, and the products generated in SQL on PostgreSQL. No timed
// assertions. Run by the test command, or alone:
//   node --import tsx --test scripts/bench_parts.test.ts
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { cpuSeconds, familyCpuSeconds, load } from './bench_load';
import { instanceEnv, startInstances, type Instances } from './bench_instances';
import { Spread, placeOrders, signUpShoppers, SHOPPER_EMAIL_PREFIX } from './bench_orders';
import {
  benchCluster,
  dropDatabase,
  freshDatabase,
  generateProducts,
  soundness,
  sqliteQuery,
  type Cluster,
} from './bench_postgres';
import { buildServer, type BuiltServer } from '../server/src/app';
import { addGeneratedProducts } from '../server/src/db/catalogue/seed';
import { testSettings } from '../server/src/settings';

const folder = mkdtempSync(join(tmpdir(), 'woodvane-bench-test-'));
after(() => rmSync(folder, { recursive: true, force: true }));

// The tests here run in order on the same two instances and the same file, and lean on each other:
// the order round leaves the orders that the fault test copies and damages, and the last test
// stops the instances. Moving or running one alone can break those after it.
describe('two instances on one SQLite file', () => {
  const file = join(folder, 'store.sqlite');
  let running: Instances;
  before(async () => {
    running = await startInstances(
      2,
      instanceEnv({
        BENCH_DATABASE: file,
        DATABASE_URL: '',
        BENCH_PRODUCTS: '400',
        READ_CACHE_SECONDS: '0',
        READ_WORKERS: '1',
      }),
    );
  });
  // If starting the instances fails, `running` is still undefined when this hook runs, hence the
  // optional call. After a full pass it is the second call to `stop`, since the last test has
  // already made one.
  after(() => running?.stop());

  it('serves on a port each, and the load reaches every instance', async () => {
    assert.equal(new Set(running.addresses).size, 2);
    const listed = await load({
      addresses: running.addresses,
      plan: { kind: 'fixed', path: '/api/v1/products/?brand=1&page=2' },
      connections: 4,
      seconds: 1,
      threads: 2,
    });
    assert.equal(listed.errors, 0, listed.firstErrors.join('; '));
    assert.ok(listed.requests > 0);
    assert.ok(listed.perInstance.every((n) => n > 0));
    // Answers are tallied per instance and in total, so the two have to agree; an answer counted
    // in only one of the tallies shows up here.
    assert.equal(
      listed.perInstance.reduce((a, b) => a + b),
      listed.requests,
    );
    assert.ok(listed.p50 <= listed.p99);
    // A search's page past the end of its list is an answer; a missing address is not.
    const varied = await load({
      addresses: running.addresses,
      plan: { kind: 'varied' },
      connections: 2,
      seconds: 0.5,
    });
    assert.equal(varied.errors, 0, varied.firstErrors.join('; '));
    const missing = await load({
      addresses: running.addresses,
      plan: { kind: 'fixed', path: '/api/v1/no-such-list/' },
      connections: 2,
      seconds: 0.3,
    });
    // A 404 on a fixed path counts as an error and never as a request, so a mistyped address can't
    // pass for a fast one.
    assert.ok(missing.errors > 0);
    assert.equal(missing.requests, 0);
    assert.match(missing.firstErrors[0]!, /404/);
  });

  it('places orders through both instances, no payment spent twice and no cart lost', async () => {
    const spread = new Spread(running.addresses);
    try {
      const shoppers = await signUpShoppers(spread, 3, 'parts');
      const round = await placeOrders(
        spread,
        shoppers,
        {
          publicKey: running.instances[0]!.publicKey,
          productIds: [1, 2, 3, 4, 5],
          chargePaisa: 15_000,
        },
        1,
      );
      assert.equal(round.failures, 0, round.firstFailures.join('; '));
      assert.ok(round.orders >= 3);
      // The counts come from a separate read-only connection to the file that both instances write
      // to, not from what the servers answer.
      const store = sqliteQuery(file);
      try {
        // Comparing `orders` with the round's own tally catches an order reported but not stored
        // as well as one stored but not reported. The prefix keeps users other than the bench's
        // shoppers out of all four counts.
        assert.deepEqual(await soundness(store, SHOPPER_EMAIL_PREFIX), {
          orders: round.orders,
          doubleSpends: 0,
          ordersWithoutLines: 0,
          cartLinesLeft: 0,
        });
      } finally {
        await store.close();
      }
    } finally {
      spread.close();
    }
  });

  // Shows that the zeros of the order round mean something: each fault is planted by hand in the
  // store and the matching count has to notice it. It needs at least one order from the round
  // before, as the faults are built from that row.
  it('counts a payment used by two orders, an order without lines and a cart left full', async () => {
    const writer = new SQLite(file);
    const store = sqliteQuery(file);
    try {
      const order = writer
        .prepare(
          `select o.* from orders o join users u on u.id = o.user_id
            where u.email like ? order by o.id limit 1`,
        )
        .get(`${SHOPPER_EMAIL_PREFIX}%`) as Record<string, unknown>;
      const faults: Array<[string, () => void, keyof Awaited<ReturnType<typeof soundness>>]> = [
        [
          'a second order on a payment',
          () => {
            // Everything but the id and the order number is copied, so the new row keeps the
            // shopper and the payment. The database gives it an id of its own, and the `-again`
            // suffix keeps its number different from the first one's.
            const { id: _id, order_number: number, ...rest } = order;
            const columns = Object.keys(rest);
            writer
              .prepare(
                `insert into orders (order_number, ${columns.join(', ')})
                 values (?, ${columns.map(() => '?').join(', ')})`,
              )
              .run(`${String(number)}-again`, ...Object.values(rest));
          },
          'doubleSpends',
        ],
        [
          'an order whose lines are gone',
          () => {
            // The setting belongs to this connection alone and stays off for the cart line planted
            // next; the instances' connections are not affected.
            writer.exec('pragma foreign_keys = off');
            writer.prepare('delete from order_lines where order_id = ?').run(order.id);
          },
          'ordersWithoutLines',
        ],
        [
          'a line left in a cart',
          () =>
            writer
              .prepare(
                'insert into cart_lines (user_id, product_id, quantity, created_at) values (?, 1, 1, ?)',
              )
              .run(order.user_id, new Date().toISOString()),
          'cartLinesLeft',
        ],
      ];
      for (const [name, plant, counted] of faults) {
        // Counted afresh for each fault because the faults pile up in one store. The copied order
        // is inserted without lines, so it already adds to `ordersWithoutLines` before the second
        // fault takes the lines of the first order.
        const before = await soundness(store, SHOPPER_EMAIL_PREFIX);
        plant();
        const after = await soundness(store, SHOPPER_EMAIL_PREFIX);
        assert.equal(after[counted], before[counted] + 1, name);
      }
    } finally {
      writer.close();
      await store.close();
    }
  });

  it('ends every instance it started', async () => {
    const pids = running.instances.map((i) => i.pid);
    // Checked while the instances still run, so that the pids are known to name live processes
    // before their absence is tested.
    assert.ok(pids.every((pid) => cpuSeconds(pid) > 0));
    await running.stop();
    // Signal 0 delivers nothing and only asks whether the process exists; the call throws once it
    // is gone.
    for (const pid of pids) assert.throws(() => process.kill(pid, 0));
  });
});

describe('products generated in SQL on PostgreSQL', () => {
  let cluster: Cluster;
  let url: string;
  // The process id keeps two runs on one shared cluster from dropping each other's database. The
  // name stays within the lower-case letters, digits and underscores that `checkedName` accepts.
  const name = `bench_parts_${process.pid}`;
  before(async () => {
    cluster = await benchCluster();
    url = await freshDatabase(cluster.url, name);
  });
  // The drop comes first because it needs a running cluster. It matters most for a cluster given
  // by BENCH_POSTGRES_URL, where `stop` does nothing and the database would stay behind.
  after(async () => {
    await dropDatabase(cluster.url, name);
    cluster.stop();
  });

  it('makes the rows the JavaScript generator makes, in steps, search and totals in step', async () => {
    const [demo, postgres] = await Promise.all([
      buildServer(testSettings()),
      buildServer(testSettings({ databaseUrl: url })),
    ]);
    try {
      const count = async (built: BuiltServer) =>
        Number(
          (
            await built.ctx.db
              .selectFrom('products')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      const seeded = await count(demo);
      // Ends partway through a round of copies. With 100 demo products the total is 317: two full
      // sets of copies, then 17 products of a third.
      const total = seeded * 3 + 17;
      await addGeneratedProducts(demo.ctx.db, total - seeded);
      // In two steps, the second going on where the first ended.
      assert.equal(await generateProducts(url, seeded * 2 - 5), seeded - 5);
      // With 100 demo products the first call stops at 195, having added 95, and this one adds the
      // other 122 (317 - 200 + 5). It resumes in the middle of the first set of copies, so
      // numbering that restarted with each call would show.
      assert.equal(await generateProducts(url, total), total - seeded * 2 + 5);
      assert.equal(await count(postgres), total);
      for (const table of ['products', 'product_images'] as const) {
        // Only generated rows are compared, ids included, so pictures must also get the same ids
        // from both generators.
        const rows = (built: BuiltServer) =>
          built.ctx.db
            .selectFrom(table)
            .selectAll()
            .where(table === 'products' ? 'id' : 'product_id', '>', seeded)
            .orderBy('id')
            .execute();
        const [expected, made] = await Promise.all([rows(demo), rows(postgres)]);
        // Keeps the comparison from passing on two empty or very short lists.
        assert.ok(expected.length > seeded);
        assert.deepEqual(made, expected, table);
      }
      // The store goes on handing out ids past the generated ones.
      const added = await postgres.ctx.db
        .insertInto('products')
        .values({
          ...(await postgres.ctx.db
            .selectFrom('products')
            .selectAll()
            .where('id', '=', 1)
            .executeTakeFirstOrThrow()),
          id: undefined,
          slug: 'one-more',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The rows were inserted with explicit ids, which don't move a sequence. Without the
      // `setval` in `generateProducts` the next id would be one already taken.
      assert.equal(Number(added.id), total + 1);
      // The search index and the category totals followed the generated rows.
      const last = await postgres.ctx.db
        .selectFrom('products')
        .select(['title', 'category_id'])
        .where('id', '=', total)
        .executeTakeFirstOrThrow();
      // The last product's title carries its copy number: with 100 demo products, product 317
      // copies product 17 and ends in " 3".
      const found = await postgres.app.inject({
        url: `/api/v1/products/?search=${encodeURIComponent(last.title)}`,
      });
      assert.ok(
        found.json<{ results: Array<{ id: number }> }>().results.some((p) => p.id === total),
      );
      for (const built of [demo, postgres]) {
        const listed = await built.app.inject({
          url: `/api/v1/products/?category=${last.category_id}`,
        });
        const counted = await built.ctx.db
          .selectFrom('products')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('category_id', '=', last.category_id)
          .executeTakeFirstOrThrow();
        // The count the listing reports is held against a direct count of the rows, on both
        // stores.
        assert.equal(listed.json<{ count: number }>().count, Number(counted.n));
      }
    } finally {
      await Promise.all([demo.app.close(), postgres.app.close()]);
    }
  });
});

describe('CPU time of a process and its children', () => {
  it('keeps counting a child after it has ended', async () => {
    const before = familyCpuSeconds(process.pid);
    // A child that is busy for a while, says so, then waits to be ended.
    const child = spawn(
      process.execPath,
      [
        '-e',
        'const end = Date.now() + 300; while (Date.now() < end); console.log("done"); setInterval(() => {}, 1000)',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise((resolve) => child.stdout.once('data', resolve));
    const running = familyCpuSeconds(process.pid);
    assert.ok(running > before);
    // The exit listener is attached before the kill, so the event can't be missed.
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill();
    });
    // The ended child's time must still be included. Were it lost, the sum would fall by roughly
    // the 0.3 s the child spent busy.
    assert.ok(familyCpuSeconds(process.pid) >= running);
  });
});
