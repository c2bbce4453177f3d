/*
 * Signs in as the demo shopper and follows one long journey: the order tabs, copying an order
 * number, then tracking it from the More page. The steps build on each other, since the number
 * read from the first card is compared with the clipboard and later with the tracking page. The
 * account must already hold an order for each tab, as nothing here creates one.
 */
import { axeViolations } from './axe';
import { expect, logIn, test } from './fixtures';

const demo = { email: 'demo@woodvane.test', password: 'woodvane123' };

test.describe('my orders', () => {
  test('the demo shopper walks every order tab, copies an order number and tracks that order', async ({
    page,
  }) => {
    await logIn(page, demo.email, demo.password);
    const nav = page.getByRole('navigation', { name: 'Main' });
    // `logIn` ends on Home, so the orders tab has to be opened again.
    await nav.getByRole('button', { name: 'My Orders' }).click();

    await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    const all = page.getByRole('tabpanel', { name: 'All' });
    await expect(all.getByRole('article').first()).toBeVisible();
    // The login's toast has gone (its green is not the brand's).
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(await axeViolations(page)).toEqual([]);

    for (const [tab, state] of [
      ['Pending', 'Pending'],
      ['Shipped', 'Shipped'],
      ['Delivered', 'Delivered'],
      ['Cancelled', 'Cancelled'],
      ['Returned', 'Returned'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      const panel = page.getByRole('tabpanel', { name: tab });
      const cards = panel.getByRole('article');
      // Must come before the count below, which an empty panel would pass too.
      await expect(cards.first()).toBeVisible();
      // Every card of the tab is in the tab's own delivery state.
      await expect(cards.filter({ hasNotText: state })).toHaveCount(0);
    }

    // Copy an order number, then track it from the sheet.
    await page.getByRole('tab', { name: 'All' }).click();
    const first = all.getByRole('article').first();
    // Picks the first span made up of digits alone: "1042" would match, "2 items" would not.
    const orderId = (await first.locator('span', { hasText: /^\d+$/ }).first().textContent())!;
    // Granted ahead of the clipboard read below, which needs the permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await first.getByRole('button', { name: `Copy order number ${orderId}` }).click();
    await expect(page.getByRole('status')).toHaveText('Text Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderId);

    // Track it from the More page's sheet.
    await expect(page.getByRole('status')).toHaveCount(0);
    await nav.getByRole('button', { name: 'More' }).click();
    await page.getByText('Track My Order', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Track my order' })).toBeVisible();
    await page.getByLabel(/Your order number:/).fill(orderId);
    await page.getByRole('button', { name: 'Track Order' }).click();
    // "Track my order" does not contain "Track Order", so the sheet's heading cannot satisfy this.
    await expect(page.getByRole('heading', { name: 'Track Order' })).toBeVisible();
    // Keeps the search to the uncovered page, so the same number on a covered one is not matched.
    const tracking = page.locator('.route-layer[aria-hidden="false"]');
    await expect(tracking.getByText(orderId, { exact: true })).toBeVisible();
    await expect(tracking.getByText(/^Receiver:/)).toBeVisible();
    await expect(tracking.getByRole('list').first().getByRole('listitem').first()).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});
