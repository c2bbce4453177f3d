/*
 * Checks what a signed-in shopper can still read once the connection is cut, and that trying to
 * change something then sends no request. It is one journey in a strict order: marks are set
 * through the API, the service worker is installed, pages are visited online so that their answers
 * are kept, and only then is the network cut. One product's cached address is followed throughout:
 * there after the visit, gone after logout.
 */
import type { Page } from '@playwright/test';
import {
  apiAddToCart,
  apiAddToWishlist,
  apiToken,
  catalogueProducts,
  expect,
  logIn,
  openApp,
  signUpShopper,
  test,
} from './fixtures';

/**
 * Locators look the page up anew at each use, so `featured` and `heading`, built once from this,
 * still work after later loads.
 */
const topPage = (page: Page) => page.locator('.route-layer[aria-hidden="false"]');
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const offlineLine = 'You are offline: showing what was saved earlier.';

/** Opens the app at a page's address and waits past the splash. */
async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#boot-splash')).toHaveCount(0, { timeout: 15_000 });
}

/** The addresses of the answers the service worker's catalogue caches hold. */
const keptAnswers = (page: Page) =>
  page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('catalogue-')) continue;
      const cache = await caches.open(name);
      // Only the path is kept: addresses that differ just in their query give equal entries.
      for (const request of await cache.keys()) kept.push(new URL(request.url).pathname);
    }
    return kept;
  });

test.describe('offline reading', () => {
  test('offline after a first visit, Home and a product seen before open with the offline line, and "Add to cart" sends nothing and says why', async ({
    page,
    context,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    const [product] = await catalogueProducts(request);
    // The shopper's own marks on the product are never kept.
    const token = await apiToken(request, shopper);
    // Both marks are set on the server before the visit, so a kept answer without them proves they
    // were left out, not that they were missing.
    await apiAddToWishlist(request, token, product!.id);
    await apiAddToCart(request, token, product!.id, 1);
    // The first visit installs the service worker; it serves the app from the next load on.
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await logIn(page, shopper.email, shopper.password, { remember: true });
    // Without a controlling worker the reads would go past it, and nothing would be kept for the
    // offline half.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const featured = topPage(page).getByRole('region', { name: 'Featured Products', exact: true });
    await expect(featured.getByRole('button').first()).toBeVisible();
    await expect(page.getByText(offlineLine)).toHaveCount(0);
    await openAt(page, `/${product!.slug}`);
    const heading = topPage(page).getByRole('heading', { name: product!.title, level: 1 });
    await expect(heading).toBeVisible();
    const productAnswer = `/api/v1/products/${product!.slug}/`;
    // Polled, since the cache may be written after the page has drawn.
    await expect.poll(() => keptAnswers(page)).toContain(productAnswer);
    const kept = await page.evaluate(async (address) => {
      const answer = await caches.match(address);
      return (await answer?.json()) as Record<string, unknown>;
    }, productAnswer);
    expect(kept).toMatchObject({ slug: product!.slug, is_in_wishlist: false, is_in_cart: false });
    // The screen shows the live mark while the kept copy says `false`.
    await expect(topPage(page).getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();

    await context.setOffline(true);
    const writes: string[] = [];
    // Attached after the cut, so earlier writes such as the login are not counted; reads are left
    // out because pages still try them offline.
    page.on('request', (r) => {
      if (r.method() !== 'GET') writes.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    await openApp(page);
    await expect(page.getByRole('status').filter({ hasText: offlineLine })).toBeVisible();
    await expect(featured.getByRole('button').first()).toBeVisible();
    await expect(topPage(page).getByText('Something went wrong')).toHaveCount(0);

    await openAt(page, `/${product!.slug}`);
    await expect(heading).toBeVisible();
    await expect(page.getByText(offlineLine)).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Add to cart' }).tap();
    await expect(page.getByText('You are offline: this needs a connection.')).toBeVisible();
    // Checked after the message is seen, when the tap has surely been handled.
    expect(writes).toEqual([]);

    // Back online, fresh answers take the line away; logout drops what was kept.
    await context.setOffline(false);
    await openApp(page);
    await expect(featured.getByRole('button').first()).toBeVisible();
    // Featured cards are awaited first, so a still empty screen cannot pass this.
    await expect(page.getByText(offlineLine)).toHaveCount(0);
    await nav(page).getByRole('button', { name: 'More' }).tap();
    await topPage(page).getByRole('button', { name: 'Logout' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).tap();
    await expect(nav(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // (Home's guest answers are kept anew as they come.)
    await expect.poll(() => keptAnswers(page)).not.toContain(productAnswer);
  });
});
