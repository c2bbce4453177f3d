// npm run bench: speed and size figures of the server, the records and the
// built app. Prints a table; nothing here asserts a time.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ProductModelMeta } from '../app/src/core/models/products/product_model_meta';
import { buildServer } from '../server/src/app';
import { testSettings } from '../server/src/settings';
import { measureProductGrid } from './bench_product_grid';

const root = new URL('..', import.meta.url).pathname;
/**
 * Every measurement adds its name and text here, and the last lines print them together, so a
 * throw before that leaves no table.
 */
const rows: [string, string][] = [];

/**
 * Takes one measured value, without interpolation: for 300 times p50 is index 150 and p95 index
 * 285. Math.min matters at p = 100, where the index would be one past the end. The array must be
 * sorted ascending and not empty.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Sends the requests one after another, so a time is the latency of a single request and not a
 * throughput. The first 20 are sent untimed, which keeps the one-off costs of first calls out of
 * the percentiles.
 */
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

/**
 * The clock starts after the imports have loaded, so the figure covers buildServer alone.
 */
const seedStart = performance.now();
const { app } = await buildServer(testSettings());
rows.push([
  'server start with a freshly seeded in-memory store',
  `${(performance.now() - seedStart).toFixed(0)} ms`,
]);
// Read before the first request is sent. It is the whole process, the bench's own modules
// included.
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
  // The mean of 20 decodes: 90 ms in all prints as 4.50 ms. The page is built before the clock
  // starts.
  for (let i = 0; i < 20; i++) ProductModelMeta.fromJson(big);
  rows.push([
    'decode a page of 1,000 products',
    `${((performance.now() - start) / 20).toFixed(2)} ms`,
  ]);
}
await app.close();

// What the first screen downloads, and how soon Home is usable: the built app
// served by the reference server, measured in the system's Chromium.

async function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port, and the probe is closed before the number is returned
  // so that the server can bind it. The number is needed ahead of the server because its publicUrl
  // setting contains it.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Sorts a copy, so the caller's runs keep the order in which they were made; five values give
 * index 2.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function benchBuiltApp(dist: string): Promise<void> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Whatever the head links as a style sheet or runs as a classic script holds up the first paint.
  const head = html.slice(0, html.indexOf('</head>'));
  // The lookaheads skip module, async and defer scripts, and an inline script has no src to match,
  // so external classic scripts and style sheets remain.
  const blocking = [
    ...head.matchAll(/<link[^>]*rel="stylesheet"[^>]*>/g),
    ...head.matchAll(/<script(?![^>]*type="module")(?![^>]*\b(?:async|defer)\b)[^>]*src=[^>]*>/g),
  ];
  rows.push([
    'first paint: index.html (gzip), splash inline',
    `${kib(gzipSync(html).length)}; blocking resources: ${blocking.length}`,
  ]);

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const { app: web } = await buildServer(
    testSettings({ port, staticDir: dist, publicUrl: origin, readCacheSeconds: 10 }),
  );
  await web.listen({ port, host: '127.0.0.1' });
  // A product's address is the app's page with that product's preview tags:
  // it should cost what the plain page does.
  const firstProduct = await web.inject({ url: '/api/v1/products/' });
  const productSlug = (firstProduct.json() as { results: { slug: string }[] }).results[0]?.slug;
  await timeRequests("GET / (the app's page, with the store's preview tags)", 300, () =>
    web.inject({ url: '/', headers: { 'accept-encoding': 'br' } }),
  );
  if (productSlug) {
    await timeRequests("GET /<slug> (the app's page, with the product's preview tags)", 300, () =>
      web.inject({ url: `/${productSlug}`, headers: { 'accept-encoding': 'br' } }),
    );
  }
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  // Chromium does not start as root with its sandbox on, hence the flag in that case alone.
  // Windows has no getuid, and there this is false.
  const asRoot = process.getuid?.() === 0;
  try {
    const browser = await chromium.launch({
      executablePath,
      args: asRoot ? ['--no-sandbox'] : [],
    });
    const firstCard = '[aria-label="Featured Products"] button img';
    // A first visit: no service worker, whose precaching would count as the page's downloads.
    const phone = {
      viewport: { width: 390, height: 844 },
      isMobile: true,
      serviceWorkers: 'block' as const,
    };
    // Interactive Home: every script and style sheet fetched until its first product card shows.
    {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      const bodies: Promise<number>[] = [];
      // What the server actually sent for them (compressed as the browser accepted).
      const sent: Promise<number>[] = [];
      // Attached before goto, or the first scripts would be missed. A script or style sheet gives
      // two promises: its body compressed here with gzip, and the size that came over the wire.
      // One that cannot be read counts as 0 instead of failing the run.
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if (type === 'script' || type === 'stylesheet') {
          bodies.push(
            response.body().then(
              (b) => gzipSync(b).length,
              () => 0,
            ),
          );
          sent.push(
            response
              .request()
              .sizes()
              .then(
                (s) => s.responseBodySize,
                () => 0,
              ),
          );
        }
      });
      await page.goto(origin);
      await page.locator(firstCard).first().waitFor({ timeout: 30_000 });
      const sizes = await Promise.all(bodies);
      rows.push([
        `interactive Home: scripts and styles (${sizes.length} files, gzip)`,
        kib(sizes.reduce((a, b) => a + b, 0)),
      ]);
      const sentSizes = await Promise.all(sent);
      rows.push([
        'interactive Home: scripts and styles as sent by the server',
        kib(sentSizes.reduce((a, b) => a + b, 0)),
      ]);
      // Closed only after both lists have settled, since reading a body needs its page still open.
      await context.close();
    }
    // From the splash leaving to Home's first product card in the page.
    const gaps: number[] = [];
    // A new context starts with an empty cache, so all five runs are first visits.
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      // As text: the script runner's compiled functions would call its helpers in the page.
      await page.addInitScript(`(() => {
        const selector = ${JSON.stringify(firstCard)};
        const marks = {};
        window.benchMarks = marks;
        // The first frame after the splash has gone in which a product card is visible.
        function watchCard() {
          const card = document.querySelector(selector);
          if (card && card.checkVisibility({ visibilityProperty: true })) {
            marks.card = performance.now();
            return;
          }
          requestAnimationFrame(watchCard);
        }
        const observer = new MutationObserver(() => {
          if (document.getElementById('boot-splash')) {
            marks.seen = true;
          } else if (marks.seen) {
            marks.splashEnd = performance.now();
            observer.disconnect();
            watchCard();
          }
        });
        observer.observe(document, { subtree: true, childList: true });
      })();`);
      await page.goto(origin);
      // The card mark is set only after the splash was seen and then removed, so a page that never
      // shows the splash times out here after 30 s.
      await page.waitForFunction(
        () =>
          (window as unknown as { benchMarks: { card?: number } }).benchMarks.card !== undefined,
        undefined,
        { timeout: 30_000 },
      );
      const marks = await page.evaluate(
        () => (window as unknown as { benchMarks: { splashEnd: number; card: number } }).benchMarks,
      );
      // Both marks come from the page's own clock, so this script's waiting is not in the gap: a
      // splash gone at 800 ms and a card at 1,050 ms give 250 ms. A card already visible when the
      // splash goes gives nearly 0.
      gaps.push(marks.card - marks.splashEnd);
      await context.close();
    }
    rows.push([
      "splash end to Home's first product card (median of 5)",
      `${median(gaps).toFixed(0)} ms (runs: ${gaps.map((g) => g.toFixed(0)).join(', ')})`,
    ]);
    // Closed first, so that Lighthouse's runs do not share the machine with this browser.
    await browser.close();
    await lighthouseRun('Home', `${origin}/`, executablePath, asRoot);
    if (productSlug) {
      await lighthouseRun(
        "a product's address",
        `${origin}/${encodeURIComponent(productSlug)}`,
        executablePath,
        asRoot,
      );
    }
  } finally {
    await web.close();
  }
}

