/*
 * Checks that an address and the stack of pages agree: what a link, a reload or a back step leaves
 * on top, and what the address bar then says. The browser tests load an address or walk to a page,
 * then compare the top layer's route or heading with the path. Products, titles and static pages
 * come from the API at run time, so the expectations follow the served data. The last test opens
 * no page and reads the served HTML directly.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiToken, expect, logIn, openApp, test } from './fixtures';

/**
 * A locator is resolved anew at each use, so a constant holding it follows whichever layer is on
 * top then, not the page it was made for.
 */
const topPage = (page: Page) => page.locator('.route-layer[aria-hidden="false"]');
/**
 * The fragment is left out: `/#/mycartpage` reads as `/`, while `/category/7?a=1` keeps its query.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

interface Card {
  slug: string;
  title: string;
  display_price: number;
}

/**
 * The list must hold at least one product; with an empty one the callers would fail on reading
 * `slug`.
 */
async function firstProduct(request: APIRequestContext): Promise<Card> {
  const answer = (await (await request.get('/api/v1/products/')).json()) as { results: Card[] };
  return answer.results[0]!;
}

/** Opens the app at `address` on a fresh start and waits past the splash. */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator('#boot-splash')).toHaveCount(0, { timeout: 15_000 });
}

async function expectHome(page: Page) {
  await expect(topPage(page)).toHaveAttribute('data-route', '/basepage');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // The path is read once, without retrying, so it comes after the two waiting checks.
  expect(path(page)).toBe('/');
}

