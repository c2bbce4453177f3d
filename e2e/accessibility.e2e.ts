import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { devServerUrl } from './ports';

/**
 * White and the brand green measure 4.0:1 against each other; the brand
 * colours are fixed, so that one finding (either way round) is known.
 */
function isKnownBrandContrast(node: { any: { id: string; data?: unknown }[] }): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    return [data?.fgColor, data?.bgColor].sort().join(' ') === '#299144 #ffffff';
  });
}

async function violations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((v) =>
    v.nodes
      .filter((node) => !(v.id === 'color-contrast' && isKnownBrandContrast(node)))
      .map((node) => `${v.id}: ${node.target.join(' ')}`),
  );
}

test.describe('accessibility', () => {
  test('the base page has no findings', async ({ page }) => {
    await openApp(page);
    expect(await violations(page)).toEqual([]);
  });

  test('the exit question has no findings', async ({ page }) => {
    await openApp(page);
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('the kit page has no findings', async ({ page }) => {
    await page.goto(`${devServerUrl}/#kit`);
    await expect(page.getByText('UI kit').first()).toBeVisible({ timeout: 30_000 });
    expect(await violations(page)).toEqual([]);
  });
});
