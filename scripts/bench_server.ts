// npm run bench:server: requests per second and latency of the heavy reads
// over a generated 10,000-product catalogue (and varied searches over
// 100,000), beside a trivial endpoint of the same server in the same run. The
// server runs in a child process on loopback, on a database file in a fresh
// temporary folder as a real start uses (with its read workers: READ_WORKERS
// sets how many); each endpoint is loaded for a fixed time with a fixed number
// of keep-alive connections.
// With the answer cache on, one more row puts a signed-in shopper's cart write
// ahead of every list read, so the cached answer must outlast unrelated writes.
// BENCH_BEFORE=<checkout of an earlier version> runs the same rounds against
// that version first, so both sets of figures come from one run;
// BENCH_EXISTING=0 leaves these rounds out.
// Then SQLite and PostgreSQL side by side, with one server instance and with
// several, reads, orders and large catalogues, in one table: see
// bench_compare.ts for those rounds and their settings.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { READ_CASES, compareDatabases } from './bench_compare';
import type { Started } from './bench_instances';

const CONNECTIONS = 16;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const PRODUCTS = 10_000;

type Settings = import('../server/src/settings').Settings;
type ServerModules = [
  typeof import('../server/src/app'),
  typeof import('../server/src/settings'),
  typeof import('../server/src/db/catalogue/seed'),
  typeof import('../server/src/db/account/seed'),
];