/** Lighthouse's mobile performance run of a page (`label`, at `url`), median of three. */
async function lighthouseRun(label: string, url: string, executablePath: string, asRoot: boolean) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const scores: {
    score: number;
    fcp: number;
    lcp: number;
    tbt: number;
    si: number;
    cls: number;
    lcpElement: string;
  }[] = [];
  for (let run = 0; run < 3; run++) {
    // Each run gets a Chrome of its own. The finally below also kills it when a run has no result
    // and the continue leaves the try block.
    const chrome = await chromeLauncher.launch({
      chromePath: executablePath,
      chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : [])],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      const lhr = result?.lhr;
      if (!lhr) continue;
      // Lighthouse scores from 0 to 1, shown here out of 100: 0.87 becomes 87. A missing audit
      // value becomes NaN, while a missing score counts as 0.
      scores.push({
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        si: lhr.audits['speed-index']?.numericValue ?? NaN,
        cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
        lcpElement: largestPaintElement(lhr.audits['largest-contentful-paint-element']?.details),
      });
    } finally {
      chrome.kill();
    }
  }
  if (scores.length === 0) {
    rows.push([`Lighthouse mobile performance of ${label}`, 'no result']);
    return;
  }
  // Picks a whole run by its score, so the other figures belong to that run and are not medians of
  // their own. Scores of 71, 80 and 77 pick the run with 77; with only two results the higher one
  // is taken.
  const mid = [...scores].sort((a, b) => a.score - b.score)[Math.floor(scores.length / 2)];
  rows.push([
    `Lighthouse mobile performance of ${label} (median of 3)`,
    `${mid.score} (runs: ${scores.map((s) => s.score).join(', ')}); FCP ${(mid.fcp / 1000).toFixed(1)} s, LCP ${(mid.lcp / 1000).toFixed(1)} s, TBT ${mid.tbt.toFixed(0)} ms`,
  ]);
  rows.push([
    `Lighthouse, same run of ${label}: speed index, layout shift, LCP element`,
    `SI ${(mid.si / 1000).toFixed(1)} s, CLS ${mid.cls.toFixed(3)}, LCP element ${mid.lcpElement}`,
  ]);
}

/** The largest-contentful-paint element of a Lighthouse run, by its label and tag. */
function largestPaintElement(details: unknown): string {
  // The element is the first item of the first table in the details; if a step on the way is
  // missing, the answer is 'unknown'.
  const tables = (details as { items?: { items?: { node?: Record<string, string> }[] }[] })?.items;
  const node = tables?.[0]?.items?.[0]?.node;
  if (!node) return 'unknown';
  const tag = /^<(\w+)/.exec(node.snippet ?? '')?.[1] ?? 'element';
  return `<${tag}> "${node.nodeLabel ?? ''}"`;
}

const dist = join(root, 'app', 'dist');
// A missing build becomes a row of its own, and the server figures above are still printed.
if (existsSync(join(dist, 'index.html'))) {
  await benchBuiltApp(dist);
} else {
  rows.push(['built app', 'not built: run npm run build first']);
}

rows.push(...(await measureProductGrid(dist)));

const width = Math.max(...rows.map(([name]) => name.length));
for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
