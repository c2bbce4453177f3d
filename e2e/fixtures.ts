import { test as base, expect, type Page } from '@playwright/test';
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
}