if (process.argv[2] === 'serve') {
  const root = process.env.BENCH_ROOT ?? new URL('..', import.meta.url).pathname;
  const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 0);
  const [
    { buildServer },
    { loadSettings, testSettings },
    { addGeneratedProducts },
    { DEMO_EMAIL },
  ] = (await Promise.all([
    import(`${root}/server/src/app.ts`),
    import(`${root}/server/src/settings.ts`),
    import(`${root}/server/src/db/catalogue/seed.ts`),
    import(`${root}/server/src/db/account/seed.ts`),
  ])) as ServerModules;
  // The parent's end is this instance's end, even when the parent fails.
  process.on('disconnect', () => process.exit(0));
  const fromEnv: Partial<Settings> = loadSettings(
    { ...process.env, DATABASE_FILE: process.env.BENCH_DATABASE ?? ':memory:' },
    () => {},
  );
  // The settings the bench sets through the environment (the database, the
  // cache, the pools); an earlier version may lack some of them.
  const named = [
    'readCacheSeconds',
    'readWorkers',
    'signUpsPerHour',
    'databaseUrl',
    'databaseConnections',
    'readConnections',
    ...(process.env.JWT_SECRET ? ['jwtSecret'] : []),
  ];
  const { app, ctx } = await buildServer(
    testSettings({
      ...Object.fromEntries(Object.entries(fromEnv).filter(([key]) => named.includes(key))),
      databaseFile: process.env.BENCH_DATABASE,
    }),
  );
  const present = await ctx.db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  await addGeneratedProducts(ctx.db, PRODUCTS - Number(present.n));
  const signedIn = await app.inject({
    method: 'POST',
    url: '/api/v1/user/login/',
    payload: { username: DEMO_EMAIL, password: 'woodvane123' },
  });
  const { access } = signedIn.json<{ access: string }>();
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  // Payments are verified through this instance's own sandbox gateway.
  ctx.settings.gatewayVerifyUrl = `${address}/gateway/api/v2/payment/verify/`;
  const workers = (ctx as { reads?: { size: number } }).reads?.size ?? 0;
  const started: Started = {
    address,
    workers,
    readWorkers: (ctx.settings as { readWorkers?: number }).readWorkers ?? 0,
    access,
    publicKey: ctx.settings.gatewayPublicKey,
  };
  process.send?.(started);
} else {
  const cases = READ_CASES;
  // Real shoppers search for many different words: a different word,
  // category and page on each request, so the answer cache rarely helps.
  const words = ['wood', 'sofa', 'oak', 'teak', 'chair', 'table', 'bed', 'lamp', 'desk', 'walnut'];
  let next = 0;
  const varied = () => {
    next += 1;
    const word = words[next % words.length]!;
    return `/api/v1/products/?search=${word}&category=${(next % 7) + 1}&page=${(next % 2) + 1}`;
  };
  const roots = [
    ...(process.env.BENCH_BEFORE ? [['before', process.env.BENCH_BEFORE] as const] : []),
    ['now', new URL('..', import.meta.url).pathname] as const,
  ];
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per endpoint`);
  // The same address again and again is served from the answer cache; the
  // other rounds turn the cache off to show the queries themselves.
  const rounds = [
    ['answer cache on', '10', PRODUCTS, false],
    ['answer cache off', '0', PRODUCTS, true],
    ['answer cache off', '0', 100_000, true],
  ] as const;
  for (const [version, root] of process.env.BENCH_EXISTING === '0' ? [] : roots)
    for (const [label, cacheSeconds, products, withVaried] of rounds) {
      const folder = mkdtempSync(join(tmpdir(), 'woodvane-bench-'));
      const child = fork(new URL(import.meta.url).pathname, ['serve'], {
        execArgv: ['--import', 'tsx'],
        env: {
          ...process.env,
          READ_CACHE_SECONDS: cacheSeconds,
          BENCH_ROOT: root,
          BENCH_PRODUCTS: String(products),
          BENCH_DATABASE: join(folder, 'store.sqlite'),
        },
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      });
      type Started = { address: string; workers: number; access: string };
      const { address, workers, access } = await new Promise<Started>((resolve) =>
        child.on('message', (m) => resolve(m as Started)),
      );
      const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
      const get = (url: string, anyPage = false) =>
        new Promise<number>((resolve, reject) => {
          const start = performance.now();
          http
            .get(url, { agent }, (res) => {
              res.resume();
              res.on('end', () =>
                res.statusCode === 200 || (anyPage && res.statusCode === 404)
                  ? resolve(performance.now() - start)
                  : reject(new Error(`${url}: ${res.statusCode}`)),
              );
            })
            .on('error', reject);
        });
      // A signed-in shopper adds to their cart (the line stops at its limit,
      // but the row is written each time).
      const cartWrite = () =>
        new Promise<void>((resolve, reject) => {
          const body = JSON.stringify({ product: 1, quantity: 1 });
          http
            .request(
              `${address}/api/v1/order/cart/`,
              {
                agent,
                method: 'POST',
                headers: {
                  authorization: `Bearer ${access}`,
                  'content-type': 'application/json',
                  'content-length': Buffer.byteLength(body),
                },
              },
              (res) => {
                res.resume();
                res.on('end', () =>
                  res.statusCode === 201
                    ? resolve()
                    : reject(new Error(`cart write: ${res.statusCode}`)),
                );
              },
            )
            .on('error', reject)
            .end(body);
        });
      /** `before` runs ahead of each timed request, outside its time. */
      const load = async (path: string | (() => string), before?: () => Promise<void>) => {
        const url = () => address + (typeof path === 'string' ? path : path());
        const anyPage = typeof path !== 'string';
        for (let i = 0; i < 50; i++) await get(url(), anyPage);
        const times: number[] = [];
        const end = performance.now() + SECONDS * 1000;
        await Promise.all(
          Array.from({ length: CONNECTIONS }, async () => {
            while (performance.now() < end) {
              await before?.();
              times.push(await get(url(), anyPage));
            }
          }),
        );
        times.sort((a, b) => a - b);
        return {
          rps: times.length / SECONDS,
          p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))],
        };
      };
      const trivial = await load('/api/v1/health/');
      console.log(`\n${version}: ${products} products, ${label}, ${workers} read workers`);
      console.log(
        `  trivial endpoint (health): ${trivial.rps.toFixed(0)} req/s, p99 ${trivial.p99.toFixed(2)} ms`,
      );
      const all: Array<readonly [string, string | (() => string), (() => Promise<void>)?]> = [
        ...(products === PRODUCTS ? cases : []),
        ...(withVaried ? [['products: varied search + category + page', varied] as const] : []),
        ...(withVaried
          ? []
          : [
              [
                'products: search + category filter + ordering, a cart write before each',
                cases[0][1],
                cartWrite,
              ] as const,
            ]),
      ];
      for (const [name, path, before] of all) {
        const r = await load(path, before);
        console.log(
          `  ${name}: ${r.rps.toFixed(0)} req/s (${((r.rps / trivial.rps) * 100).toFixed(0)} % of trivial), ` +
            `p99 ${r.p99.toFixed(2)} ms (${(r.p99 / trivial.p99).toFixed(1)}x trivial)`,
        );
      }
      agent.destroy();
      await new Promise((resolve) => {
        child.on('exit', resolve);
        child.kill();
      });
      rmSync(folder, { recursive: true, force: true });
    }
  // SQLite beside PostgreSQL, one instance and several (bench_compare.ts).
  await compareDatabases();
}
