/** @jest-environment node */
import { Blob as NodeBlob } from 'node:buffer';
import { IDBFactory } from 'fake-indexeddb';
import { FakeOutboxStore } from './fake';
import { createWebOutboxStore } from './index.web';
import { createNativeOutboxStore, type OutboxFileSystem } from './index';
import type { OutboxStoreFacility } from './types';
import type { PickedFile } from '@/platform/media/types';

const blobFile = (name: string, text: string, mimeType = 'image/jpeg'): PickedFile => {
  // Node's own Blob, which structured cloning keeps, as a browser's does (the test set-up's Blob is
  // React Native's, which it does not).
  const file = new NodeBlob([text], { type: mimeType }) as unknown as Blob;
  return { uri: `blob:${name}`, name, size: file.size, mimeType, file };
};

// The test set-up's structuredClone is a polyfill that turns Blobs into plain objects; browsers
// keep them. A Blob cannot change, so handing the same one on is as good as a copy.
const polyfill = globalThis.structuredClone;
function cloneKeepingBlobs<T>(value: T): T {
  if (value instanceof NodeBlob) return value;
  if (Array.isArray(value)) return value.map(cloneKeepingBlobs) as T;
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneKeepingBlobs(v)])) as T;
  }
  return polyfill(value);
}
beforeAll(() => {
  globalThis.structuredClone = cloneKeepingBlobs as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfill;
});

let nativeDocuments = memoryFiles();
const nativeFiles = () => (nativeDocuments = memoryFiles());

/** A kept file's bytes: its Blob on the web, its copy in the documents on a phone. */
const text = (f: PickedFile) =>
  f.file ? f.file.text() : Promise.resolve(nativeDocuments.files.get(f.uri) ?? `(nothing at ${f.uri})`);

/** The app's documents as a map of addresses to bytes, for the native store's index and copies. */
function memoryFiles(): OutboxFileSystem & { files: Map<string, string> } {
  const files = new Map<string, string>();
  let index: string | null = null;
  const uri = (folder: string, stored: string) => `file:///documents/outbox/${folder}/${stored}`;
  return {
    files,
    readIndex: async () => index,
    writeIndex: async (text) => void (index = text),
    copyIn: async (folder, stored, from) => void files.set(uri(folder, stored), await from.file!.text()),
    uriOf: uri,
    sizeOf: (address) => files.get(address)?.length ?? 0,
    removeFolder: (folder) => {
      for (const key of [...files.keys()]) if (key.startsWith(uri(folder, ''))) files.delete(key);
    },
    removeAll: () => {
      files.clear();
      index = null;
    },
  };
}

describe.each([
  ['fake', () => new FakeOutboxStore()],
  ['web', () => createWebOutboxStore(new IDBFactory(), (blob) => `blob:copy-${blob.size}`)],
  ['native', () => createNativeOutboxStore(nativeFiles())],
] as const)('%s outbox store', (_name, make: () => OutboxStoreFacility) => {
  it('keeps entries per account, oldest first, with their files readable', async () => {
    const store = make();
    await store.put('ann', 'a1', '{"n":1}', [
      blobFile('one.jpg', 'first photo'),
      blobFile('two.png', 'second'),
    ]);
    await store.put('bob', 'b1', '{"n":2}', []);
    await store.put('ann', 'a2', '{"n":3}', [blobFile('note.webm', 'voice', 'audio/webm')]);

    const ann = await store.list('ann');
    expect(ann.map((e) => [e.id, e.record])).toEqual([
      ['a1', '{"n":1}'],
      ['a2', '{"n":3}'],
    ]);
    expect(ann[0]!.files.map((f) => [f.name, f.size, f.mimeType])).toEqual([
      ['one.jpg', 11, 'image/jpeg'],
      ['two.png', 6, 'image/jpeg'],
    ]);
    expect(await Promise.all(ann[0]!.files.map(text))).toEqual(['first photo', 'second']);
    expect((await store.list('bob')).map((e) => e.id)).toEqual(['b1']);
    expect(await store.list('carl')).toEqual([]);
  });

  it('updates a record, removes an entry idempotently and clears every account', async () => {
    const store = make();
    await store.put('ann', 'a1', 'old', [blobFile('one.jpg', 'photo')]);
    await store.put('bob', 'b1', 'bob', []);
    await store.update('ann', 'a1', 'new');
    await store.update('ann', 'absent', 'ignored');
    const [entry] = await store.list('ann');
    expect(entry!.record).toBe('new');
    expect(await text(entry!.files[0]!)).toBe('photo');

    await store.remove('ann', 'a1');
    await store.remove('ann', 'a1');
    expect(await store.list('ann')).toEqual([]);
    await store.put('ann', 'a2', 'again', []);
    await store.clearAll();
    expect(await store.list('ann')).toEqual([]);
    expect(await store.list('bob')).toEqual([]);
  });

  it("moves one account's entries to another, in their places, files and all", async () => {
    const store = make();
    await store.put('session', 's1', 'first', [blobFile('one.jpg', 'photo')]);
    await store.put('user-7', 'u1', 'second', []);
    await store.put('session', 's2', 'third', []);
    await store.put('bob', 'b1', 'bob', []);
    await store.move('session', 'user-7');
    await store.move('nobody', 'user-7');

    const moved = await store.list('user-7');
    expect(moved.map((e) => [e.id, e.record])).toEqual([
      ['s1', 'first'],
      ['u1', 'second'],
      ['s2', 'third'],
    ]);
    expect(await text(moved[0]!.files[0]!)).toBe('photo');
    expect(await store.list('session')).toEqual([]);
    expect((await store.list('bob')).map((e) => e.id)).toEqual(['b1']);
    // A moved entry is still the new owner's to update and remove.
    await store.update('user-7', 's1', 'mended');
    await store.remove('user-7', 's2');
    expect((await store.list('user-7')).map((e) => e.record)).toEqual(['mended', 'second']);
  });
});
