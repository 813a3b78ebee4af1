/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { createWebSecureStore } from './index.web';
import { FakeSecureStore } from './fake';
import { SecureStorage } from '@/data/secure_storage';
import { describeSecureStoreContract } from '@/testing/contracts/secure_store';

/**
 * Runs one shared contract over both the fake and the web store, then checks the web store's
 * records by opening its database a second time, past the store's own methods. The database, store
 * and key names are repeated here as literals, so renaming them in index.web.ts breaks these
 * tests. The last case goes through SecureStorage to see that a store's rejection reaches its
 * caller.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describeSecureStoreContract('fake', () => new FakeSecureStore());
describeSecureStoreContract('web', () => createWebSecureStore(new IDBFactory(), subtle));

describe('web secure store', () => {
  it('keeps only ciphertext in IndexedDB', async () => {
    const idb = new IDBFactory();
    const store = createWebSecureStore(idb, subtle);
    await store.setItem('token', 'secret-token-value');

    const raw = await new Promise<{ values: unknown; key: unknown }>((resolve, reject) => {
      const open = idb.open('vantiro-secure-store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction(['values', 'keys'], 'readonly');
        const v = tx.objectStore('values').get('token');
        const k = tx.objectStore('keys').get('master');
        // Results are read once the transaction completes, when both get requests are done;
        // reading one earlier would throw.
        tx.oncomplete = () => resolve({ values: v.result, key: k.result });
      };
    });
    const bytes = new Uint8Array((raw.values as { data: ArrayBuffer }).data);
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('secret-token-value');
    expect(raw.key).toBeDefined();
    expect(await store.getItem('token')).toBe('secret-token-value');
  });

  it('refuses a record copied under another key name', async () => {
    const idb = new IDBFactory();
    const store = createWebSecureStore(idb, subtle);
    await store.setItem('isLoggedIn', 'true');
    await new Promise<void>((resolve, reject) => {
      const open = idb.open('vantiro-secure-store');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        const values = tx.objectStore('values');
        const get = values.get('isLoggedIn');
        // The put is issued inside the get's success handler, while the transaction is still
        // active. The iv and data stay the same, but they were sealed with "vantiro:isLoggedIn"
        // and are now opened with "vantiro:token", so decryption rejects.
        get.onsuccess = () => values.put(get.result, 'token');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    await expect(store.getItem('token')).rejects.toThrow();
  });

  it('reports a failing store to the caller', async () => {
    const fake = new FakeSecureStore();
    fake.failNext();
    await expect(new SecureStorage(fake).secureRead('token')).rejects.toThrow('secure store unavailable');
  });
});
