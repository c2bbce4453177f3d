/*
 * Opens the kit page on the development server, lets the network settle, then requires that the
 * `page` fixture collected no console errors or uncaught exceptions.
 */
import { devServerUrl } from './ports';
import { expect, test } from './fixtures';

test('the kit page renders in the development server with no console errors', async ({
  page,
  consoleErrors,
}) => {
  await page.goto(`${devServerUrl}/#kit`);
  await expect(page.getByText('UI kit').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
});
