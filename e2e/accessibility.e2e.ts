/*
 * Brings the app into one screen state after another and expects `axeViolations` to return an
 * empty list. A scan judges only what is in the page at that moment, so steps that load data or
 * open something are followed by a wait for an element of the new state. The cart and wishlist
 * tests sign up a new shopper and fill the lists through the API before logging in, which makes
 * the expected counts known.
 */
import { axeViolations } from './axe';
import {
  apiAddToCart,
  apiAddToWishlist,
  apiToken,
  catalogueProducts,
  expect,
  logIn,
  openApp,
  openRoute,
  signUpShopper,
  test,
} from './fixtures';
import { devServerUrl } from './ports';

test.describe('accessibility', () => {
  test('the base page has no findings', async ({ page }) => {
    await openApp(page);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the exit question has no findings', async ({ page }) => {
    await openApp(page);
    // Going back from the base page opens a question instead of leaving the app.
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the categories tab has no findings', async ({ page }) => {
    await openApp(page);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Categories' })
      .tap();
    // Retries until at least one category button has loaded; without it the scan could run on an
    // empty group.
    await expect(
      page.getByRole('group', { name: 'Categories' }).getByRole('button'),
    ).not.toHaveCount(0);
    expect(await axeViolations(page)).toEqual([]);
  });

  // Makes one test per sheet, so a finding in one does not hide the other.
  for (const sheet of ['Sort', 'Filter'] as const) {
    test(`the product list with its ${sheet.toLowerCase()} sheet open has no findings`, async ({
      page,
    }) => {
      await openApp(page);
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Categories' })
        .tap();
      await page.getByRole('button', { name: 'Sofas', exact: true }).tap();
      // Pages below the top one stay in the document with `aria-hidden` set, so the lookups are
      // limited to the visible layer.
      const list = page.locator('.route-layer[aria-hidden="false"]');
      await expect(
        list.getByRole('group', { name: 'Products' }).getByRole('button'),
      ).not.toHaveCount(0);
      await list.getByRole('button', { name: sheet, exact: true }).tap();
      // Tapping waits for the button to be ready, which also proves that the filter sheet is open.
      // The sort sheet has nothing to tap before the scan, so its radio group is awaited instead.
      if (sheet === 'Filter') await page.getByRole('button', { name: 'Categories' }).tap();
      else await expect(page.getByRole('radiogroup', { name: 'Sort By' })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  }

  test('the kit page has no findings', async ({ page }) => {
    // An absolute address: this page is loaded from the dev server, not from the base URL that
    // relative paths such as `/#/signuppage` resolve against.
    await page.goto(`${devServerUrl}/#kit`);
    await expect(page.getByText('UI kit').first()).toBeVisible({ timeout: 30_000 });
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('accessibility of the sign-in screens', () => {
  test('the login tab has no findings', async ({ page }) => {
    await openApp(page);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'More' })
      .tap();
    await expect(page.getByRole('main').getByRole('heading', { name: 'Login' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  for (const route of ['/loginpage', '/signuppage']) {
    test(`the stand-alone ${route} has no findings`, async ({ page }) => {
      await page.goto(`/#${route}`);
      const screen = page.locator(`.route-layer[data-route="${route}"]`);
      await expect(screen.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
      expect(await axeViolations(page)).toEqual([]);
    });
  }

  test('the sign-up form with its error messages has no findings', async ({ page }) => {
    await page.goto('/#/signuppage');
    const screen = page.locator('.route-layer[data-route="/signuppage"]');
    // Submitting the untouched form brings out the messages. The longer timeout covers the app's
    // first load, as nothing else is awaited before this tap.
    await screen.getByRole('button', { name: 'Continue' }).tap({ timeout: 15_000 });
    await expect(screen.getByText('Full Name cannot be empty.')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('accessibility of the cart', () => {
  test('a filled cart and an empty one have no findings', async ({ page, request }) => {
    const shopper = await signUpShopper(request);
    const token = await apiToken(request, shopper);
    const [first] = await catalogueProducts(request);
    await apiAddToCart(request, token, first.id, 2);
    await logIn(page, shopper.email, shopper.password, { remember: true });
    await openRoute(page, '/mycartpage');
    const cart = page.locator('.route-layer[data-route="/mycartpage"]');
    // The heading counts products, not pieces: one product was added with quantity 2, and it reads
    // 1.
    await expect(cart.getByText('Products (1 items)')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);

    // Emptying the cart on the page itself lets the second scan reuse the same login.
    await cart.getByRole('button', { name: 'Clear my cart' }).tap();
    await expect(cart.getByText('Your cart is empty!')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('accessibility of the wishlist', () => {
  test('a filled wishlist and an empty one have no findings', async ({ page, request }) => {
    const shopper = await signUpShopper(request);
    const token = await apiToken(request, shopper);
    const [first] = await catalogueProducts(request);
    await apiAddToWishlist(request, token, first.id);
    await logIn(page, shopper.email, shopper.password);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'Wishlist' }).tap();
    const tab = page.getByRole('main');
    await expect(tab.getByText('1 Items in Wishlist')).toBeVisible();
    // The login's toast is the toast layer's own (checked with it), not this page's.
    await expect(page.getByText('Login successful.')).toHaveCount(0);
    expect(await axeViolations(page)).toEqual([]);

    // The button's name includes the product title, so the title from the API has to match the one
    // on the page.
    await tab.getByRole('button', { name: `Remove ${first.title} from the wishlist` }).tap();
    await expect(tab.getByText('Your Wishlist is empty!')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});
