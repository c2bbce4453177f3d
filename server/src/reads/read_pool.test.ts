// The read pool against a real database file: the workers' answers are the
// main thread's, they see every write made before the read, and a worker that
// stops fails only the reads it held.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../app';
import { API, as, freshServer, login } from '../test_server';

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
  await Promise.all([pooled.app.close(), inline.app.close()]);
  rmSync(folder, { recursive: true, force: true });
});

describe('the read pool', () => {
  it('runs its workers on a file database, and inline on an in-memory one', () => {
    expect([pooled.ctx.reads.size, inline.ctx.reads.size]).toEqual([2, 0]);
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
        await caller({ method: 'POST', url: `${API}/wishlist/`, payload: { product: 2 } });
        return caller;
      }),
    );
    for (const url of urls) {
      for (const [a, b] of [
        [pooled.app.inject.bind(pooled.app), inline.app.inject.bind(inline.app)],
        [pooledCaller, inlineCaller],
      ] as const) {
        const [left, right] = await Promise.all([a({ url: API + url }), b({ url: API + url })]);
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
    for (const title of ['Quillback Stool', 'Marrowind Bench', 'Quillback Stool 2']) {
      await pooled.ctx.db.updateTable('products').set({ title }).where('id', '=', 1).execute();
      const found = await pooled.app.inject({ url: `${API}/products/?search=${title}` });
      expect(found.json().results.map((c: { title: string }) => c.title)).toEqual([title]);
    }
  });
});

describe('a pool whose worker stops', () => {
  let built: BuiltServer;
  beforeAll(async () => {
    built = await freshServer({ databaseFile: join(folder, 'stops.sqlite'), readWorkers: 1 });
  });

  it('fails the reads the worker held with 500, and answers the next from a new worker', async () => {
    const { app, ctx } = built;
    const [worker] = ctx.reads.workers;
    const reads = Array.from({ length: 20 }, () => app.inject({ url: `${API}/products/` }));
    while (ctx.reads.pendingReads === 0) await new Promise((resolve) => setImmediate(resolve));
    await worker!.terminate();
    const statuses = (await Promise.all(reads)).map((r) => r.statusCode);
    expect(statuses).toContain(500);
    expect(statuses.every((status) => status === 200 || status === 500)).toBe(true);
    const next = await app.inject({ url: `${API}/products/` });
    expect(next.statusCode).toBe(200);
    expect(ctx.reads.workers).toHaveLength(1);
    expect(ctx.reads.workers[0]).not.toBe(worker);
  });

  it('ends its workers when the server closes', async () => {
    const exits = built.ctx.reads.workers.map(
      (worker) => new Promise((resolve) => worker.once('exit', resolve)),
    );
    expect(exits).toHaveLength(1);
    await built.app.close();
    await Promise.all(exits);
    expect(built.ctx.reads.size).toBe(0);
  });
});
