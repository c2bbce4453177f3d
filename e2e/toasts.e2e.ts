/*
 * Submits an order number from the track-order sheet and checks that the failure shows as an alert
 * while the sheet stays open. The alert's text is then looked up in Chromium's accessibility tree,
 * so a toast that is on screen but hidden from assistive technology fails the test. It needs
 * Chromium, because the tree is read over a CDP session.
 */
import type { Page } from '@playwright/test';
import { expect, openTrackOrderSheet, test } from './fixtures';

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

/** Whether Chromium's accessibility tree exposes a `role` node whose text reads `text`. */
async function exposedToScreenReaders(page: Page, role: string, text: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  // Joins the StaticText leaves below a node in child order; a child id that is not in the tree
  // adds nothing.
  const textOf = (node: AxNode): string =>
    node.role?.value === 'StaticText'
      ? (node.name?.value ?? '')
      : (node.childIds ?? []).map((id) => (byId.has(id) ? textOf(byId.get(id)!) : '')).join('');
  return nodes.some(
    (node) => !node.ignored && node.role?.value === role && textOf(node).includes(text),
  );
}

test.describe('toasts', () => {
  test('a failure over the track-order sheet reaches screen readers, and the focus returns to "Track Order"', async ({
    page,
    request,
  }) => {
    const sheet = await openTrackOrderSheet(page, request);
    await expect(sheet).toBeVisible();
    await sheet.getByLabel(/Your order number:/).fill('999999999');
    const button = sheet.getByRole('button', { name: 'Track Order' });
    await button.focus();
    await page.keyboard.press('Enter');

    const toast = page.getByRole('alert');
    await expect(toast).toBeVisible();
    await expect(sheet).toBeVisible();
    const message = (await toast.textContent()) ?? '';
    // An empty message would be contained in any alert's text, and the next check would then prove
    // nothing.
    expect(message).not.toBe('');
    await expect.poll(() => exposedToScreenReaders(page, 'alert', message)).toBe(true);
    await expect(toast).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect(button).toBeFocused();
  });
});