test.describe('addresses', () => {
  test("a product's share link opens that product above Home, and back goes to Home", async ({
    page,
    request,
  }) => {
    const product = await firstProduct(request);
    await openAddress(page, `/${product.slug}`);
    const shown = topPage(page);
    await expect(shown).toHaveAttribute('data-route', '/productdetailspage');
    await expect(shown.getByRole('heading', { name: product.title, level: 1 })).toBeVisible();
    expect(path(page)).toBe(`/${product.slug}`);

    await page.goBack();
    await expectHome(page);
  });

  test('a reload keeps a product page and a category list', async ({ page }) => {
    // A product opened from Home.
    await openApp(page);
    const section = page.getByRole('region', { name: 'Featured Products', exact: true });
    // The section's "View All" is a button too; leaving it out makes the first match a product
    // card.
    const card = section.getByRole('button').filter({ hasNotText: 'View All' }).first();
    const title = (await card.getAttribute('aria-label')) ?? '';
    await card.tap();
    await expect(topPage(page).getByRole('heading', { name: title, level: 1 })).toBeVisible();
    const productAddress = path(page);
    expect(productAddress).not.toBe('/');
    await page.reload();
    await expect(topPage(page).getByRole('heading', { name: title, level: 1 })).toBeVisible({
      timeout: 15_000,
    });
    expect(path(page)).toBe(productAddress);
    await page.goBack();
    await expectHome(page);

    // A category's list, opened from the Categories tab.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Categories' })
      .tap();
    await page
      .getByRole('group', { name: 'Categories' })
      .getByRole('button', { name: 'Chairs', exact: true })
      .tap();
    const list = topPage(page);
    await expect(list.getByRole('heading', { name: 'Products' })).toBeVisible();
    expect(path(page)).toMatch(/^\/category\/\d+$/);
    const listAddress = path(page);
    const firstCard = list.getByRole('group', { name: 'Products' }).getByRole('button').first();
    await expect(firstCard).toBeVisible();
    const firstTitle = (await firstCard.getAttribute('aria-label')) ?? '';
    // Listening starts before the reload, since a request sent during it could otherwise be
    // missed, and is awaited only afterwards. `/api/v1/products/?category=7` matches and a plain
    // `/api/v1/products/` does not, so the category must reach the server again.
    const asked = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/v1/products/' && r.url().includes('category='),
    );
    await page.reload();
    await asked;
    const again = topPage(page);
    await expect(again.getByRole('heading', { name: 'Products' })).toBeVisible({ timeout: 15_000 });
    await expect(
      again.getByRole('group', { name: 'Products' }).getByRole('button').first(),
    ).toHaveAccessibleName(firstTitle);
    expect(path(page)).toBe(listAddress);
  });

  test('a reload keeps a static page, and its address opens it', async ({ page, request }) => {
    await logIn(page, 'demo@woodvane.test', 'woodvane123', { remember: true });
    // `logIn` signs in the page; this token serves the direct API call below. The login sends only
    // the e-mail and password, so the name can stay empty.
    const token = await apiToken(request, {
      email: 'demo@woodvane.test',
      password: 'woodvane123',
      fullName: '',
    });
    const pages = (await (
      await request.get('/api/v1/organization/pages/', {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { results: { slug: string; name: string }[] };
    const info = pages.results[0]!;
    await openAddress(page, `/pages/${info.slug}`);
    await expect(topPage(page).getByRole('heading', { name: info.name })).toBeVisible();
    await page.reload();
    await expect(topPage(page).getByRole('heading', { name: info.name })).toBeVisible({
      timeout: 15_000,
    });
    expect(path(page)).toBe(`/pages/${info.slug}`);
  });

  test('an unknown product opens the product page in its failure state above Home', async ({
    page,
  }) => {
    await openAddress(page, '/no-such-product');
    const shown = topPage(page);
    await expect(shown).toHaveAttribute('data-route', '/productdetailspage');
    // Read and failed: the title part is there (with its share icon), the product's parts are not.
    await expect(shown.getByRole('button', { name: 'Share' })).toBeVisible();
    // A count of zero also holds on a page that has drawn nothing yet, so the wait for the Share
    // button has to come first.
    await expect(shown.getByText(/^(In Stock|Out of Stock)$/)).toHaveCount(0);
    await expect(shown.getByText('Return Policy :')).toHaveCount(0);
    await page.goBack();
    await expectHome(page);
  });

  test("a guest's start at the cart's address opens Home", async ({ page }) => {
    await openAddress(page, '/cart');
    await expectHome(page);
    // Covered pages stay mounted, so this also rules out a cart lying beneath Home.
    await expect(page.locator('.route-layer[data-route="/mycartpage"]')).toHaveCount(0);
  });

  test('a checkout reloads to Home', async ({ page, request }) => {
    const product = await firstProduct(request);
    await openAddress(page, `/${product.slug}`);
    await topPage(page).getByRole('button', { name: 'Buy Now' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/ExpressAddressPage');
    // The checkout shows the bare `/`, no longer the product's slug, so the reload starts from
    // Home's address.
    expect(path(page)).toBe('/');
    await page.reload();
    await expect(page.locator('#boot-splash')).toHaveCount(0, { timeout: 15_000 });
    await expectHome(page);
  });

  test("a product's address read without scripts carries its title, picture and price", async ({
    request,
  }) => {
    const product = await firstProduct(request);
    const answer = await request.get(`/${product.slug}`);
    expect(answer.status()).toBe(200);
    const html = await answer.text();
    // Gives the raw `content` text, entities still escaped, or undefined when no tag matches with
    // the name directly before `content`.
    const tag = (key: string) =>
      new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`).exec(html)?.[1];
    // The ampersand is replaced first, or the one in `&quot;` would be escaped again: `A & "B"`
    // becomes `A &amp; &quot;B&quot;`.
    expect(tag('og:title')).toBe(product.title.replace(/&/g, '&amp;').replace(/"/g, '&quot;'));
    expect(tag('og:image')).toMatch(/^http:\/\/localhost:\d+\/media\//);
    expect((await request.get(tag('og:image')!)).status()).toBe(200);
    // A price of 12500 must be written `12500`, without grouping or added decimals.
    expect(tag('product:price:amount')).toBe(String(product.display_price));
    expect(html).toMatch(new RegExp(`<link rel="canonical" href="[^"]*/${product.slug}"`));
  });
});
