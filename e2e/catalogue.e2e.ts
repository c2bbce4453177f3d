/*
 * Walks a guest through categories, search and hot deals, checking both the cards on screen and
 * the queries the page sends for them. productQueries collects those queries in a list that grows
 * while the test runs, so tests wait for its length to rise before they read the newest entry.
 * Screens are found through the top route layer, whose locators are looked up afresh at each use
 * and so change their target as screens open and close. The scrolling helpers work on the column
 * around an element, since the lists scroll inside it.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { swipeToEnd } from './gestures';

/** The query of every product-list request the page makes from now on. */
function productQueries(page: Page): Record<string, string>[] {
  // The array is handed back while still empty and the listener goes on filling it, so callers
  // hold a live list. Requests sent before the call are not in it.
  const seen: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/v1/products/') {
      // Values stay strings, so category 2 is recorded as '2', and a request without parameters is
      // recorded as {}. A repeated parameter would keep its last value only.
      seen.push(Object.fromEntries(url.searchParams.entries()));
    }
  });
  return seen;
}

/** Scrolls the column that `inside` sits in to its top or its end. */
async function scrollColumn(inside: Locator, to: 'top' | 'end') {
  // Climbs from the parent to the nearest ancestor whose computed overflow-y is auto; the element
  // itself is not tried. If there is none, p ends as null and nothing is scrolled.
  await inside.evaluate((el, end) => {
    let p = el.parentElement;
    while (p && getComputedStyle(p).overflowY !== 'auto') p = p.parentElement;
    // scrollHeight is more than the column can scroll, and the browser cuts it to the limit: 2000
    // of content in a 600 high column stops at 1400.
    p?.scrollTo({ top: end ? p.scrollHeight : 0 });
  }, to === 'end');
}

/** Submits `text` in Home's search field. */
async function search(page: Page, text: string) {
  const field = topPage(page).getByRole('searchbox', {
    name: 'Search for products, services and more',
  });
  await field.tap();
  await field.fill(text);
  await field.press('Enter');
}

/**
 * search above can name this constant although it is declared later, because the function's body
 * runs only once a test calls it.
 */
const topPage = (page: Page) => page.locator('.route-layer[aria-hidden="false"]');

/**
 * Waits until the cards inside `group` have finished their entrance animation.
 * A card tapped while it still grows is "not stable" to Playwright, whose later
 * attempts scroll the card to the column's start (and so past the floating bar,
 * which then slides away and stays away, as it should, until a scroll up).
 */
