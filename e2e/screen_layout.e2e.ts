/*
 * Measures how screens are really drawn: the font of each text, prices cut off by their card, the
 * checkout's step lines, the height of a note field and the corners of a sheet. Where a style
 * check is not enough, a function runs inside the page and returns plain strings or numbers, which
 * the test then judges. The font test chains the helpers: it scrolls Home through, collects the
 * fonts and rejects those that do not start with Poppins.
 */
import type { Locator, Page } from '@playwright/test';
import {
  apiAddToCart,
  apiToken,
  catalogueProducts,
  expect,
  logIn,
  openApp,
  openRoute,
  openTrackOrderSheet,
  signUpShopper,
  test,
} from './fixtures';

const topPage = (page: Page) => page.locator('.route-layer[aria-hidden="false"]');

/** Every element of `root` that holds text of its own, with the font it is drawn in. */
async function fontsOfTexts(root: Locator) {
  return root.evaluate((element) => {
    const found: { text: string; font: string }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    // Walks text nodes, not elements, so each text is paired with the element that directly holds
    // it; whitespace between tags is skipped.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent) continue;
      // The computed value is the whole declared family list, not the one font the browser picked
      // from it.
      found.push({ text: text.slice(0, 30), font: getComputedStyle(parent).fontFamily });
    }
    return found;
  });
}

async function scrollThrough(screen: Locator) {
  await screen.evaluate(async (element) => {
    const scroller = element.querySelector('.page') ?? element;
    // The height is read again each round, so a page that grows while scrolling is still walked to
    // its end. A fixed height of 1000 gives stops at 0, 400 and 800.
    for (let y = 0; y < scroller.scrollHeight; y += 400) {
      scroller.scrollTop = y;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    scroller.scrollTop = 0;
  });
}

function expectPoppins(fonts: { text: string; font: string }[]) {
  // An empty or nearly empty screen would otherwise pass, having no wrong font to report.
  expect(fonts.length).toBeGreaterThan(10);
  // Poppins must come first and have a fallback after it: `Poppins, sans-serif` passes, while
  // `Arial, Poppins` and a lone `Poppins` do not.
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
    // Read before the tap: afterwards the same locator would search the product page, which is
    // then on top.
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
    // With no struck price in the strip, the check below would say nothing about list prices.
    expect(await struck.count()).toBeGreaterThan(0);
    const clipped = await strip.evaluate((element) =>
      [...element.querySelectorAll('button')].flatMap((card) => {
        const box = card.getBoundingClientRect();
        // Looks at the innermost elements with text and allows half a pixel for rounding: in a
        // card ending at 300, a text ending at 300.4 passes and one ending at 301 is reported.
        return [...card.querySelectorAll('*')]
          .filter((child) => child.childElementCount === 0 && child.textContent?.trim())
          .filter((child) => child.getBoundingClientRect().bottom > box.bottom + 0.5)
          .map((child) => child.textContent);
      }),
    );
    expect(clipped).toEqual([]);
  });

  test("the checkout's step lines run between the step circles, not through them", async ({
    page,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    const [product] = await catalogueProducts(request);
    await apiAddToCart(request, await apiToken(request, shopper), product!.id, 1);
    // Remembered: opening the cart by its address starts the app afresh.
    await logIn(page, shopper.email, shopper.password, { remember: true });
    await openRoute(page, '/mycartpage');
    await topPage(page).getByRole('button', { name: 'PROCEED TO BUY' }).tap();
    const steps = topPage(page).getByRole('list', { name: 'Checkout steps' });
    await expect(steps.getByRole('listitem')).toHaveCount(3);
    const parts = await steps.evaluate((list) =>
      [...list.children].map((step) => {
        // A step holds its circle's column and, where there is one, the line to the next step;
        // without a line, `null` is returned.
        const [column, line] = [...step.children];
        const circle = column!.firstElementChild!.getBoundingClientRect();
        const bar = line?.getBoundingClientRect();
        return {
          circle: [circle.left, circle.right, circle.width],
          line: bar ? [bar.left, bar.right] : null,
        };
      }),
    );
    for (const [i, part] of parts.entries()) {
      expect(part.circle[2]).toBe(20);
      if (!part.line) continue;
      // A line on the last step would have no next circle, and reading its edge below would fail
      // the test. With circles at 40 to 60 and 150 to 170, a line from 60 to 150 passes and one
      // from 50 to 160 fails.
      const next = parts[i + 1]!;
      // Each line starts where its circle ends and ends where the next one starts.
      expect(part.line[0]).toBeGreaterThanOrEqual(part.circle[1]! - 0.5);
      expect(part.line[1]).toBeLessThanOrEqual(next.circle[0]! + 0.5);
    }
  });

  test('the measure-my-room note starts five lines high', async ({ page }) => {
    await openRoute(page, '/measuremyroompage');
    const note = topPage(page).getByRole('textbox', { name: /Note for Measurement/ });
    await expect(note).toBeVisible();
    const [height, line] = await note.evaluate((field) => {
      const style = getComputedStyle(field);
      return [field.getBoundingClientRect().height, parseFloat(style.lineHeight)];
    });
    // The height includes padding and borders, hence the rounding: 126 over a line of 24 is 5.25
    // and counts as five, but 132 gives 5.5 and counts as six.
    expect(Math.round(height / line)).toBe(5);
  });

  test("the track-order sheet's top corners are rounded by 20", async ({ page, request }) => {
    const sheet = await openTrackOrderSheet(page, request);
    await expect(sheet).toHaveCSS('border-top-left-radius', '20px');
    await expect(sheet).toHaveCSS('border-top-right-radius', '20px');
    // A radius set on all corners would pass the two checks above and fail here.
    await expect(sheet).toHaveCSS('border-bottom-left-radius', '0px');
  });
});
