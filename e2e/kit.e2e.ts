import { devServerUrl } from './ports';
import { expect, test } from './fixtures';

test('the kit page renders in the development server with no console errors', async ({
  page,
  consoleErrors,
}) => {
  await page.goto(`${devServerUrl}/#kit`);
  await expect(page.getByRole('heading', { name: /kit/i }).first()).toBeVisible({
    timeout: 30_000,
  });
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
});
