import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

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

/** " (fg on bg)" for a contrast finding, so the failing pair is named. */
function colours(node: { any: { data?: unknown }[] }): string {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '';
}

/** Every axe finding on the page but the known brand-green contrast, as "rule: target". */
export async function axeViolations(page: Page): Promise<string[]> {
  // A page opened by its address is drawn under the start-up splash: it is
  // checked as the shopper first reaches it, once the splash has gone.
  await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 15_000 });
  // Colours caught halfway through a fade or a focus transition are not the
  // page's colours: settle every transition and animation before the check.
  const still = await page.addStyleTag({
    content: '*, *::before, *::after { transition: none !important; animation: none !important; }',
  });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  const results = await new AxeBuilder({ page }).analyze();
  await still.evaluate((el) => (el as Element).remove());
  return results.violations.flatMap((v) =>
    v.nodes
      .filter((node) => !(v.id === 'color-contrast' && isKnownBrandContrast(node)))
      .map((node) => `${v.id}: ${node.target.join(' ')}${colours(node)}`),
  );
}
