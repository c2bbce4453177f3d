// Secure key-value store for the web: values are encrypted with AES-GCM under
// a non-extractable key that never leaves IndexedDB, so neither the key nor
// the plain values are readable from web storage. A native shell replaces
// this adapter with the platform keychain.

export interface SecureStoreAdapter {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = 'woodvane-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEY_STORE);
    open.result.createObjectStore(VALUE_STORE);
  };
  return request(open);
}

/**
 * Reads the master key, or stores `candidate` as the master key when there is
 * none, in one read-write transaction: IndexedDB runs read-write transactions
 * on a store one after another, so two pages (or two calls) racing on an empty
 * store agree on whichever key was stored first.
 */
function readOrCreateKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    let key = candidate;
    const get = keys.get(MASTER_KEY) as IDBRequest<CryptoKey | undefined>;
    get.onsuccess = () => {
      if (get.result) key = get.result;
      else keys.put(candidate, MASTER_KEY);
    };
    tx.oncomplete = () => resolve(key);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// One key per run: every read and write waits for the same promise, so the
// first two writes on a new browser cannot seal their values under two keys.
let masterKeyPromise: Promise<CryptoKey> | null = null;

function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  masterKeyPromise ??= crypto.subtle
    .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    .then((candidate) => readOrCreateKey(db, candidate))
    .catch((error: unknown) => {
      masterKeyPromise = null; // the next call tries again
      throw error;
    });
  return masterKeyPromise;
}

export const webSecureStore: SecureStoreAdapter = {
  async read(key) {
    const db = await openDb();
    try {
      const sealed = await request(
        db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key) as IDBRequest<
          Sealed | undefined
        >,
      );
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await masterKey(db),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  },
  async write(key, value) {
    const db = await openDb();
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(db),
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await request(
        db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put(sealed, key),
      );
    } finally {
      db.close();
    }
  },
  async clear() {
    const db = await openDb();
    try {
      await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).clear());
    } finally {
      db.close();
    }
  },
};

/** In-memory stand-in, for tests and for browsers without IndexedDB. */
export function memorySecureStore(): SecureStoreAdapter {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    clear: async () => values.clear(),
  };
}
