import type { SecureStoreFacility } from './types';

/**
 * Values are AES-GCM ciphertext in IndexedDB. The key is a non-extractable WebCrypto key kept in
 * the same database: script can use it but never read it out, and the raw records hold no
 * plain text. The stored key name is bound into each ciphertext as additional data, so a record
 * copied under another key name fails to decrypt instead of reading as that key's value.
 */
const DB_NAME = 'vantiro-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

export interface StoredRecord {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function createWebSecureStore(
  idb: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStoreFacility {
  let db: Promise<IDBDatabase> | undefined;
  let master: Promise<CryptoKey> | undefined;

  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      db = undefined;
      throw e;
    }));

  const store = async (name: string, mode: IDBTransactionMode) =>
    (await open()).transaction(name, mode).objectStore(name);

  const key = () =>
    (master ??= (async () => {
      const existing = await request((await store(KEYS, 'readonly')).get(MASTER));
      if (existing) return existing as CryptoKey;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() rather than put(): if another tab created a key first, keep theirs.
      try {
        await request((await store(KEYS, 'readwrite')).add(created, MASTER));
        return created;
      } catch {
        return (await request((await store(KEYS, 'readonly')).get(MASTER))) as CryptoKey;
      }
    })().catch((e: unknown) => {
      master = undefined;
      throw e;
    }));

  const aad = (name: string) => new TextEncoder().encode(`vantiro:${name}`);

  return {
    async getItem(name) {
      const record = (await request((await store(VALUES, 'readonly')).get(name))) as StoredRecord | undefined;
      if (!record) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: aad(name) },
        await key(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      const record: StoredRecord = { iv, data };
      await request((await store(VALUES, 'readwrite')).put(record, name));
    },
    async deleteItem(name) {
      await request((await store(VALUES, 'readwrite')).delete(name));
    },
  };
}

export const secureStore = createWebSecureStore() satisfies SecureStoreFacility;
