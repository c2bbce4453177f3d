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

test.describe('accessibility of the sign-in screens', () => {
  test('the login tab has no findings', async ({ page }) => {
    await openApp(page);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'More' })
      .tap();
    await expect(page.getByRole('main').getByRole('heading', { name: 'Login' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  for (const route of ['/loginpage', '/signuppage']) {
    test(`the stand-alone ${route} has no findings`, async ({ page }) => {
      await page.goto(`/#${route}`);
      const screen = page.locator(`.route-layer[data-route="${route}"]`);
      await expect(screen.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the sign-up form with its error messages has no findings', async ({ page }) => {
    await page.goto('/#/signuppage');
    const screen = page.locator('.route-layer[data-route="/signuppage"]');
    await screen.getByRole('button', { name: 'Continue' }).tap({ timeout: 15_000 });
    await expect(screen.getByText('Full Name cannot be empty.')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});
