/*
 * Follows the app from its first load to its exit: the splash and the tabs, how scripts and
 * banners are fetched, what a guest sees, the back button, and starts where the network or a
 * start-up file is missing. The tests share no state, as each gets a page of its own. Those that
 * watch traffic attach their listener before going to the address, because requests already made
 * are not reported later. The last ones are built in a loop, one for each start-up file.
 */
import { expect, openApp, test } from './fixtures';

test.describe('app shell', () => {
  test('the splash shows "Loading..." and then the base page with its five tabs', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Loading...')).toBeVisible();
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav).toBeVisible({ timeout: 5_000 });
    await expect(page.getByText('Loading...')).toBeHidden();
    for (const label of ['Home', 'Categories', 'Wishlist', 'My Orders', 'More']) {
      await expect(nav.getByRole('button', { name: label })).toBeVisible();
    }
  });

  test('the page and its scripts arrive brotli-compressed', async ({ page }) => {
    const encodings = new Map<string, string>();
    page.on('response', async (response) => {
      const type = response.request().resourceType();
      if (type === 'document' || type === 'script')
        encodings.set(response.url(), (await response.allHeaders())['content-encoding'] ?? '');
    });
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 5_000 });
    // Keeps the page itself and the entry script: `/assets/index-abc.js` is checked,
    // `/assets/start_app-abc.js` is not.
    const large = [...encodings].filter(([url]) => /\/$|\/assets\/index-[^/]+\.js$/.test(url));
    expect(large.length).toBeGreaterThanOrEqual(2);
    expect(large.filter(([, encoding]) => encoding !== 'br')).toEqual([]);
  });

  test('every script the start-up runs is named by the page, so none waits on another', async ({
    page,
    request,
  }) => {
    // Fetched apart from the browser, so this is the page as the server sends it, without tags
    // that scripts add while running.
    const html = await (await request.get('/')).text();
    const named = [
      ...html.matchAll(/<(?:link rel="modulepreload"|script)[^>]*(?:href|src)="([^"]+)"/g),
    ].map((m) => m[1]);
    const loaded: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') loaded.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 5_000 });
    // Guards the next check, which an empty list would pass.
    expect(loaded.length).toBeGreaterThan(3);
    // Works one way only: a script that is named but never loaded is no failure.
    expect(loaded.filter((path) => !named.includes(path))).toEqual([]);
  });

  test('start-up reads the banners once and downloads the first banner picture once', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 5_000 });
    // Waits until the network is quiet, so that a late second read is counted too.
    await page.waitForLoadState('networkidle');
    expect(asked.filter((path) => path === '/api/v1/marketing/banner/')).toHaveLength(1);
    // The first banner is the one asked for first, whatever its name; its path is then counted
    // over all requests, so a second download makes the length 2.
    const firstBanner = asked.find((path) => path.startsWith('/media/banners/'));
    expect(firstBanner).toBeDefined();
    expect(asked.filter((path) => path === firstBanner)).toHaveLength(1);
  });

  test('as a guest the Wishlist, My Orders and More tabs hold the login screen', async ({
    page,
  }) => {
    await openApp(page);
    const nav = page.getByRole('navigation', { name: 'Main' });
    for (const label of ['Wishlist', 'My Orders', 'More']) {
      await nav.getByRole('button', { name: label }).tap();
      // Must come before the login checks: three tabs in turn show the same form, and the previous
      // tab's form could pass for this one's.
      await expect(nav.getByRole('button', { name: label })).toHaveAttribute(
        'aria-current',
        'page',
      );
      const tabPage = page.getByRole('main');
      await expect(tabPage.getByRole('heading', { name: 'Login' })).toBeVisible();
      await expect(tabPage.getByRole('button', { name: 'Login' })).toBeVisible();
    }
  });

  test('once the service worker is in, the app starts offline and opens a page it has not shown yet', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // `ready` waits for an active worker, so its install step is over before the network is cut.
    // The registration cannot be handed out of the page, hence the `undefined`.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await openApp(page);
    // The categories page's code was never needed online: it comes from the precache.
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'Categories' }).tap();
    await expect(nav.getByRole('button', { name: 'Categories' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('main').getByText('Something went wrong')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('an unknown route gives "Not Found"', async ({ page }) => {
    await page.goto('/#/no-such-page');
    const top = page.locator('.route-layer[aria-hidden="false"]');
    // Makes sure the layer on top belongs to the unknown address before its text is read.
    await expect(top).toHaveAttribute('data-route', '/no-such-page', { timeout: 10_000 });
    await expect(top.getByText('Not Found')).toBeVisible();
  });

  test('back on More goes to Home; back on Home asks before leaving and CANCEL stays', async ({
    page,
  }) => {
    await openApp(page);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'More' }).tap();
    await expect(nav.getByRole('button', { name: 'More' })).toHaveAttribute('aria-current', 'page');

    // The first step back only changes the tab; the question comes on the second, from Home.
    await page.goBack();
    await expect(nav.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Are you sure wanna exit?')).toBeVisible();
    await dialog.getByRole('button', { name: 'CANCEL' }).tap();
    await expect(dialog).toBeHidden();
    await expect(nav).toBeVisible();
    // The cancelled step back must leave the shopper on the same tab, not just close the dialog.
    await expect(nav.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });

  test('"Exit" ends the app, leaving a blank screen that a reload restarts', async ({ page }) => {
    await openApp(page);
    // The app opens on Home, so one step back is enough to bring up the question.
    await page.goBack();
    await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).tap();
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
    await expect(page.locator('.exited')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Loading...')).toBeVisible();
  });

  // Each start-up step is a file of its own; the entry starts them in turn.
  for (const file of ['index', 'libraries_kit', 'start_app']) {
    test(`a start-up file (${file}) that does not arrive offers a retry, which starts the app once it does`, async ({
      page,
    }) => {
      // The part after the dash varies with the build, so the file is matched by its name: `index`
      // fits `/assets/index-x1.js`.
      const step = new RegExp(`/assets/${file}-[^/]+\\.js$`);
      let refused = 0;
      await page.route(step, (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      await page.goto('/');
      const failed = page.getByRole('alert');
      await expect(failed).toContainText(
        'Woodvane could not be loaded. Check the connection and try again.',
      );
      await expect(page.getByText('Loading...')).toBeHidden();
      // Proves that the alert came from the blocked file and that the pattern matched a real
      // request.
      expect(refused).toBeGreaterThan(0);

      // The block has to be lifted before the tap, or Retry would fail in the same way.
      await page.unroute(step);
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
      // The splash must be gone from the document, not merely hidden.
      await expect(page.locator('#boot-splash')).toHaveCount(0);
    });
  }
});
