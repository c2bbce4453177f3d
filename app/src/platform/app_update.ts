// The service worker's "a newer version is ready": the worker installs a new
// build in the background and waits; the app offers it, and on accept the
// waiting worker takes over and the page reloads.
import { stateProvider } from '../core/providers/state';

/** A newer version waiting to take over; applying it reloads the page. */
export type WaitingUpdate = { apply: () => Promise<void> };

// An object, not the bare function: the state helper would call a function as an updater.
export const appUpdateStore = stateProvider<WaitingUpdate | null>('appUpdateProvider', null);

/** Watches for a newer version (production builds with a service worker only). */
export async function registerAppUpdates(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  let registerSW: typeof import('virtual:pwa-register').registerSW;
  try {
    ({ registerSW } = await import('virtual:pwa-register'));
  } catch {
    // Its code could not be fetched (offline before the worker kept it): the next start checks.
    return;
  }
  const updateSW = registerSW({
    onNeedRefresh: () => appUpdateStore.set({ apply: () => updateSW(true) }),
  });
}

const lastOfferKey = 'woodvane-update-offered-at';
export const updateOfferIntervalMs = 3 * 24 * 3600 * 1000;

/** Whether to offer the update now: at most once every three days. */
export function mayOfferUpdate(lastOfferedAt: number | null, now: number): boolean {
  return lastOfferedAt === null || now - lastOfferedAt >= updateOfferIntervalMs;
}

// Kept apart from the preferences, which logout clears.
export const updateOfferClock = {
  lastOfferedAt(): number | null {
    const text = localStorage.getItem(lastOfferKey);
    const value = text === null ? NaN : Number(text);
    return Number.isFinite(value) ? value : null;
  },
  markOffered(now: number): void {
    localStorage.setItem(lastOfferKey, String(now));
  },
  /** Puts back the time an offer that could not be shown replaced. */
  restore(lastOfferedAt: number | null): void {
    if (lastOfferedAt === null) localStorage.removeItem(lastOfferKey);
    else localStorage.setItem(lastOfferKey, String(lastOfferedAt));
  },
};
