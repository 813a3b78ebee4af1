/** @jest-environment node */
import { Blob as NodeBlob } from 'node:buffer';
import { IDBFactory } from 'fake-indexeddb';
import { FakeOutboxStore } from './fake';
import { createWebOutboxStore } from './index.web';
import { describeOutboxStoreContract } from '@/testing/contracts/outbox_store';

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

/** A kept file's bytes: its Blob on the web. */
const blobText = (f: { file?: Blob }) => f.file?.text() ?? Promise.resolve('(no file)');

describeOutboxStoreContract('fake', () => ({ store: new FakeOutboxStore(), read: blobText }));
describeOutboxStoreContract('web', () => ({
  store: createWebOutboxStore(new IDBFactory(), (blob) => `blob:copy-${blob.size}`),
  read: blobText,
}));
