// Pages below the top stay mounted; nothing of them may be painted, whatever
// their own styles say (a sticky title bar, a `visibility: visible` inside).
import type { Page } from '@playwright/test';
import {
  apiToken,
  expect,
  fillGuestShipping,
  logIn,
  openApp,
  signUpShopper,
  test,
} from './fixtures';

const demo = { email: 'demo@woodvane.test', password: 'woodvane123', fullName: 'Demo Shopper' };
const topPage = (page: Page) => page.locator('.route-layer[aria-hidden="false"]');

/**
 * Every element of the pages below the top is unpainted, and every point of
 * the screen shows the top page (or something above all pages, as a dialog).
 */
async function expectNothingBelowPainted(page: Page, where: string): Promise<void> {
  // Let the page settle (its bar and cards appear in short animations).
  await page.waitForTimeout(400);
  const { below, painted } = await page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.route-layer')];
    const top = layers[layers.length - 1];
    const found: string[] = [];
    const describe = (el: Element) =>
      `${el.closest<HTMLElement>('.route-layer')?.dataset.route || '(unnamed)'} ${el.tagName} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const layer of layers.slice(0, -1)) {
      for (const el of [layer, ...layer.querySelectorAll('*')]) {
        if (el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) {
          found.push(describe(el));
        }
      }
    }
    for (let y = 4; y < innerHeight; y += 16) {
      for (let x = 4; x < innerWidth; x += 16) {
        const hit = document.elementFromPoint(x, y);
        const layer = hit?.closest('.route-layer');
        if (hit && layer && layer !== top) found.push(`at ${x},${y}: ${describe(hit)}`);
      }
    }
    return { below: layers.length - 1, painted: [...new Set(found)].slice(0, 12) };
  });
  expect(below, `${where}: a page lies beneath`).toBeGreaterThan(0);
  expect(painted, `${where}: painted from a page beneath`).toEqual([]);
}

/**
 * Opens `route` by its address on a fresh start of the app. Leaving the app
 * first makes it a full load: a change of the address's fragment alone would
 * reach the open app as a back press.
 */
async function openAddress(page: Page, route: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/#${route}`);
  await expect(page.locator(`.route-layer[data-route="${route}"]`)).toHaveAttribute(
    'aria-hidden',
    'false',
    { timeout: 15_000 },
  );
}

/** Routes that open from an address alone, each above the base page: a guest's, then a shopper's. */
// An unknown name opens the "Not Found" page.
const guestRoutes = ['/loginpage', '/signuppage', '/forgotpasswordpage', '/nosuchpage'];
const addressRoutes = [
  '/changepasswordpage',
  '/measuremyroompage',
  '/editprofilepage',
  '/myorderspage',
  '/mycartpage',
  '/checkoutpage',
  '/addresslistpage',
  '/addaddresspage',
  '/faqpage',
  '/notificationlistpage',
];

