// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { SecureStorage } from '../core/local_storage/secure_storage';
import { webSecureStore } from './secure_store';

/**
 * Reads a store directly, past the adapter, to show what is really kept. The adapter must have
 * been used before: this open has no upgrade step, so on a new database the object stores would
 * not exist.
 */
function rawStore(name: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('woodvane-secure', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction(name).objectStore(name);
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests in one transaction finish in the order they were made, so the keys are ready by
      // now. Both lists come in key order, which lets index i pair them.
      values.onsuccess = () => {
        db.close();
        resolve(new Map(keys.result.map((k, i) => [String(k), values.result[i]])));
      };
    };
  });
}

/**
 * Damages one stored value while keeping its iv. AES-GCM authenticates the data, so a single
 * changed byte makes decryption reject rather than return altered text.
 */
function tamper(key: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('woodvane-secure', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction('values', 'readwrite').objectStore('values');
      const get = store.get(key);
      get.onsuccess = () => {
        const sealed = get.result as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(sealed.data.slice(0));
        // XOR with 0xff flips all eight bits, so the byte is sure to differ: 0x3a becomes 0xc5.
        bytes[0] ^= 0xff;
        store.put({ iv: sealed.iv, data: bytes.buffer }, key).onsuccess = () => {
          db.close();
          resolve();
        };
      };
    };
  });
}

describe('the web secure store', () => {
  it('keeps values encrypted under a key that cannot be exported', async () => {
    await webSecureStore.write('access', 'eyJhbGciOi.secret-token');
    expect(await webSecureStore.read('access')).toBe('eyJhbGciOi.secret-token');

    const sealed = (await rawStore('values')).get('access') as { data: ArrayBuffer };
    // The decoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token');
    const key = (await rawStore('keys')).get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('treats a value that fails to decrypt as a read failure: the store is cleared', async () => {
    SecureStorage.useAdapter(webSecureStore);
    await SecureStorage.setData('access', 'a');
    await SecureStorage.setData('refresh', 'r');
    await tamper('access');
    expect(await SecureStorage.getData('access')).toBeNull();
    // This value was never damaged; null here shows that the failed read of the other one emptied
    // the whole store.
    expect(await SecureStorage.getData('refresh')).toBeNull();
  });
});

describe('a fresh store on a new browser', () => {
  /** This module as a new page load would see it: an empty IndexedDB and no key yet. */
  async function freshStore() {
    globalThis.indexedDB = new IDBFactory();
    // The module keeps its key promise in a variable. Without the reset, the import below could
    // return the copy that still holds a key from the previous database.
    vi.resetModules();
    return (await import('./secure_store')).webSecureStore;
  }

  it('seals concurrent first writes under one key, so every value reads back', async () => {
    const store = await freshStore();
    // Both writes start before any key exists, so they must wait for the same key promise.
    await Promise.all([store.write('access', 'a1'), store.write('refresh', 'r1')]);
    expect(await store.read('access')).toBe('a1');
    expect(await store.read('refresh')).toBe('r1');
  });

  it('keeps every value readable with reads and writes in flight together', async () => {
    const store = await freshStore();
    // Only the first result is checked. The read of refresh races its own write, so its value is
    // left open.
    const [missing] = await Promise.all([
      store.read('access'),
      store.write('access', 'a2'),
      store.write('refresh', 'r2'),
      store.read('refresh'),
    ]);
    expect(missing).toBeNull();
    expect(await Promise.all([store.read('access'), store.read('refresh')])).toEqual(['a2', 'r2']);
  });

  it('two page loads racing on one empty store agree on the key', async () => {
    globalThis.indexedDB = new IDBFactory();
    vi.resetModules();
    // Each import after a reset gives a separate module copy with its own key promise, like two
    // tabs, while both use the one database.
    const first = (await import('./secure_store')).webSecureStore;
    vi.resetModules();
    const second = (await import('./secure_store')).webSecureStore;
    await Promise.all([first.write('access', 'a3'), second.write('refresh', 'r3')]);
    // Each copy reads what the other wrote. Had they kept different keys, decryption would reject
    // here.
    expect(await first.read('refresh')).toBe('r3');
    expect(await second.read('access')).toBe('a3');
  });
});
