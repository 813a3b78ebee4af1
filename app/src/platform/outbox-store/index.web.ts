import type { PickedFile } from '@/platform/media/types';
import type { OutboxEntry, OutboxStoreFacility } from './types';

/*
 * IndexedDB, with each file kept as a Blob in the entry itself: the browser stores the bytes,
 * so a reload or a closed tab keeps the queue. Evidence is not secret the way the session is,
 * so it is not encrypted; the queue is emptied at log-out and deletion.
 */
const DB_NAME = 'vantiro-outbox';
const ENTRIES = 'entries';

interface KeptFile {
  readonly name: string;
  readonly mimeType?: string;
  readonly blob: Blob;
}

interface KeptEntry {
  readonly key: string;
  readonly account: string;
  readonly id: string;
  readonly seq: number;
  readonly record: string;
  readonly files: readonly KeptFile[];
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the commit, not just for a request to succeed, because a transaction can still abort
 * after that.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** A Blob of the picked file: the picked Blob itself, or the bytes behind its object URL. */
async function blobOf(file: PickedFile): Promise<Blob> {
  if (file.file) return file.file;
  return (await fetch(file.uri)).blob();
}

export function createWebOutboxStore(
  idb: IDBFactory = globalThis.indexedDB,
  objectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): OutboxStoreFacility {
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(ENTRIES, { keyPath: 'key' }).createIndex('account', 'account');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      db = undefined;
      throw e;
    }));

  const keyOf = (account: string, id: string) => `${account}\u0000${id}`;
  let counter = 0;

  return {
    async put(account, id, record, files) {
      // Read every file before the transaction: IndexedDB ends a transaction left idle.
      const kept: KeptFile[] = await Promise.all(
        files.map(async (f) => ({ name: f.name, mimeType: f.mimeType, blob: await blobOf(f) })),
      );
      const tx = (await open()).transaction(ENTRIES, 'readwrite');
      const entry: KeptEntry = {
        key: keyOf(account, id),
        account,
        id,
        seq: Date.now() * 1000 + (counter++ % 1000),
        record,
        files: kept,
      };
      tx.objectStore(ENTRIES).put(entry);
      await done(tx);
    },

    async update(account, id, record) {
      const tx = (await open()).transaction(ENTRIES, 'readwrite');
      const store = tx.objectStore(ENTRIES);
      const req = store.get(keyOf(account, id));
      req.onsuccess = () => {
        const entry = req.result as KeptEntry | undefined;
        if (entry) store.put({ ...entry, record });
      };
      await done(tx);
    },

    async list(account): Promise<OutboxEntry[]> {
      const tx = (await open()).transaction(ENTRIES, 'readonly');
      const all = (await request(tx.objectStore(ENTRIES).index('account').getAll(account))) as KeptEntry[];
      return all
        .sort((a, b) => a.seq - b.seq)
        .map((e) => ({
          id: e.id,
          record: e.record,
          files: e.files.map((f) => ({
            uri: objectUrl(f.blob),
            name: f.name,
            size: f.blob.size,
            mimeType: f.mimeType,
            file: f.blob,
          })),
        }));
    },

    async remove(account, id) {
      const tx = (await open()).transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(keyOf(account, id));
      await done(tx);
    },

    async move(from, to) {
      const tx = (await open()).transaction(ENTRIES, 'readwrite');
      const store = tx.objectStore(ENTRIES);
      const req = store.index('account').getAll(from);
      req.onsuccess = () => {
        // Each keeps its place (`seq`) in the queue; only its owner and key change.
        for (const entry of req.result as KeptEntry[]) {
          store.delete(entry.key);
          store.put({ ...entry, key: keyOf(to, entry.id), account: to });
        }
      };
      await done(tx);
    },

    async clearAll() {
      const tx = (await open()).transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).clear();
      await done(tx);
    },
  } satisfies OutboxStoreFacility;
}

export const outboxStore = createWebOutboxStore() satisfies OutboxStoreFacility;
