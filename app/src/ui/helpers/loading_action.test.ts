/*
 * Checks `runWithLoading` against the real toast store without drawing anything. Tasks are
 * promises the test settles itself, so the store can be read both while an action runs and after
 * it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../core/apis/error_text';
import { CustomBotToast, toastStore } from './custom_bot_toast';
import { runWithLoading } from './loading_action';

const refusal = (data: unknown) =>
  new HttpError('Request failed', { status: 400, headers: {}, data });

describe('runWithLoading', () => {
  // Failure toasts stay in the store, as no layer is there to time them out.
  beforeEach(() => CustomBotToast.removeAll());

  it('shows the spinner while the task runs and hands back its value', async () => {
    let finish: (value: number) => void = () => {};
    const run = runWithLoading(() => new Promise<number>((resolve) => (finish = resolve)));
    // Holds without an await, because the spinner goes up and the task starts before
    // `runWithLoading` first pauses.
    expect(toastStore.getState().loading).toBe(true);
    finish(7);
    expect(await run).toEqual({ value: 7 });
    expect(toastStore.getState()).toEqual({ loading: false, text: null });
  });

  it.each([
    ['the backend’s message by default', undefined, 'Order not found.'],
    [
      'what the caller shows instead',
      { onFailure: () => CustomBotToast.text('Oops', false) },
      'Oops',
    ],
    ['nothing when the caller says so', { onFailure: () => undefined }, null],
  ])('a failure removes the spinner and shows %s', async (_name, options, shown) => {
    const result = await runWithLoading(
      () => Promise.reject(refusal({ message: 'Order not found.' })),
      options,
    );
    expect(result).toBeUndefined();
    expect(toastStore.getState().loading).toBe(false);
    expect(toastStore.getState().text?.message ?? null).toBe(shown);
  });

  it('a second start while one runs does nothing', async () => {
    const second = vi.fn(() => Promise.resolve(2));
    let finish: () => void = () => {};
    const first = runWithLoading(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(await runWithLoading(second)).toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    // Ending the first run also resets the module-wide `running` flag, which would otherwise
    // refuse every later start.
    finish();
    await first;
  });
});
