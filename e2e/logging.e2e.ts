/*
 * Checks that switching tabs logs a provider entry on the development server but not on the server
 * at the base URL. Both tests listen before loading the page, then tap More.
 */
import { expect, test } from './fixtures';
import { devServerUrl } from './ports';

/**
 * The returned array keeps filling as messages arrive, so callers can poll it.
 */
function collectLogs(page: import('@playwright/test').Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

test.describe('the provider-change log', () => {
  test('a development build writes the four-line entry for every provider change', async ({
    page,
  }) => {
    const logs = collectLogs(page);
    await page.goto(`${devServerUrl}/`);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'More' }).tap();
    await expect
      .poll(() => logs)
      .toContain('{\n  "provider": "basePageProvider",\n  "newValue": "{"index":4}"\n}');
  });

  test('a production build writes none', async ({ page }) => {
    const logs = collectLogs(page);
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'More' }).tap();
    // Waiting for the tab to become current shows the change did happen; otherwise an empty log
    // would prove nothing.
    await expect(page.getByRole('button', { name: 'More' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(logs.filter((l) => l.includes('"provider"'))).toEqual([]);
  });
});
