/*
 * Checks that a waiting version reaches appUpdateStore and that a failed fetch of the registration
 * code is swallowed. Each test hands load a factory for the registration module, then calls
 * registerAppUpdates on the module it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each test loads the module afresh over its own stand-in for the plugin's
// registration module (fetched on demand in the built app).
async function load(pwaRegister: () => object) {
  vi.resetModules();
  // Must come before the import below, which is what picks the mock up.
  vi.doMock('virtual:pwa-register', pwaRegister);
  // Without PROD and a serviceWorker key, registerAppUpdates returns before it imports anything.
  vi.stubEnv('PROD', true);
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: {} });
  return import('./app_update');
}

describe('registerAppUpdates', () => {
  afterEach(() => {
    vi.doUnmock('virtual:pwa-register');
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('offers the waiting version once the worker reports one', async () => {
    const updateSW = vi.fn(() => Promise.resolve());
    const registerSW = vi.fn(({ onNeedRefresh }: { onNeedRefresh: () => void }) => {
      // Fires before updateSW is returned, which works because the stored apply reads updateSW
      // only when called.
      onNeedRefresh();
      return updateSW;
    });
    const { appUpdateStore, registerAppUpdates } = await load(() => ({ registerSW }));
    await registerAppUpdates();
    await appUpdateStore.getState()?.apply();
    expect(updateSW).toHaveBeenCalledWith(true);
  });

  it('resolves when its code cannot be fetched (offline): the next start checks again', async () => {
    const { appUpdateStore, registerAppUpdates } = await load(() => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(registerAppUpdates()).resolves.toBeUndefined();
    expect(appUpdateStore.getState()).toBeNull();
  });
});
