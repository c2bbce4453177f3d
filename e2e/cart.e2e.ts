/*
 * Checks the cart page for a signed-in shopper: one test walks through quantities, totals,
 * deleting and clearing, the other through a failed first read and its Retry. Each test makes its
 * own shopper and fills the cart through the API before the page logs in, so the lines are there
 * when the cart opens. Titles and prices are taken from the catalogue, which lets the expected
 * texts be computed. The same API token is used to read the cart back and compare the screen with
 * what the backend holds.
 */
import {
  apiAddToCart,
  apiRead,
  apiToken,
  catalogueProducts,
  expect,
  logIn,
  npr,
  openRoute,
  signUpShopper,
  test,
} from './fixtures';

test.describe('cart', () => {
  test('a shopper changes quantities on the cart page, deletes a line and clears the cart', async ({
    page,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    const token = await apiToken(request, shopper);
    const [first, second] = await catalogueProducts(request);
    await apiAddToCart(request, token, first.id, 2);
    await apiAddToCart(request, token, second.id, 1);
    await logIn(page, shopper.email, shopper.password, { remember: true });

    await openRoute(page, '/mycartpage');
    const cart = page.locator('.route-layer[data-route="/mycartpage"]');
    // The heading counts lines, not pieces: the cart holds 2 + 1 = 3 pieces in two lines.
    await expect(cart.getByText('Products (2 items)')).toBeVisible();
    const firstCard = cart.getByRole('listitem', { name: first.title });
    const secondCard = cart.getByRole('listitem', { name: second.title });
    await expect(firstCard.getByRole('group')).toHaveText('2');

    await secondCard.getByRole('button', { name: 'Increase quantity' }).tap();
    await secondCard.getByRole('button', { name: 'Increase quantity' }).tap();
    await expect(secondCard.getByRole('group')).toHaveText('3');
    await expect(secondCard.getByLabel('Line total')).toHaveText(npr(3 * second.display_price));
    // Uses the quantities now on screen, 2 and 3. With prices of 100 and 50, for example, it would
    // be 200 + 150 = 350.
    const total = npr(2 * first.display_price + 3 * second.display_price);
    const details = cart.getByRole('region', { name: 'Price Details' });
    // The amount sits in an element beside its label, so the XPath step goes from the label to the
    // sibling after it.
    await expect(details.getByText('Cart Value').locator('xpath=following-sibling::*')).toHaveText(
      total,
    );
    await expect(cart.getByText('Cart Total:')).toContainText(total);

    await firstCard.getByRole('button', { name: `Delete ${first.title}` }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(`Are you sure wanna delete ${first.title}`);
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await expect(firstCard).toHaveCount(0);
    await expect(cart.getByText('Products (1 items)')).toBeVisible();
    // The reload after the delete brings the backend's quantity back.
    await expect(secondCard.getByRole('group')).toHaveText('1');
    // Asks the backend directly, so a line that had vanished from the screen alone would fail
    // here.
    const left = await apiRead<{ results: { product_id: number }[] }>(
      request,
      token,
      '/api/v1/order/cart/',
    );
    expect(left.results.map((l) => l.product_id)).toEqual([second.id]);

    await cart.getByRole('button', { name: 'Clear my cart' }).tap();
    await expect(cart.getByText('Your cart is empty!')).toBeVisible();
    await expect(cart.getByRole('button', { name: 'PROCEED TO BUY' })).toHaveCount(0);
    expect((await apiRead<{ count: number }>(request, token, '/api/v1/order/cart/')).count).toBe(0);

    // The phone's back closes the cart.
    await page.goBack();
    await expect(cart).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });

  test('a cart whose first read fails says so with Retry, asks nothing by itself, and Retry brings the lines', async ({
    page,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    const token = await apiToken(request, shopper);
    const [first] = await catalogueProducts(request);
    await apiAddToCart(request, token, first.id, 1);
    await logIn(page, shopper.email, shopper.password, { remember: true });

    let reads = 0;
    let down = true;
    // Set up before the cart opens, so its first read already meets the 503. Requests other than
    // GET pass through uncounted, which keeps the counter to reads.
    await page.route('**/api/v1/order/cart/', (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      reads += 1;
      return down
        ? route.fulfill({ status: 503, json: { detail: 'The store is resting.' } })
        : route.continue();
    });
    await openRoute(page, '/mycartpage');
    const cart = page.locator('.route-layer[data-route="/mycartpage"]');
    const alert = cart.getByRole('alert');
    await expect(alert).toContainText('The store is resting.');
    await expect(cart.getByRole('listitem')).toHaveCount(0);
    // Nothing is asked again until the shopper says so.
    const readsAfterFailure = reads;
    // A request that should not happen gives no event to wait for, so the test lets a fixed time
    // pass and then compares the count.
    await page.waitForTimeout(2_000);
    expect(reads).toBe(readsAfterFailure);

    // The handler looks at this flag on each request, so it has to change before the tap for the
    // retried read to reach the server.
    down = false;
    await alert.getByRole('button', { name: 'Retry' }).tap();
    await expect(cart.getByRole('listitem', { name: first.title })).toBeVisible();
    await expect(cart.getByRole('alert')).toHaveCount(0);
    await expect(cart.getByText('Products (1 items)')).toBeVisible();
    // Compared with the count after the failure and not with a fixed number, so it proves that one
    // tap on Retry makes exactly one read, however many the opening took.
    expect(reads).toBe(readsAfterFailure + 1);
  });
});
