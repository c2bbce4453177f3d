/*
 * Drives the product page as a guest and as a signed-in shopper, then scans it for accessibility
 * findings. The tests reach the page through openFeaturedProduct, which hands back the title it
 * opened, and query inside topPage so that hidden layers do not answer. The shopper's test also
 * reads the wishlist from the API, so the heart is checked against stored data as well as its
 * look.
 */
import { axeViolations } from './axe';
import type { Page } from '@playwright/test';
import { apiToken, expect, logIn, openApp, signUpShopper, test } from './fixtures';

/**
 * The shown page is the layer with aria-hidden "false". A locator is resolved again at each use,
 * so a kept `product` follows whichever layer is on top at that moment.
 */
const topPage = (page: Page) => page.locator('.route-layer[aria-hidden="false"]');

/** Opens the first Featured Products card from Home and waits for its page. */
async function openFeaturedProduct(page: Page): Promise<string> {
  const section = page.getByRole('region', { name: 'Featured Products', exact: true });
  // Buttons reading "View All" are left out, so first() lands on a product card. Its aria-label is
  // read before the tap, as the new page's heading must match it.
  const card = section.getByRole('button').filter({ hasNotText: 'View All' }).first();
  await expect(card).toBeVisible();
  const title = (await card.getAttribute('aria-label')) ?? '';
  await card.tap();
  const product = topPage(page);
  await expect(product.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  return title;
}

async function pickArea(page: Page, area: string) {
  const field = topPage(page).getByRole('combobox', { name: 'Select an option' });
  await field.scrollIntoViewIfNeeded();
  await field.tap();
  // Only four letters are typed ("Lali" for Lalitpur), so the full name has to come from the
  // option list. The option is sought in the whole page, wherever the list is attached.
  await field.fill(area.slice(0, 4));
  await page.getByRole('option', { name: area }).tap();
}

test.describe('product page', () => {
  test('a guest zooms a picture, reads the delivery charge of an area and the remarks of another, and has one "Buy Now"', async ({
    page,
  }) => {
    await openApp(page);
    await openFeaturedProduct(page);
    const product = topPage(page);

    await product.getByRole('button', { name: /^View .* 1 of \d+$/ }).tap();
    await expect(page.getByRole('dialog', { name: 'Image viewer' })).toBeVisible();
    const first = page.getByTestId('viewer-page-0');
    await first.dblclick({ position: { x: 100, y: 200 } });
    // The zoom sits on the picture's parent element. The pattern fixes a scale of 2 on both axes
    // and leaves the shift open, since that depends on where the double click fell.
    await expect(first.locator('img').locator('..')).toHaveCSS('transform', /matrix\(2, 0, 0, 2/);
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(product.getByRole('button', { name: 'Share' })).toBeVisible();

    await pickArea(page, 'Lalitpur');
    const lines = product.getByTestId('delivery-lines');
    await expect(lines).toContainText(': After 2 days');
    await expect(lines).toContainText(': Rs 150');

    await pickArea(page, 'Jumla');
    await expect(product.getByTestId('delivery-remarks')).toContainText(
      'Delivery to Jumla is arranged on request.',
    );
    // Jumla has a remark in place of days and a charge, so the lines left from Lalitpur must go.
    await expect(lines).toHaveCount(0);

    await expect(product.getByRole('button', { name: 'Buy Now' })).toHaveCount(1);
    await expect(product.getByRole('button', { name: 'Add to cart' })).toHaveCount(0);
    // A guest gets no heart here; the signed-in test below finds one.
    await expect(product.getByRole('button', { name: /wishlist/ })).toHaveCount(0);
  });

  test('a signed-in shopper toggles the wishlist heart and rates the product', async ({
    page,
    request,
  }) => {
    // A new account starts with an empty wishlist, which lets the check below expect exactly one
    // title.
    const shopper = await signUpShopper(request);
    await logIn(page, shopper.email, shopper.password);
    const title = await openFeaturedProduct(page);
    const product = topPage(page);

    const heart = product.getByRole('button', { name: 'Add to wishlist' });
    await heart.tap();
    // The button's name changes with its state, so `heart` no longer matches after the tap and the
    // button is found by its new name.
    await expect(product.getByRole('button', { name: 'Remove from wishlist' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const token = await apiToken(request, shopper);
    // Polled because the heart can change before the server's list does.
    await expect
      .poll(async () => {
        const answer = await request.get('/api/v1/wishlist/', {
          headers: { Authorization: `Bearer ${token}` },
        });
        return ((await answer.json()) as { product?: string; title?: string }[]).map(
          (p) => p.title ?? p.product,
        );
      })
      .toEqual([title]);

    const rate = product.getByRole('button', { name: 'Rate Product' });
    await rate.scrollIntoViewIfNeeded();
    await expect(product.getByText('Journey Shopper', { exact: true })).toBeVisible();
    await rate.tap();
    const dialog = page.getByRole('dialog', { name: 'Rate Product' });
    await dialog.getByRole('radio', { name: '5 stars' }).tap();
    await dialog.getByRole('textbox', { name: 'Write your review here' }).fill('Lovely grain.');
    await dialog.getByRole('button', { name: 'SUBMIT' }).tap();
    await expect(page.getByRole('status')).toHaveText('Rating added successfully');
    await expect(dialog).toHaveCount(0);
    // The ratings are read again: the new review is listed.
    await expect(product.getByText('Lovely grain.')).toBeVisible();
  });

  test('the product page has no accessibility findings', async ({ page }) => {
    await openApp(page);
    await openFeaturedProduct(page);
    // Wait for the policy text first, or the scan could run on a page that is still filling.
    await expect(topPage(page).getByText('Return Policy :')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});
