// DOM nodes in the products page's grid with 20 and with 1,000 products
// loaded: the built app on an in-process server, driven by the system's
// Chromium, with the product pages answered by a stand-in of 20 per page.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/browser';
import { buildServer } from '../server/src/app';
import { testSettings } from '../server/src/settings';

/**
 * With these two numbers the list has 1,000 / 20 = 50 pages. The result labels further down spell
 * out 20 and 1,000 by hand, so they have to change along with them.
 */
const pageSize = 20;
const total = 1000;

/**
 * Pages count from 1: page 3 starts at first = 40 and holds ids 41 to 60, so ids run on across
 * pages without repeats.
 */
function productPage(origin: string, page: number) {
  const first = (page - 1) * pageSize;
  const results = Array.from({ length: Math.min(pageSize, total - first) }, (_, i) => {
    const id = first + i + 1;
    return {
      id,
      product_id: id,
      title: `Bench product ${id}`,
      slug: `bench-product-${id}`,
      price: 20000,
      display_price: 18000,
      off: 10,
      rating: 4,
      image: [],
    };
  });
  // Page 49 gives 960 + 20 = 980 and links to page 50; there the sum reaches 1,000, and the null
  // marks the end of the list.
  const next = first + pageSize < total ? `${origin}/api/v1/products/?page=${page + 1}` : null;
  return { count: total, next, previous: null, results };
}

async function gridNodes(page: Page): Promise<number> {
  // querySelectorAll leaves out the element it is called on, so the 1 adds the grid itself.
  return page
    .getByRole('group', { name: 'Products' })
    .evaluate((grid) => grid.querySelectorAll('*').length + 1);
}

export async function measureProductGrid(dist: string): Promise<[string, string][]> {
  const executablePath = findChromium();
  // Both checks come before anything is started, so these early returns leave nothing to close.
  if (!existsSync(join(dist, 'index.html'))) return [['product grid', 'not built']];
  if (!executablePath) return [['product grid', 'no Chromium found']];
  const { app } = await buildServer(testSettings({ staticDir: dist }));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.route('**/api/v1/products/**', async (route) => {
      const url = new URL(route.request().url());
      // The glob also matches deeper paths, which go on to the real server; only the list address
      // itself is answered here.
      if (url.pathname !== '/api/v1/products/') return route.continue();
      const n = Number(url.searchParams.get('page') ?? '1');
      await route.fulfill({ json: productPage(address, n) });
    });
    await page.goto(address);
    const tabs = page.getByRole('navigation', { name: 'Main' });
    await tabs.getByRole('button', { name: 'Categories' }).click({ timeout: 20_000 });
    await page.getByRole('group', { name: 'Categories' }).getByRole('button').first().click();
    const grid = page.getByRole('group', { name: 'Products' });
    await grid.getByRole('button').first().waitFor();
    const after20 = await gridNodes(page);

    const end = page.getByText('No more products to show');
    // The end is 49 pages away after the first one. The cap of 200 rounds, each with a 50 ms
    // pause, keeps a list that stops loading from looping forever.
    for (let i = 0; i < 200 && !(await end.isVisible()); i++) {
      await grid.evaluate((el) => {
        let p = el.parentElement;
        // Climbs to the nearest ancestor whose computed overflow is auto; if there is none, p ends
        // as null and nothing is scrolled.
        while (p && getComputedStyle(p).overflowY !== 'auto') p = p.parentElement;
        p?.scrollTo({ top: p.scrollHeight });
      });
      await page.waitForTimeout(50);
    }
    // The loop can also stop by running out of rounds, so the end text is looked for once more to
    // choose the right label.
    const loaded = await grid.evaluate(() =>
      document.body.innerText.includes('No more products to show'),
    );
    const after1000 = await gridNodes(page);
    return [
      ['product grid DOM nodes, 20 products loaded', String(after20)],
      [
        `product grid DOM nodes, ${loaded ? '1,000' : 'fewer than 1,000 (end not reached)'} loaded`,
        `${after1000} (${(after1000 / after20).toFixed(2)} × the 20-product figure)`,
      ],
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
