/*
 * Walks the storefront's home screen as a guest: its sections and their order, a search from the
 * bar, and an accessibility scan. Each test opens the app afresh through `openApp`, so none
 * depends on another's state. Lookups go through `home`, which keeps to the route layer that isn't
 * aria-hidden.
 */
import { axeViolations } from './axe';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/**
 * A locator is resolved again at each use, so after a navigation the same call finds the newly
 * opened page.
 */
const home = (page: Page) => page.locator('.route-layer[aria-hidden="false"]');

test.describe('home', () => {
  test('a guest sees every section of the storefront, in order', async ({ page }) => {
    await openApp(page);
    const screen = home(page);
    await expect(screen.getByRole('search')).toBeVisible();
    await expect(screen.getByRole('region', { name: 'Offer', exact: true })).toBeVisible();
    // A guest has no cart button.
    await expect(screen.getByRole('button', { name: /cart/i })).toHaveCount(0);
    const sections = [
      'Hot Deals',
      'Brands',
      'Featured Products',
      'Categories',
      'Discounts & Offers',
      'Most Viewed',
      'Just For You',
    ];
    for (const name of sections) {
      const heading = screen.getByRole('heading', { name, level: 2, exact: true });
      await heading.scrollIntoViewIfNeeded();
      await expect(heading).toBeVisible();
    }
    // The loop proves presence only. An array here must match the level 2 headings in number and
    // order, so an extra heading or a swapped pair fails.
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText(sections);
    await expect(screen.getByRole('img', { name: 'Promotion' }).first()).toBeVisible();
    // Featured Products shows four cards; "View All" lists the whole section.
    const featured = screen.getByRole('region', { name: 'Featured Products', exact: true });
    await featured.scrollIntoViewIfNeeded();
    await expect(featured.getByRole('button').filter({ hasNotText: 'View All' })).toHaveCount(4);
    await featured.getByRole('button', { name: 'View All Featured Products' }).tap();
    // Level 1 tells the opened list apart from Home's own level 2 heading of the same name.
    await expect(
      home(page).getByRole('heading', { name: 'Featured Products', level: 1 }),
    ).toBeVisible();
  });

  test('a search from the home bar lists the matching products', async ({ page }) => {
    await openApp(page);
    const field = home(page).getByRole('searchbox', {
      name: 'Search for products, services and more',
    });
    await field.tap();
    await field.fill('sofa');
    await field.press('Enter');
    await expect(home(page).getByRole('button', { name: /sofa/i }).first()).toBeVisible();
  });

  test('Home has no accessibility findings', async ({ page }) => {
    await openApp(page);
    // The scan takes the page as it stands, so a drawn section is awaited first.
    await expect(home(page).getByRole('heading', { name: 'Featured Products' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});
