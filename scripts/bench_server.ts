// npm run bench:server: requests per second and latency of the heavy reads
// over a generated 10,000-product catalogue, beside a trivial endpoint of the
// same server in the same run. The server runs in a child process on
// loopback; each endpoint is loaded for a fixed time with a fixed number of
// keep-alive connections.
import { fork } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const CONNECTIONS = 16;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const PRODUCTS = 10_000;

if (process.argv[2] === 'serve') {
  const { buildServer } = await import('../server/src/app');
  const { loadSettings, testSettings } = await import('../server/src/settings');
  const { addGeneratedProducts } = await import('../server/src/db/catalogue/seed');
  const { readCacheSeconds } = loadSettings(process.env, () => {});
  const { app, ctx } = await buildServer(testSettings({ readCacheSeconds }));
  const present = await ctx.db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  await addGeneratedProducts(ctx.db, PRODUCTS - Number(present.n));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ address });
} else {
  const cases = [
    [
      'products: search + category filter + ordering',
      '/api/v1/products/?search=wood&category=1%2C%202&ordering=-display_price',
    ],
    ['products: brand filter, page 3', '/api/v1/products/?brand=1%2C%203&page=3'],
    ['dashboard', '/api/v1/mobile/index/'],
  ] as const;
  console.log(`${PRODUCTS} products, ${CONNECTIONS} connections, ${SECONDS} s per endpoint`);
  // The same address again and again is served from the answer cache; the
  // second round turns the cache off to show the queries themselves.
  for (const [label, cacheSeconds] of [
    ['answer cache on', '10'],
    ['answer cache off', '0'],
  ] as const) {
    const child = fork(new URL(import.meta.url).pathname, ['serve'], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, READ_CACHE_SECONDS: cacheSeconds },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    const address = await new Promise<string>((resolve) =>
      child.on('message', (m) => resolve((m as { address: string }).address)),
    );
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    const get = (url: string) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        http
          .get(url, { agent }, (res) => {
            res.resume();
            res.on('end', () =>
              res.statusCode === 200
                ? resolve(performance.now() - start)
                : reject(new Error(`${url}: ${res.statusCode}`)),
            );
          })
          .on('error', reject);
      });
    const load = async (path: string) => {
      const url = address + path;
      for (let i = 0; i < 50; i++) await get(url);
      const times: number[] = [];
      const end = performance.now() + SECONDS * 1000;
      await Promise.all(
        Array.from({ length: CONNECTIONS }, async () => {
          while (performance.now() < end) times.push(await get(url));
        }),
      );
      times.sort((a, b) => a - b);
      return {
        rps: times.length / SECONDS,
        p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))],
      };
    };
    const trivial = await load('/api/v1/health/');
    console.log(`\n${label}`);
    console.log(
      `  trivial endpoint (health): ${trivial.rps.toFixed(0)} req/s, p99 ${trivial.p99.toFixed(2)} ms`,
    );
    for (const [name, path] of cases) {
      const r = await load(path);
      console.log(
        `  ${name}: ${r.rps.toFixed(0)} req/s (${((r.rps / trivial.rps) * 100).toFixed(0)} % of trivial), ` +
          `p99 ${r.p99.toFixed(2)} ms (${(r.p99 / trivial.p99).toFixed(1)}x trivial)`,
      );
    }
    agent.destroy();
    child.kill();
  }
}
