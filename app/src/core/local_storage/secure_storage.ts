import {
  memorySecureStore,
  webSecureStore,
  type SecureStoreAdapter,
} from '../../platform/secure_store';

let adapter: SecureStoreAdapter =
  typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
    ? webSecureStore
    : memorySecureStore();

/** Tokens live here: "access" and "refresh". */
export const SecureStorage = {
  /** A value that cannot be read (or decrypted) clears the whole store and reads as absent. */
  async getData(key: string): Promise<string | null> {
    try {
      return await adapter.read(key);
    } catch {
      await SecureStorage.deleteAll();
      return null;
    }
  },
  async setData(key: string, value: string): Promise<void> {
    try {
      await adapter.write(key, value);
    } catch {
      // A failed write leaves the previous value; callers carry on.
    }
  },
  async deleteAll(): Promise<void> {
    try {
      await adapter.clear();
    } catch {
      // Nothing more can be done about a store that cannot be cleared.
    }
  },
  /** Swaps the platform store (tests, native shell). */
  useAdapter(next: SecureStoreAdapter): void {
    adapter = next;
  },
};
