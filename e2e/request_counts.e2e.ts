import { expect, logIn, signUpShopper, test } from './fixtures';

test.describe('requests', () => {
  test('a login reads the cart once', async ({ page, request }) => {
    const shopper = await signUpShopper(request);
    const cartReads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/order/cart/' && r.method() === 'GET') {
        cartReads.push(r.url());
      }
    });
    await logIn(page, shopper.email, shopper.password);
    await expect(page.getByRole('button', { name: /cart/i }).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The base page draws its signed-in tabs after the login: a late second read would land here.
    await page.waitForTimeout(1500);
    expect(cartReads).toHaveLength(1);
  });
});
