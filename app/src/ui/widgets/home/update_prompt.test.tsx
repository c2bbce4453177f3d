/*
 * Checks when a waiting version is offered, first on the bare rule, then through a rendered prompt
 * whose time is passed in as `now`. Filling appUpdateStore after rendering is what sets the prompt
 * off, and updateOfferClock remembers the last offer.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appUpdateStore,
  mayOfferUpdate,
  updateOfferClock,
  updateOfferIntervalMs,
} from '../../../platform/app_update';
import { renderScreen } from '../../../test/render_screen';
import { closeAllDialogs } from '../../helpers/dialogs';
import { UpdatePrompt } from './update_prompt';

const day = 24 * 3600 * 1000;

// The store and any open dialog outlive a test, so each one starts with neither.
beforeEach(() => {
  closeAllDialogs();
  localStorage.clear();
  appUpdateStore.set(null);
});

describe('the update prompt', () => {
  // Null means never offered. The limit is inclusive: one millisecond short of three days is
  // refused, three days exactly is allowed.
  it.each([
    [null, 0, true],
    [0, 3 * day - 1, false],
    [0, 3 * day, true],
  ])('last offered at %s, now %i: offered %s', (last, now, offered) => {
    expect(mayOfferUpdate(last, now)).toBe(offered);
  });

  it('offers a ready version once, and reloads into it on accept', async () => {
    const apply = vi.fn(async () => {});
    const now = 10 * day;
    renderScreen(<UpdatePrompt now={() => now}>Home</UpdatePrompt>);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => appUpdateStore.set({ apply }));
    await userEvent.click(await screen.findByRole('button', { name: 'UPDATE' }));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(updateOfferClock.lastOfferedAt()).toBe(now);
  });

  // One millisecond before the interval is over, a ready version must open no dialog.
  it('stays quiet within three days of the last offer', () => {
    updateOfferClock.markOffered(10 * day);
    renderScreen(
      <UpdatePrompt now={() => 10 * day + updateOfferIntervalMs - 1}>Home</UpdatePrompt>,
    );
    act(() => appUpdateStore.set({ apply: async () => {} }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