async function cardsSettled(group: Locator) {
  await group.evaluate(async (el) => {
    // An animation's finished promise rejects when it is cancelled, as when its card leaves the
    // page; the catch keeps that from failing the wait. With nothing animating, the list is empty
    // and the wait ends at once.
    await Promise.all(
      el
        .getAnimations({ subtree: true })
        // A loading shimmer runs for ever; only the entrances end.
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
}

async function openCategories(page: Page) {
  await openApp(page);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Categories' })
    .tap();
  await expect(page.getByRole('heading', { name: 'All Categories' })).toBeVisible();
}

test.describe('catalogue', () => {
  test('a guest lists a category, sorts by price, filters by a brand and scrolls to the end', async ({
    page,
    consoleErrors,
  }) => {
    await openCategories(page);
    const categories = page.getByRole('group', { name: 'Categories' });
    await expect(categories.getByRole('button')).toHaveCount(10);
    // Listening starts only now, with the categories already drawn, so the first entry is the read
    // that opening Chairs causes.
    const queries = productQueries(page);

    await cardsSettled(categories);
    await categories.getByRole('button', { name: 'Chairs', exact: true }).tap();
    const products = topPage(page);
    await expect(products.getByRole('heading', { name: 'Products' })).toBeVisible();
    await expect(products.getByRole('group', { name: 'Products' }).getByRole('button')).toHaveCount(
      10,
    );
    expect(queries).toEqual([{ category: '2' }]);

    await products.getByRole('button', { name: 'Sort' }).tap();
    await page.getByRole('radio', { name: 'Price: High to Low' }).tap();
    await expect(page.getByRole('radiogroup')).toBeHidden();
    // The request may go out a little after the sheet has closed, so the length is polled first;
    // queries[1] could otherwise still be undefined.
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]).toEqual({ category: '2', ordering: '-display_price' });

    await products.getByRole('button', { name: 'Filter' }).tap();
    await page.getByRole('button', { name: 'Brands' }).tap();
    await page.getByRole('checkbox', { name: 'Himalayan Oak' }).tap();
    await page.getByRole('button', { name: 'Apply' }).tap();
    await expect.poll(() => queries.length).toBe(3);
    // The brand is added to the query while the category and the sort stay. The order of the keys
    // does not matter to toEqual.
    expect(queries[2]).toEqual({ category: '2', brand: '1', ordering: '-display_price' });
    // The number counts what was ticked in the filter sheet. The category the list was opened with
    // is not part of it, hence 1 and not 2.
    await expect(products.getByRole('button', { name: 'Filter, 1 chosen' })).toBeVisible();
    const grid = products.getByRole('group', { name: 'Products' });
    await expect(grid.getByRole('button')).toHaveCount(2);
    await expect(products.getByText('No more products to show')).toBeHidden();

    await products.getByRole('button', { name: 'Filter, 1 chosen' }).tap();
    await page.getByRole('button', { name: 'Clear All' }).tap();
    await page.getByRole('button', { name: 'Apply' }).tap();
    await expect.poll(() => queries.length).toBe(4);
    // Clear All takes away the brand alone: the category belongs to the list itself, and the sort
    // is not a filter.
    expect(queries[3]).toEqual({ category: '2', ordering: '-display_price' });
    // Without exact, "Filter" would also match "Filter, 1 chosen" and the check would pass with
    // the brand still set.
    await expect(products.getByRole('button', { name: 'Filter', exact: true })).toBeVisible();

    // Thirteen chairs come in two pages; the second is read at the end of the first.
    await expect(grid.getByRole('button')).toHaveCount(10);
    // A swipe that ends at the end of the list asks for the next page.
    await swipeToEnd(page, grid, () => products.getByText('No more products to show').isVisible());
    // Four reads came before, so five means that the second page was asked for once, even if
    // several swipes were needed to reach the end.
    expect(queries).toHaveLength(5);
    expect(queries[4]).toMatchObject({ page: '2', category: '2', ordering: '-display_price' });
    await expect(grid.getByRole('button').last()).toBeVisible();

    // A product opened from the list and closed again leaves the list where it was.
    const offset = () =>
      grid.evaluate((el) => {
        // The same climb as in scrollColumn, but reading the place. It gives -1 when no scrolling
        // column is found.
        let p = el.parentElement;
        while (p && getComputedStyle(p).overflowY !== 'auto') p = p.parentElement;
        return p?.scrollTop ?? -1;
      });
    await scrollColumn(grid, 'end');
    // The column may still be settling (rows measured, a smooth scroll); read
    // its place once two readings apart agree.
    let before = -1;
    await expect
      .poll(async () => {
        const first = await offset();
        await page.waitForTimeout(250);
        before = await offset();
        return before === first;
      })
      .toBe(true);
    // Far enough down that a list wrongly returned to its top could not pass for one that kept its
    // place; it also rules out the -1 of a missing column.
    expect(before).toBeGreaterThan(400);
    // A card well inside the screen, so that tapping it scrolls nothing.
    const inView = await grid
      .getByRole('button')
      .evaluateAll((cards) =>
        cards
          .map((c) => [c.getAttribute('aria-label'), c.getBoundingClientRect().top] as const)
          .find(([, top]) => top > 150 && top < 500),
      );
    // find gives undefined when no card has its top edge between 150 and 500 pixels down the
    // screen. Stopping here is clearer than a tap on a card with an empty name.
    expect(inView).toBeDefined();
    await grid.getByRole('button', { name: inView?.[0] ?? '', exact: true }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/productdetailspage');
    await page.goBack();
    await expect(topPage(page).getByRole('group', { name: 'Products' })).toBeVisible();
    // grid is looked up inside the top layer, so offset measures the list only after the details
    // have closed; that is why the group is awaited first. The place is polled because it may be
    // restored a moment later.
    await expect.poll(offset).toBe(before);

    // Scrolling back up brings the floating bar back; its back arrow forgets the sort.
    await scrollColumn(grid, 'top');
    await products.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'All Categories' })).toBeVisible();
    await page
      .getByRole('group', { name: 'Categories' })
      .getByRole('button', { name: 'Chairs', exact: true })
      .tap();
    // The sheet is opened again to read the sort from its radios: had the earlier choice been
    // kept, "Price: High to Low" would be the checked one.
    await topPage(page).getByRole('button', { name: 'Sort' }).tap();
    await expect(page.getByRole('radio', { name: 'Relevance' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(consoleErrors).toEqual([]);
  });

  test('a guest searches, sorts by price, filters by a category and a brand, and clears the search', async ({
    page,
    consoleErrors,
  }) => {
    await openApp(page);
    // Set up after the app has opened, so product reads made during the opening do not shift the
    // indexes used below.
    const queries = productQueries(page);
    await search(page, 'oak');
    const products = topPage(page);
    await expect(products.getByText('Search text: oak')).toBeVisible();
    await expect(products.getByRole('group', { name: 'Products' }).getByRole('button')).toHaveCount(
      10,
    );
    expect(queries).toEqual([{ search: 'oak' }]);

    await products.getByRole('button', { name: 'Sort' }).tap();
    await page.getByRole('radio', { name: 'Price: Low to High' }).tap();
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]).toEqual({ search: 'oak', ordering: 'display_price' });

    await products.getByRole('button', { name: 'Filter' }).tap();
    await page.getByRole('button', { name: 'Categories' }).tap();
    await page.getByRole('checkbox', { name: 'Tables' }).tap();
    await page.getByRole('button', { name: 'Brands' }).tap();
    await page.getByRole('checkbox', { name: 'Himalayan Oak' }).tap();
    await page.getByRole('button', { name: 'Apply' }).tap();
    await expect.poll(() => queries.length).toBe(3);
    // A category ticked in the sheet travels in the same parameter as one opened from the
    // Categories screen, here next to the search text.
    expect(queries[2]).toEqual({
      search: 'oak',
      category: '3',
      brand: '1',
      ordering: 'display_price',
    });
    await expect(products.getByRole('button', { name: 'Filter, 2 chosen' })).toBeVisible();
    await expect(products.getByRole('group', { name: 'Products' }).getByRole('button')).toHaveCount(
      2,
    );

    await products.getByRole('button', { name: 'Clear search' }).tap();
    await expect.poll(() => queries.length).toBe(4);
    // Clearing the search empties the whole query: the category, the brand and the sort go along
    // with the text.
    expect(queries[3]).toEqual({});
    await expect(products.getByText(/Search text/)).toBeHidden();
    await expect(products.getByRole('button', { name: 'Filter', exact: true })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('searches for odd texts end in the empty line or a clear message, and the page stays usable', async ({
    page,
    consoleErrors,
  }) => {
    await openApp(page);
    // Each text is awkward in its own way: % is a wildcard in SQL LIKE, the quote ends an SQL
    // string, the tag would run if put into the page as HTML, and the chair takes two UTF-16
    // units.
    for (const text of ['%', "'", '<script>alert(1)</script>', '🪑']) {
      await search(page, text);
      const products = topPage(page);
      await expect(products.getByText(`Search text: ${text}`)).toBeVisible();
      await expect(products.getByText('No searched products to show')).toBeVisible();
      // Goes back to Home after each text, because search looks for Home's field in the top layer.
      await products.getByRole('button', { name: 'Back' }).tap();
    }
    expect(consoleErrors).toEqual([]);

    // A long paste is held to what the store takes (100 characters) and searched.
    const field = topPage(page).getByRole('searchbox', {
      name: 'Search for products, services and more',
    });
    // Empties the field and also leaves it focused, which the next line relies on: keyboard input
    // goes to whatever has the focus.
    await field.fill('');
    // insertText delivers the 500 characters in one input event without key presses, much as a
    // paste does.
    await page.keyboard.insertText('x'.repeat(500));
    await expect(field).toHaveValue('x'.repeat(100));
    await field.press('Enter');
    const products = topPage(page);
    await expect(products.getByText('No searched products to show')).toBeVisible();
    await expect(products.getByRole('alert')).toHaveCount(0);
    // Asked a second time so that the long search is covered too; the check above ended with the
    // odd texts.
    expect(consoleErrors).toEqual([]);
  });

  test('a guest opens every hot deal from Home, then one deal and a product of it', async ({
    page,
  }) => {
    await openApp(page);
    const viewAll = topPage(page).getByRole('button', { name: 'View All Hot Deals' });
    await viewAll.tap();
    const deals = topPage(page);
    await expect(deals.getByRole('heading', { name: 'Hot Deals', level: 1 })).toBeVisible();
    const grid = deals.getByRole('group', { name: 'Hot Deals' });
    await expect(grid.getByRole('button')).toHaveCount(4);
    await grid.getByRole('button', { name: 'Winter Sofa Sale' }).tap();
    const dealProducts = topPage(page);
    await expect(dealProducts.getByRole('heading', { name: 'Products', level: 1 })).toBeVisible();
    const cards = dealProducts.getByRole('group', { name: 'Products' }).getByRole('button');
    await expect(cards.first()).toBeVisible();
    await cards.first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/productdetailspage');
    await page.goBack();
    // Two steps back: from the product details to the deal's products, then to the list of hot
    // deals.
    await page.goBack();
    await expect(grid).toBeVisible();
  });
});
