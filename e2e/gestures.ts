import type { Locator, Page } from '@playwright/test';

/**
 * A finger drags up over `over` by `distance` pixels and lets go: real touch
 * events (start, moves, end), which scroll the column under them as on a phone.
 */
export async function swipeUp(page: Page, over: Locator, distance = 500): Promise<void> {
  const box = await over.boundingBox();
  if (!box) throw new Error('Nothing to swipe over');
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.round(box.x + Math.min(box.width, viewport.width) / 2);
  const fromY = Math.round(viewport.height * 0.75);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }],
    });
  await touch('touchStart', fromY);
  const steps = 10;
  for (let i = 1; i <= steps; i++) await touch('touchMove', fromY - (distance * i) / steps);
  await touch('touchEnd', fromY - distance);
  await cdp.detach();
}

/** Whether the scrolling column around `inside` stands at its very end. */
export function atColumnEnd(inside: Locator): Promise<boolean> {
  return inside.evaluate((el) => {
    let p = el.parentElement;
    while (p && getComputedStyle(p).overflowY !== 'auto') p = p.parentElement;
    return !p || p.scrollTop + p.clientHeight >= p.scrollHeight - 2;
  });
}

/**
 * Swipes up over `inside`, one gesture at a time, until `reached` holds
 * (by default: its column stands at its end).
 */
export async function swipeToEnd(
  page: Page,
  inside: Locator,
  reached: () => boolean | Promise<boolean> = () => atColumnEnd(inside),
): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await swipeUp(page, inside);
    // The scroll comes to rest (momentum included) before the next look.
    await page.waitForTimeout(600);
    if (await reached()) return;
  }
  throw new Error('Swiping never got there');
}
