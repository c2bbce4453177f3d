// The read pool against a real database file: the workers' answers are the
// main thread's, they see every write made before the read, and a worker that
// stops fails only the reads it held.
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BuiltServer } from '../app';
import { API, as, freshServer, login, sqliteOf } from '../test_server';
import { ReadPool } from './read_pool';

// A worker loads and compiles its module when it starts: with the other test
// files running beside these, that alone can take seconds.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * One temporary folder holds the database files of all the pools below, each under its own name,
 * so no pool reads another's data. The two servers are shared by the tests of the first group and
 * compared with each other, so a write made to one of them stays for the tests that follow.
 */
let folder: string;
let pooled: BuiltServer;
let inline: BuiltServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'woodvane-pool-'));
  const databaseFile = join(folder, 'store.sqlite');
  [pooled, inline] = await Promise.all([
    freshServer({ databaseFile, readWorkers: 2 }),
    freshServer({ readWorkers: 0 }),
  ]);
});
afterAll(async () => {
  // The servers are closed before the folder goes, since the pooled one works on a file inside it.
  await Promise.all([pooled.app.close(), inline.app.close()]);
  rmSync(folder, { recursive: true, force: true });
});

describe('the read pool', () => {
  it('starts one worker on a file database, and none on an in-memory one', () => {
    // The pooled server may have two workers but starts with one. This has to run before the burst
    // below, which leaves it with two.
    expect([pooled.ctx.reads.size, inline.ctx.reads.size]).toEqual([1, 0]);
  });

  it('refuses to start, naming the cause, when a worker cannot open the file', async () => {
    const { log } = inline.ctx;
    const sqlite = sqliteOf(inline);
    // The path lies in the folder but no such file is ever made. The failure has to come out of
    // the start itself, not wait for the first read.
    await expect(ReadPool.start(sqlite, join(folder, 'missing.sqlite'), 2, log)).rejects.toThrow(
      'read worker could not start: SQLITE_CANTOPEN',
    );
  });

  it('adds workers while reads wait, up to its size, all answering', async () => {
    // Distinct lists, so the answer cache takes none of them.
    const read = (i: number) =>
      pooled.app.inject({ url: `${API}/products/?search=${String.fromCharCode(97 + i)}` });
    // Eight reads at once are more than the single worker takes on, so some wait and the pool
    // grows. These search for a to h and the second round for i to p, so no search repeats.
    const first = await Promise.all(Array.from({ length: 8 }, (_, i) => read(i)));
    expect(first.map((a) => a.statusCode)).toEqual(Array(8).fill(200));
    // The first answers can all arrive before the second worker is counted, so the size is polled
    // rather than checked once.
    await vi.waitFor(() => expect(pooled.ctx.reads.size).toBe(2), { timeout: 20_000 });
    const more = await Promise.all(Array.from({ length: 8 }, (_, i) => read(i + 8)));
    expect(more.map((a) => a.statusCode)).toEqual(Array(8).fill(200));
    expect(pooled.ctx.reads.size).toBe(2);
  });

  it('answers lists and the dashboard byte for byte as the main thread does', async () => {
    const urls = [
      '/products/',
      '/products/?search=oak&category=1,2&ordering=-display_price',
      '/products/?brand=1&page=2',
      '/products/?search=ch',
      '/products/?page=99',
      '/mobile/index/',
    ];
    const [pooledCaller, inlineCaller] = await Promise.all(
      [pooled, inline].map(async ({ app }) => {
        const caller = as(app, (await login(app)).access);
        // Both servers get the same wishlist entry, so the signed-in reads carry a wishlist that
        // isn't empty and their bodies can still be compared.
        await caller({ method: 'POST', url: `${API}/wishlist/`, payload: { product: 2 } });
        return caller;
      }),
    );
    for (const url of urls) {
      // Each address is asked twice, first signed out and then signed in. The inject methods are
      // bound because they are called here without their app.
      for (const [a, b] of [
        [pooled.app.inject.bind(pooled.app), inline.app.inject.bind(inline.app)],
        [pooledCaller, inlineCaller],
      ] as const) {
        const [left, right] = await Promise.all([a({ url: API + url }), b({ url: API + url })]);
        // The address stands in both arrays only so that a failed comparison shows which one
        // differed.
        expect([url, left.statusCode, left.headers['content-type'], left.body]).toEqual([
          url,
          right.statusCode,
          right.headers['content-type'],
          right.body,
        ]);
      }
    }
  });

  it('sees a write made on the main thread just before the read', async () => {
    // The same product is renamed each time, so a search finds the title only if the worker sees
    // the write that has just ended. The exact list also fails if a second product matches.
    for (const title of ['Quillback Stool', 'Marrowind Bench', 'Quillback Stool 2']) {
      await pooled.ctx.db.updateTable('products').set({ title }).where('id', '=', 1).execute();
      const found = await pooled.app.inject({ url: `${API}/products/?search=${title}` });
      expect(found.json().results.map((c: { title: string }) => c.title)).toEqual([title]);
    }
  });

  it('keeps no answer read while a write on the main connection is not committed yet', async () => {
    const { app } = pooled;
    const available = async () => {
      const { results } = (await app.inject({ url: `${API}/products/` })).json();
      return results.find((c: { id: number }) => c.id === 2).is_available;
    };
    const sqlite = sqliteOf(pooled);
    // The transaction is opened by hand so that the update stays uncommitted during a read. The
    // worker reads on a connection of its own and still finds the product available. If that
    // answer were cached and served after the commit, the last check would get true instead of
    // false.
    sqlite.exec('begin');
    sqlite.prepare('update products set stock = 0 where id = 2').run();
    expect(await available()).toBe(true);
    sqlite.exec('commit');
    expect(await available()).toBe(false);
  });
});

