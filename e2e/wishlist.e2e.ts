/*
 * Follows the wishlist through the Wishlist tab and through the page opened from the cart. Both
 * tests fill a new shopper's wishlist and cart over the API before logging in, so the counts on
 * screen are known beforehand. The first then reads the server's lists again to confirm that the
 * taps were stored, and both go on to check where back leads.
 */
import {
  apiAddToCart,
  apiAddToWishlist,
  apiRead,
  apiToken,
  catalogueProducts,
  expect,
  logIn,
  signUpShopper,
  test,
} from './fixtures';

test.describe('wishlist', () => {
  test('the Wishlist tab removes an entry, moves one to the cart and the badge rises', async ({
    page,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    const token = await apiToken(request, shopper);
    // Three different products: two to wish for and a third for the cart. Moving the second then
    // adds a line, so the badge goes from 1 to 2 instead of raising a quantity.
    const [first, second, third] = await catalogueProducts(request);
    await apiAddToWishlist(request, token, first.id);
    await apiAddToWishlist(request, token, second.id);
    await apiAddToCart(request, token, third.id, 1);
    await logIn(page, shopper.email, shopper.password);

    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'Wishlist' }).tap();
    const tab = page.getByRole('main');
    await expect(tab.getByRole('heading', { name: 'My Wishlist' })).toBeVisible();
    await expect(tab.getByText('2 Items in Wishlist')).toBeVisible();
    // The badge counts cart lines, with "line" for one and "lines" for two.
    await expect(tab.getByRole('button', { name: 'Cart, 1 line' })).toBeVisible();

    await tab
      .getByRole('listitem', { name: first.title })
      .getByRole('button', { name: `Remove ${first.title} from the wishlist` })
      .tap();
    await expect(tab.getByRole('listitem', { name: first.title })).toHaveCount(0);
    // The heading keeps the plural "Items" even for one entry, so the text is matched as it
    // stands.
    await expect(tab.getByText('1 Items in Wishlist')).toBeVisible();

    await tab
      .getByRole('listitem', { name: second.title })
      .getByRole('button', { name: 'Move to cart' })
      .tap();
    await expect(page.getByText('Successfully Added To Cart')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Cart, 2 lines' })).toBeVisible();
    // Moving also takes the entry off the wishlist: of two entries one was removed and one moved,
    // which leaves none.
    await expect(tab.getByText('Your Wishlist is empty!')).toBeVisible();

    // Read from the server with the shopper's token, so the result does not depend on what the
    // screen holds.
    const cart = await apiRead<{ results: { product_id: number; quantity: number }[] }>(
      request,
      token,
      '/api/v1/order/cart/',
    );
    // Order matters in this comparison: the third product was put in the cart during setup, ahead
    // of the second.
    expect(cart.results.map((l) => [l.product_id, l.quantity])).toEqual([
      [third.id, 1],
      [second.id, 1],
    ]);
    expect(await apiRead<unknown[]>(request, token, '/api/v1/wishlist/')).toEqual([]);

    // The cart button opens the cart; back returns to the tab, and back again to Home.
    await tab.getByRole('button', { name: 'Cart, 2 lines' }).tap();
    // Found by its route and not by being on top, so that count 0 after going back means this very
    // page is gone.
    const cartPage = page.locator('.route-layer[data-route="/mycartpage"]');
    await expect(cartPage.getByText('Products (2 items)')).toBeVisible();
    await page.goBack();
    await expect(cartPage).toHaveCount(0);
    await expect(nav.getByRole('button', { name: 'Wishlist' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await page.goBack();
    await expect(nav.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });

  test('the cart\'s "Show" opens the wishlist on its own page, and its back arrow closes it', async ({
    page,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    const token = await apiToken(request, shopper);
    // The wished product and the one in the cart differ, so each count of one has its own source.
    const [first, second] = await catalogueProducts(request);
    await apiAddToWishlist(request, token, first.id);
    await apiAddToCart(request, token, second.id, 1);
    await logIn(page, shopper.email, shopper.password);

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Wishlist' })
      .tap();
    await page.getByRole('main').getByRole('button', { name: 'Cart, 1 line' }).tap();
    // Found by route, this locator still points at the cart while another page covers it; the last
    // check relies on that.
    const cartPage = page.locator('.route-layer[data-route="/mycartpage"]');
    await expect(cartPage.getByText('You have 1 products in your wishlist.')).toBeVisible();
    await cartPage.getByRole('button', { name: 'Show' }).tap();

    // This means whichever layer is on top. After Back it would match the cart, so it is not used
    // beyond that tap.
    const standalone = page.locator('.route-layer[aria-hidden="false"]');
    await expect(standalone.getByRole('heading', { name: 'My Wishlist' })).toBeVisible();
    await expect(standalone.getByText('1 Items in Wishlist')).toBeVisible();
    // The hidden navigation tells this page from the Wishlist tab, which has the same heading and
    // count.
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
    await standalone.getByRole('button', { name: 'Back' }).tap();
    await expect(cartPage).toHaveAttribute('aria-hidden', 'false');
  });
});
