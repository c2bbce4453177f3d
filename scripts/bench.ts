// npm run bench: speed and size figures of the server, the records and the
// built app. Prints a table; nothing here asserts a time.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { ProductModelMeta } from '../app/src/core/models/products/product_model_meta';
import { buildServer } from '../server/src/app';
import { testSettings } from '../server/src/settings';
import { measureProductGrid } from './bench_product_grid';

const root = new URL('..', import.meta.url).pathname;
const rows: [string, string][] = [];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function timeRequests(name: string, count: number, request: () => Promise<unknown>) {
  for (let i = 0; i < 20; i++) await request();
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await request();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  rows.push([
    name,
    `p50 ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms`,
  ]);
}

const seedStart = performance.now();
const { app } = await buildServer(testSettings());
rows.push([
  'server start with a freshly seeded in-memory store',
  `${(performance.now() - seedStart).toFixed(0)} ms`,
]);
rows.push([
  'server memory after seeding (RSS)',
  `${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MiB`,
]);

await timeRequests('GET products/ (first page)', 300, () =>
  app.inject({ url: '/api/v1/products/' }),
);
await timeRequests('GET products/?search=sofa&ordering=-display_price', 300, () =>
  app.inject({ url: '/api/v1/products/?search=sofa&ordering=-display_price' }),
);
const first = await app.inject({ url: '/api/v1/products/' });
const page = first.json() as { results: { slug: string }[] };
const slug = page.results[0]?.slug;
if (slug)
  await timeRequests('GET products/<slug>/', 300, () =>
    app.inject({ url: `/api/v1/products/${slug}/` }),
  );
await timeRequests('GET mobile/index/ (dashboard)', 200, () =>
  app.inject({ url: '/api/v1/mobile/index/' }),
);

// Decoding a large answer: 1,000 products in one page.
const product = page.results[0];
if (product) {
  const big = {
    count: 1000,
    next: null,
    previous: null,
    results: Array.from({ length: 1000 }, () => product),
  };
  const start = performance.now();
  for (let i = 0; i < 20; i++) ProductModelMeta.fromJson(big);
  rows.push([
    'decode a page of 1,000 products',
    `${((performance.now() - start) / 20).toFixed(2)} ms`,
  ]);
}
await app.close();

// What the first screen downloads: the entry script and style sheet of the built app.
const dist = join(root, 'app', 'dist');
if (existsSync(join(dist, 'index.html'))) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  let gz = 0;
  for (const file of entries) gz += gzipSync(readFileSync(join(dist, file))).length;
  rows.push(['shell download (entry JS + CSS, gzip)', `${(gz / 1024).toFixed(1)} KiB`]);
  const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const total = all.reduce((sum, f) => sum + statSync(join(dist, 'assets', f)).size, 0);
  rows.push([`all scripts (${all.length} chunks, raw)`, `${(total / 1024).toFixed(0)} KiB`]);
} else {
  rows.push(['built app', 'not built: run npm run build first']);
}

rows.push(...(await measureProductGrid(dist)));

const width = Math.max(...rows.map(([name]) => name.length));
for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
