import type { Page } from '@playwright/test';
import { expect, logIn, test } from './fixtures';

/** Every content-security-policy violation the page reports, as "directive address". */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test.describe('security headers', () => {
  test('the built app and its service worker run under the content security policy', async ({
    page,
    consoleErrors,
  }) => {
    const violations = await watchViolations(page);
    // Signing in and reading the orders changes nothing, so the demo shopper serves.
    await logIn(page, 'demo@woodvane.test', 'woodvane123');
    const nav = page.getByRole('navigation', { name: 'Main' });
    for (const tab of ['Categories', 'Wishlist', 'More', 'My Orders']) {
      await nav.getByRole('button', { name: tab }).tap();
      await expect(nav.getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
    }
    // The orders' product pictures, the styles and the fonts load.
    const picture = page
      .getByRole('tabpanel', { name: 'All' })
      .getByRole('article')
      .first()
      .locator('img')
      .first();
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await violations()).toEqual([]);

    // The service worker installs, precaches and then serves the app.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect(nav).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await violations()).toEqual([]);
    expect(
      consoleErrors.filter((text) => /Content Security Policy|Refused to/i.test(text)),
    ).toEqual([]);
    // The page the service worker served is still under the policy: an injected script does not run.
    const injectedRan = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.injected = "ran"';
      document.head.append(script);
      return document.body.dataset.injected === 'ran';
    });
    expect(injectedRan).toBe(false);
  });

  test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
    const refused = page.waitForEvent('console', {
      predicate: (message) => /frame-ancestors/.test(message.text()),
      timeout: 10_000,
    });
    await page.setContent(`<iframe src="${baseURL}/" title="store"></iframe>`);
    await refused;
    await expect(
      page.frameLocator('iframe[title="store"]').getByRole('navigation', { name: 'Main' }),
    ).toHaveCount(0);
  });
});
