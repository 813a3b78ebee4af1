/*
 * What every outbox store does, whichever platform runs it: one contract, run against the fake and
 * the web store in the app's tests and against the Android one under the Android preset.
 */
import { Blob as NodeBlob } from 'node:buffer';
import type { OutboxStoreFacility } from '@/platform/outbox-store/types';
import type { PickedFile } from '@/platform/media/types';

export const blobFile = (name: string, text: string, mimeType = 'image/jpeg'): PickedFile => {
  // Node's own Blob, which structured cloning keeps, as a browser's does (the test set-up's Blob is
  // React Native's, which it does not).
  const file = new NodeBlob([text], { type: mimeType }) as unknown as Blob;
  return { uri: `blob:${name}`, name, size: file.size, mimeType, file };
};

/** A store made fresh for each case, and how to read the bytes of a file it keeps. */
export interface OutboxStoreSubject {
  readonly store: OutboxStoreFacility;
  read(file: PickedFile): Promise<string>;
}

export function describeOutboxStoreContract(name: string, make: () => OutboxStoreSubject) {
  describe(`${name} outbox store`, () => {
    it('keeps entries per account, oldest first, with their files readable', async () => {
      const { store, read } = make();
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
      expect(await Promise.all(ann[0]!.files.map(read))).toEqual(['first photo', 'second']);
      expect((await store.list('bob')).map((e) => e.id)).toEqual(['b1']);
      expect(await store.list('carl')).toEqual([]);
    });

    it('updates a record, removes an entry idempotently and clears every account', async () => {
      const { store, read } = make();
      await store.put('ann', 'a1', 'old', [blobFile('one.jpg', 'photo')]);
      await store.put('bob', 'b1', 'bob', []);
      await store.update('ann', 'a1', 'new');
      await store.update('ann', 'absent', 'ignored');
      const [entry] = await store.list('ann');
      expect(entry!.record).toBe('new');
      expect(await read(entry!.files[0]!)).toBe('photo');

      await store.remove('ann', 'a1');
      await store.remove('ann', 'a1');
      expect(await store.list('ann')).toEqual([]);
      await store.put('ann', 'a2', 'again', []);
      await store.clearAll();
      expect(await store.list('ann')).toEqual([]);
      expect(await store.list('bob')).toEqual([]);
    });

    it("moves one account's entries to another, in their places, files and all", async () => {
      const { store, read } = make();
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
      expect(await read(moved[0]!.files[0]!)).toBe('photo');
      expect(await store.list('session')).toEqual([]);
      expect((await store.list('bob')).map((e) => e.id)).toEqual(['b1']);
      // A moved entry is still the new owner's to update and remove.
      await store.update('user-7', 's1', 'mended');
      await store.remove('user-7', 's2');
      expect((await store.list('user-7')).map((e) => e.record)).toEqual(['mended', 'second']);
    });
  });
}
