/*
 * Checks that storage failures do not reach the caller of `SecureStorage`: a failed read gives
 * null, a failed write or clear still resolves. The adapter is shared module state, so each test
 * installs its own before the first call.
 */
import { describe, expect, it } from 'vitest';
import { memorySecureStore, type SecureStoreAdapter } from '../../platform/secure_store';
import { SecureStorage } from './secure_storage';

describe('SecureStorage', () => {
  it('clears the whole store and reads null when a value cannot be read', async () => {
    const inner = memorySecureStore();
    let broken = false;
    const adapter: SecureStoreAdapter = {
      ...inner,
      // Looks at `broken` on each call, so the test can switch the failure on and off after the
      // adapter is installed.
      read: (key) =>
        broken ? Promise.reject(new Error('OperationError: decrypt')) : inner.read(key),
    };
    SecureStorage.useAdapter(adapter);
    await SecureStorage.setData('access', 'a');
    await SecureStorage.setData('refresh', 'r');
    broken = true;
    expect(await SecureStorage.getData('access')).toBeNull();
    broken = false;
    // Reading works again here, so null means that the failed read of "access" also cleared
    // "refresh".
    expect(await SecureStorage.getData('refresh')).toBeNull();
  });

  it('swallows write and clear failures', async () => {
    const failing: SecureStoreAdapter = {
      read: async () => null,
      write: () => Promise.reject(new Error('quota')),
      clear: () => Promise.reject(new Error('blocked')),
    };
    SecureStorage.useAdapter(failing);
    await expect(SecureStorage.setData('access', 'a')).resolves.toBeUndefined();
    await expect(SecureStorage.deleteAll()).resolves.toBeUndefined();
  });
});