test.describe('pages beneath the top one', () => {
  test('a signed-in shopper opens every route above another page and sees nothing of those beneath', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    // The demo shopper has a cart line and orders to track.
    const token = await apiToken(request, demo);
    const orders = await request.get('/api/v1/order/my/', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const orderId = ((await orders.json()) as { results: { order: string }[] }).results[0].order;
    await logIn(page, demo.email, demo.password, { remember: true });

    for (const route of addressRoutes) {
      await openAddress(page, route);
      await expectNothingBelowPainted(page, route);
    }

    // The product list, a product above it, and its pictures full screen above that.
    await openApp(page);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'Categories' }).tap();
    await topPage(page).getByRole('button', { name: 'Sofas', exact: true }).tap();
    const products = topPage(page);
    await expect(products.getByRole('heading', { name: 'Products' })).toBeVisible();
    await expect(
      products.getByRole('group', { name: 'Products' }).getByRole('button').first(),
    ).toBeVisible();
    // Scrolled so that the list's bar has gone and Home's would show through.
    await products.getByRole('group', { name: 'Products' }).evaluate((el) => {
      let p = el.parentElement;
      while (p && getComputedStyle(p).overflowY !== 'auto') p = p.parentElement;
      p?.scrollTo({ top: 400 });
    });
    await expectNothingBelowPainted(page, 'the product list');
    await products.getByRole('group', { name: 'Products' }).getByRole('button').first().tap();
    const product = topPage(page);
    await expect(product).toHaveAttribute('data-route', '/productdetailspage');
    await expectNothingBelowPainted(page, '/productdetailspage');
    await product.getByRole('button', { name: /^View .* 1 of \d+$/ }).tap();
    await expect(page.getByRole('dialog', { name: 'Image viewer' })).toBeVisible();
    await expectNothingBelowPainted(page, 'the image viewer');
    await page.getByRole('button', { name: 'Close' }).tap();

    // Hot deals, one deal's products.
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'View All Hot Deals' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/hotdealspage');
    await expectNothingBelowPainted(page, '/hotdealspage');
    await topPage(page).getByRole('button', { name: 'Winter Sofa Sale' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/hotdealsproductpage');
    await expectNothingBelowPainted(page, '/hotdealsproductpage');

    // A static page and the tracking of an order, from the More tab.
    await openApp(page);
    await nav.getByRole('button', { name: 'More' }).tap();
    await topPage(page).getByRole('button', { name: 'About Us' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/staticpage');
    await expectNothingBelowPainted(page, '/staticpage');
    await page.goBack();
    await page.getByText('Track My Order', { exact: true }).tap();
    await page.getByLabel(/Your order number:/).fill(orderId);
    await page.getByRole('button', { name: 'Track Order' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/trackorderpage');
    await expectNothingBelowPainted(page, '/trackorderpage');
  });

  test('a guest opens the sign-in pages and walks the code page, the express checkout and the wallet screens', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const shopper = await signUpShopper(request);
    // A guest's base page stands above the splash page.
    await openApp(page);
    await expectNothingBelowPainted(page, '/basepage');
    for (const route of guestRoutes) {
      await openAddress(page, route);
      await expectNothingBelowPainted(page, route);
    }
    await openApp(page);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'More' }).tap();
    await topPage(page).getByRole('button', { name: 'Forgot Password?' }).tap();
    await topPage(page).getByLabel('Email Address').fill(shopper.email);
    await topPage(page).getByRole('button', { name: 'Continue' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/otppage');
    await expectNothingBelowPainted(page, '/otppage');

    await openApp(page);
    await nav.getByRole('button', { name: 'Categories' }).tap();
    await topPage(page).getByRole('button', { name: 'Sofas', exact: true }).tap();
    await topPage(page)
      .getByRole('button', { name: 'Mahendra Mango Wood Sofa Cum Bed - Charcoal' })
      .tap();
    await topPage(page).getByRole('button', { name: 'Buy Now' }).tap();
    const express = topPage(page);
    await expect(express).toHaveAttribute('data-route', '/ExpressAddressPage');
    await expectNothingBelowPainted(page, '/ExpressAddressPage');
    await fillGuestShipping(page, express);
    await express
      .getByRole('region', { name: 'Billing Details' })
      .getByText('Same as shipping address')
      .tap();
    await express.getByRole('button', { name: 'Processed Order' }).tap();
    const payment = topPage(page);
    await expect(payment.getByRole('heading', { name: 'Payment', level: 1 })).toBeVisible();
    await expectNothingBelowPainted(page, 'the express payment');

    await payment.getByRole('button', { name: 'Pay' }).tap();
    const wallet = topPage(page);
    await expect(wallet.getByLabel('Mobile number')).toBeVisible();
    await expectNothingBelowPainted(page, 'the wallet number screen');
    await wallet.getByLabel('Mobile number').fill('9800000000');
    await wallet.getByLabel('PIN').fill('1111');
    await wallet.getByRole('button', { name: 'Continue' }).tap();
    await expect(wallet.getByLabel('Confirmation code')).toBeVisible();
    await expectNothingBelowPainted(page, 'the wallet code screen');
    await wallet.getByLabel('Confirmation code').fill('987654');
    await wallet.getByRole('button', { name: 'Confirm' }).tap();
    await expect(
      page.getByRole('status').getByText('Your order has been successfully placed'),
    ).toBeVisible();
  });
});
