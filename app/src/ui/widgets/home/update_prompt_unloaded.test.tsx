import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { appUpdateStore, updateOfferClock } from '../../../platform/app_update';
import { renderScreen } from '../../../test/render_screen';
import { UpdatePrompt } from './update_prompt';

// Offline before the dialog's code was fetched: it cannot be loaded.
vi.mock('../custom_alert_dialog', () => {
  throw new Error('offline');
});

beforeEach(() => {
  localStorage.clear();
  appUpdateStore.set(null);
});

it('an offer whose dialog could not be shown does not count as made', async () => {
  const day = 24 * 3600 * 1000;
  updateOfferClock.markOffered(day);
  renderScreen(<UpdatePrompt now={() => 10 * day}>Home</UpdatePrompt>);
  await act(async () => appUpdateStore.set({ apply: async () => {} }));
  // Marked at once (so a second effect run offers nothing), then given back.
  await waitFor(() => expect(updateOfferClock.lastOfferedAt()).toBe(day));
  expect(screen.queryByRole('dialog')).toBeNull();
});