describe('a pool whose worker stops', () => {
  let built: BuiltServer;
  beforeAll(async () => {
    built = await freshServer({ databaseFile: join(folder, 'stops.sqlite'), readWorkers: 1 });
  });

  it('replaces a worker that stops, and the next read is answered by the new one', async () => {
    const { app, ctx } = built;
    const [worker] = (ctx.reads as ReadPool).workers;
    await worker!.terminate();
    // The replacement is already listed once the termination has been awaited, so nothing is
    // polled. Comparing the worker itself matters, since the length is one with or without a
    // replacement.
    expect((ctx.reads as ReadPool).workers).toHaveLength(1);
    expect((ctx.reads as ReadPool).workers[0]).not.toBe(worker);
    const next = await app.inject({ url: `${API}/products/` });
    expect(next.statusCode).toBe(200);
  });

  it('ends its workers when the server closes', async () => {
    // The listeners are attached before the close: an exit that came first would go unheard and
    // its promise would never settle.
    const exits = (built.ctx.reads as ReadPool).workers.map(
      (worker) => new Promise((resolve) => worker.once('exit', resolve)),
    );
    expect(exits).toHaveLength(1);
    await built.app.close();
    await Promise.all(exits);
    expect(built.ctx.reads.size).toBe(0);
  });
});

describe('a pool whose replacement worker cannot start', () => {
  it('answers the reads it held from the main connection, not with a 500', async () => {
    const databaseFile = join(folder, 'moved.sqlite');
    const built = await freshServer({ databaseFile, readWorkers: 0 });
    const { app, ctx } = built;
    ctx.reads = await ReadPool.start(sqliteOf(built), databaseFile, 1, ctx.log);
    // The main connection keeps the file it opened; a new worker finds none.
    renameSync(databaseFile, join(folder, 'moved-away.sqlite'));
    // The file is renamed before the worker is stopped, so the replacement looks for a path that
    // is gone. Both searches are then answered with no worker left.
    await (ctx.reads as ReadPool).workers[0]!.terminate();
    const answers = await Promise.all(
      ['a', 'b'].map((search) => app.inject({ url: `${API}/products/?search=${search}` })),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    expect(ctx.reads.size).toBe(0);
    await app.close();
  });
});

describe('a pool whose new worker once could not start', () => {
  it('grows on a later burst, once a worker can start again', async () => {
    const databaseFile = join(folder, 'grows.sqlite');
    const built = await freshServer({ databaseFile, readWorkers: 0 });
    const { app, ctx } = built;
    ctx.reads = await ReadPool.start(sqliteOf(built), databaseFile, 2, ctx.log, {
      workerFile: new URL('./refusing_worker.ts', import.meta.url),
    });
    // Distinct lists, so the answer cache takes none of them.
    const burst = async (from: number) => {
      // Starting at 0, 8 and 16, the bursts search for a to h, i to p and q to x, so they never
      // overlap or run past z.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          app.inject({ url: `${API}/products/?search=${String.fromCharCode(97 + from + i)}` }),
        ),
      );
      expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(200));
    };
    const refuse = `${databaseFile}.refuse`;
    // The marker is written only after the pool has started, so the first worker is not refused.
    // It stays until the size is seen at one, and only the next burst brings the second worker.
    writeFileSync(refuse, '');
    await burst(0);
    await vi.waitFor(() => expect(ctx.reads.size).toBe(1), { timeout: 20_000 });
    rmSync(refuse);
    await burst(8);
    await vi.waitFor(() => expect(ctx.reads.size).toBe(2), { timeout: 10_000 });
    await burst(16);
    expect(ctx.reads.size).toBe(2);
    await app.close();
  });
});

describe('a pool whose workers keep stopping on their reads', () => {
  it('fails each held read with a plain 500, then stops replacing them and reads inline', async () => {
    const built = await freshServer({ databaseFile: join(folder, 'dying.sqlite'), readWorkers: 0 });
    const { app, ctx } = built;
    ctx.reads = await ReadPool.start(sqliteOf(built), ctx.settings.databaseFile, 1, ctx.log, {
      workerFile: new URL('./stopping_worker.ts', import.meta.url),
    });
    const answers = [];
    // The reads go one after another, so each stop takes a single read with it. The first three
    // answer 500, and the fourth and fifth match the server without workers.
    for (let i = 0; i < 5; i++) answers.push(await app.inject({ url: `${API}/products/` }));
    const expected = await inline.app.inject({ url: `${API}/products/` });
    expect(answers.map((a) => [a.statusCode, a.body])).toEqual([
      ...Array.from({ length: 3 }, () => [500, '{"detail":"Internal server error."}']),
      [200, expected.body],
      [200, expected.body],
    ]);
    expect(ctx.reads.size).toBe(0);
    await app.close();
  });
});
