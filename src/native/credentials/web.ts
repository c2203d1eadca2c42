import type { CredentialStore } from './contract';

const DB_NAME = 'dravik-credentials';
const STORE = 'sealed';
const KEY_ID = '__key__';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Credentials sealed with AES-GCM under a non-extractable key that lives in IndexedDB:
 * the page can use the key but no script can read it out, and nothing is kept in clear.
 */
export function createWebCredentialStore(idb: IDBFactory = indexedDB, subtle: SubtleCrypto = crypto.subtle): CredentialStore {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const db = () =>
    (dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = idb.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }));
  const tx = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);

  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () =>
    (keyPromise ??= (async () => {
      const existing = (await request((await tx('readonly')).get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await tx('readwrite')).put(made, KEY_ID));
      return made;
    })());

  return {
    async get(name) {
      try {
        const sealed = (await request((await tx('readonly')).get(`v:${name}`))) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
        if (!sealed) return undefined;
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // A value sealed under a lost key cannot be read; the caller treats it as none stored.
        return undefined;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      await request((await tx('readwrite')).put({ iv, data }, `v:${name}`));
    },
    async remove(name) {
      await request((await tx('readwrite')).delete(`v:${name}`));
    },
  };
}
