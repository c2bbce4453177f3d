// A further page that fails is asked for again only by "Retry" or by a new
// gesture that ends at the end of the list: never by itself.
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, openApp, test } from './fixtures';
import { swipeToEnd, swipeUp } from './gestures';

const demo = { email: 'demo@woodvane.test', password: 'woodvane123' };
const topPage = (page: Page) => page.locator('.route-layer[aria-hidden="false"]');

/**
 * Page 2 of the list at `pathname` answers 503; a first page without a next
 * one is given one, so that every list has a page 2 to ask for.
 */
async function failSecondPage(page: Page, pathname: string) {
  const asked = { second: 0 };
  await page.context().route(
    (url) => url.pathname.replace(/\/$/, '') === pathname.replace(/\/$/, ''),
    async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('page') === '2') {
        asked.second += 1;
        return route.fulfill({ status: 503, json: { detail: 'The store is resting.' } });
      }
      const response = await route.fetch();
      const body = (await response.json()) as { count: number; next: string | null; results: [] };
      if (!body.next) {
        url.searchParams.set('page', '2');
        body.next = url.href;
        body.count = body.results.length + 10;
      }
      return route.fulfill({ response, json: body });
    },
  );
  return asked;
}

/** Swipes to the end, then counts what is asked over three seconds of no touch, then Retry, then a swipe. */
async function expectAskedOncePerGesture(
  page: Page,
  list: Locator,
  asked: { second: number },
): Promise<void> {
  const retry = topPage(page).getByRole('button', { name: 'Retry' });
  await swipeToEnd(page, list, () => asked.second > 0);
  expect(asked.second).toBe(1);
  await expect(retry).toBeVisible();
  expect(asked.second).toBe(1);
  await page.waitForTimeout(3_000);
  expect(asked.second).toBe(1);

  await retry.tap();
  await expect.poll(() => asked.second).toBe(2);
  await expect(retry).toBeVisible();
  await page.waitForTimeout(1_500);
  expect(asked.second).toBe(2);

  await swipeUp(page, list);
  await expect.poll(() => asked.second).toBe(3);
  await expect(retry).toBeVisible();
  await page.waitForTimeout(1_500);
  expect(asked.second).toBe(3);
}

test.describe('a further page that fails', () => {
  test('on the product list, is asked once per swipe to the end or Retry', async ({ page }) => {
    const asked = await failSecondPage(page, '/api/v1/products/');
    await openApp(page);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'Categories' }).tap();
    await topPage(page).getByRole('button', { name: 'Chairs', exact: true }).tap();
    const grid = topPage(page).getByRole('group', { name: 'Products' });
    await expect(grid.getByRole('button')).toHaveCount(10);
    await expectAskedOncePerGesture(page, grid, asked);
  });

  test('on the category list, is asked once per swipe to the end or Retry', async ({ page }) => {
    const asked = await failSecondPage(page, '/api/v1/category');
    await openApp(page);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'Categories' }).tap();
    const grid = topPage(page).getByRole('group', { name: 'Categories' });
    await expect(grid.getByRole('button')).not.toHaveCount(0);
    await expectAskedOncePerGesture(page, grid, asked);
  });

  test('on an order list, is asked once per swipe to the end or Retry', async ({ page }) => {
    const asked = await failSecondPage(page, '/api/v1/order/my/');
    await logIn(page, demo.email, demo.password);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'My Orders' })
      .tap();
    const all = page.getByRole('tabpanel', { name: 'All' });
    await expect(all.getByRole('article').first()).toBeVisible();
    await expectAskedOncePerGesture(page, all, asked);
  });
});
