/*
 * Checks that opening and closing a picture on the development server each run one view
 * transition, with the same element named on both sides. A script installed before navigation
 * wraps document.startViewTransition and keeps one record a call on `window`; the test polls those
 * records, as a transition settles after the tap returns.
 */
import { devServerUrl } from './ports';
import { expect, test } from './fixtures';

interface TransitionRecord {
  before: string[];
  after: string[];
  outcome: 'pending' | 'ran' | 'skipped';
}

test('a picture with a shared-element tag morphs into the page it opens, and back', async ({
  page,
}) => {
  // Records each view transition: the named elements the browser captures on
  // either side, and whether it ran or was skipped (duplicate names skip it).
  await page.addInitScript(() => {
    const records: TransitionRecord[] = [];
    (window as unknown as { transitions: TransitionRecord[] }).transitions = records;
    // Repeated names are kept, so two elements sharing one would show up as two entries.
    const named = () =>
      [...document.querySelectorAll('body *')]
        .map((el) => getComputedStyle(el).viewTransitionName)
        .filter((name) => name && name !== 'none');
    // Bound to the document, because the browser's method throws when called without it.
    const original = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: () => void | Promise<void>) => {
      const record: TransitionRecord = { before: named(), after: [], outcome: 'pending' };
      records.push(record);
      // `before` was read ahead of the update; `after` must wait until the update has changed the
      // page.
      const transition = original(async () => {
        await update();
        record.after = named();
      });
      // `ready` rejects when the browser skips the transition, so both endings are recorded.
      transition.ready.then(
        () => (record.outcome = 'ran'),
        () => (record.outcome = 'skipped'),
      );
      return transition;
    }) as typeof document.startViewTransition;
  });
  const transitions = () =>
    page.evaluate(() => (window as unknown as { transitions: TransitionRecord[] }).transitions);

  await page.goto(`${devServerUrl}/#kit`);
  await page.getByRole('button', { name: 'View Green sofa' }).tap();
  await expect(page.getByRole('dialog', { name: 'Image viewer' })).toBeVisible();
  await expect
    .poll(transitions)
    .toEqual([{ before: ['kit-sofa'], after: ['kit-sofa'], outcome: 'ran' }]);

  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByRole('dialog', { name: 'Image viewer' })).toBeHidden();
  // Entry 1 is undefined until closing starts the second transition; the poll tries again.
  await expect
    .poll(async () => (await transitions())[1])
    .toEqual({
      before: ['kit-sofa'],
      after: ['kit-sofa'],
      outcome: 'ran',
    });
});
