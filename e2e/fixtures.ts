import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { findChromium } from './browser';

const hasBrowser = findChromium() !== null;

/** Every journey: skipped (outside CI only) when the machine has no Chromium. */
export const test = base.extend<{ consoleErrors: string[] }>({
  // eslint-disable-next-line no-empty-pattern
  consoleErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, consoleErrors }, use, testInfo) => {
    testInfo.skip(!hasBrowser, 'No Chromium on this machine (set CHROMIUM_PATH)');
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(error.message));
    await use(page);
  },
});

export { expect };

/** Opens the app and waits past the splash to the base page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  // The app is drawn under the start-up splash: it is open once the splash has gone.
  await expect(page.locator('#boot-splash')).toHaveCount(0, { timeout: 15_000 });
}

export interface Shopper {
  email: string;
  password: string;
  fullName: string;
}

let shopperCount = 0;

/** Registers a fresh shopper (unique e-mail) through the server's API. */
export async function signUpShopper(request: APIRequestContext): Promise<Shopper> {
  shopperCount += 1;
  const unique = `${Date.now().toString(36)}${process.pid}${shopperCount}${Math.random().toString(36).slice(2, 6)}`;
  const shopper = {
    email: `shopper-${unique}@woodvane.test`,
    password: 'journey-pass-1',
    fullName: 'Journey Shopper',
  };
  const response = await request.post('/api/v1/user/register/', {
    data: {
      full_name: shopper.fullName,
      email: shopper.email,
      phone_number: '9812345678',
      password: shopper.password,
    },
  });
  expect(response.status(), await response.text()).toBe(201);
  return shopper;
}

/** The access token of a shopper, for setting up data through the API. */
export async function apiToken(request: APIRequestContext, shopper: Shopper): Promise<string> {
  const response = await request.post('/api/v1/user/login/', {
    data: { username: shopper.email, password: shopper.password },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { access: string }).access;
}

/**
 * Logs in through the login screen, from the app's start (the My Orders tab
 * holds it for a guest), and waits for the signed-in base page.
 */
export async function logIn(
  page: Page,
  email: string,
  password: string,
  { remember = false }: { remember?: boolean } = {},
): Promise<void> {
  await openApp(page);
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'My Orders' }).tap();
  const form = page.locator('.route-layer[aria-hidden="false"]');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  const box = form.getByRole('checkbox', { name: 'Remember Me' });
  if ((await box.isChecked()) !== remember) await form.getByText('Remember Me').tap();
  await expect(box).toBeChecked({ checked: remember });
  await form.getByRole('button', { name: 'Login' }).tap();
  // A signed-in base page starts again on Home, and the guest tabs no longer hold the login.
  await expect(nav.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
}

export interface CatalogueProduct {
  id: number;
  title: string;
  slug: string;
  /** The price a cart line carries. */
  display_price: number;
}

/** The first products of the seeded catalogue, as the product list answers them. */
export async function catalogueProducts(request: APIRequestContext): Promise<CatalogueProduct[]> {
  const response = await request.get('/api/v1/products/');
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { results: CatalogueProduct[] }).results;
}

function authorized(token: string) {
  return { Authorization: `Bearer ${token}` };
}

/** Puts `quantity` units of a product into a shopper's cart through the API. */
export async function apiAddToCart(
  request: APIRequestContext,
  token: string,
  product: number,
  quantity: number,
): Promise<void> {
  const response = await request.post('/api/v1/order/cart/', {
    headers: authorized(token),
    data: { product, quantity },
  });
  expect(response.status(), await response.text()).toBe(201);
}

/** Adds a product to a shopper's wishlist through the API. */
export async function apiAddToWishlist(
  request: APIRequestContext,
  token: string,
  product: number,
): Promise<void> {
  const response = await request.post('/api/v1/wishlist/', {
    headers: authorized(token),
    data: { product },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** What the server holds for a shopper: the cart lines, or the wishlist entries. */
export async function apiRead<T>(
  request: APIRequestContext,
  token: string,
  path: '/api/v1/order/cart/' | '/api/v1/wishlist/',
): Promise<T> {
  const response = await request.get(path, { headers: authorized(token) });
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

/** A rupee amount as the app writes it: "Rs", a no-break space, Devanagari digits, Indian grouping. */
export function npr(amount: number): string {
  const digits = String(Math.round(Math.abs(amount)));
  const tail = digits.slice(-3);
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  const grouped = head ? `${head},${tail}` : tail;
  const devanagari = grouped.replace(/\d/g, (d) => '०१२३४५६७८९'[Number(d)]);
  return `${amount < 0 ? '-' : ''}Rs\u00a0${devanagari}`;
}

/** Opens a page by its route name on a fresh start of the app (above the base page). */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`);
  await page.reload();
  await expect(page.locator(`.route-layer[data-route="${route}"]`)).toHaveAttribute(
    'aria-hidden',
    'false',
    { timeout: 15_000 },
  );
}

/** Signs a new shopper in and opens the track-order sheet from the More tab. */
export async function openTrackOrderSheet(
  page: Page,
  request: APIRequestContext,
): Promise<Locator> {
  const shopper = await signUpShopper(request);
  await logIn(page, shopper.email, shopper.password);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap();
  await page.getByText('Track My Order', { exact: true }).tap();
  return page.getByRole('dialog', { name: 'Track my order' });
}

/**
 * On the express checkout, goes on as a guest and fills the shipping details
 * with the first delivery area; returns that area's name.
 */
export async function fillGuestShipping(page: Page, express: Locator): Promise<string> {
  await express.getByRole('button', { name: 'Checkout as guest' }).tap();
  const shipping = express.getByRole('region', { name: 'Shipping Details' });
  await shipping.getByLabel('Full Name').fill('Guest Shopper');
  await shipping.getByLabel('Phone Number').fill('9812345678');
  await shipping.getByLabel('Email').fill('guest@example.com');
  await shipping.getByRole('combobox', { name: 'City/District' }).tap();
  const area = (await page.getByRole('option').first().textContent())!;
  await page.getByRole('option').first().tap();
  await shipping.getByLabel('Area/Street').fill('New Road');
  return area;
}
