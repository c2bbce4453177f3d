import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const topPage = (page: Page) => page.locator('.route-layer[aria-hidden="false"]');

/** Every element of `root` that holds text of its own, with the font it is drawn in. */
async function fontsOfTexts(root: Locator) {
  return root.evaluate((element) => {
    const found: { text: string; font: string }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent) continue;
      found.push({ text: text.slice(0, 30), font: getComputedStyle(parent).fontFamily });
    }
    return found;
  });
}

async function scrollThrough(screen: Locator) {
  await screen.evaluate(async (element) => {
    const scroller = element.querySelector('.page') ?? element;
    for (let y = 0; y < scroller.scrollHeight; y += 400) {
      scroller.scrollTop = y;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    scroller.scrollTop = 0;
  });
}

function expectPoppins(fonts: { text: string; font: string }[]) {
  expect(fonts.length).toBeGreaterThan(10);
  const others = fonts.filter((f) => !/^"?Poppins"?,/.test(f.font));
  expect(others).toEqual([]);
}

test.describe('screen layout', () => {
  test('every text on Home and on a product page is set in Poppins', async ({ page }) => {
    await openApp(page);
    const home = topPage(page);
    await expect(home.getByRole('heading', { name: 'Just For You' })).toBeAttached();
    await scrollThrough(home);
    // The cards, the links and the buttons are native buttons, which do not inherit by default.
    expectPoppins(await fontsOfTexts(home));

    const card = home
      .getByRole('region', { name: 'Featured Products', exact: true })
      .getByRole('button')
      .filter({ hasNotText: 'View All' })
      .first();
    const title = (await card.getAttribute('aria-label')) ?? '';
    await card.tap();
    const product = topPage(page);
    await expect(product.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await expect(product.getByRole('button', { name: 'Buy Now' })).toBeAttached();
    expectPoppins(await fontsOfTexts(product));
  });

  test('a Most Viewed card shows its whole price, the struck list price included', async ({
    page,
  }) => {
    await openApp(page);
    const strip = topPage(page).getByRole('region', { name: 'Most Viewed products' });
    await strip.scrollIntoViewIfNeeded();
    const cards = strip.getByRole('button');
    await expect(cards.first()).toBeVisible();
    const struck = strip.locator('s, del, [style*="line-through"]');
    expect(await struck.count()).toBeGreaterThan(0);
    const clipped = await strip.evaluate((element) =>
      [...element.querySelectorAll('button')].flatMap((card) => {
        const box = card.getBoundingClientRect();
        return [...card.querySelectorAll('*')]
          .filter((child) => child.childElementCount === 0 && child.textContent?.trim())
          .filter((child) => child.getBoundingClientRect().bottom > box.bottom + 0.5)
          .map((child) => child.textContent);
      }),
    );
    expect(clipped).toEqual([]);
  });
});
