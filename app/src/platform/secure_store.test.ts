// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { SecureStorage } from '../core/local_storage/secure_storage';
import { webSecureStore } from './secure_store';

function rawStore(name: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('woodvane-secure', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction(name).objectStore(name);
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        db.close();
        resolve(new Map(keys.result.map((k, i) => [String(k), values.result[i]])));
      };
    };
  });
}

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
    expect(await SecureStorage.getData('refresh')).toBeNull();
  });
});
