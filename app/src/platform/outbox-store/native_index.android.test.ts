/** @jest-environment node */

/*
 * The phone's outbox index on a file system that can stop after any single step, as a phone that
 * dies or is killed mid-write does. Moving with `overwrite` removes the old file and then renames
 * the new one, two steps, as expo-file-system does on iOS.
 */

const mockDisk = new Map<string, string>();
/**
 * Counts the disk changes still allowed. Infinity never runs out; at 0 every further step throws
 * until a test sets it again.
 */
const mockPower = { stepsLeft: Infinity };

/**
 * Called before a change is made, so a refused step leaves the disk as it was: with 2 left, two
 * changes land and the third throws.
 */
function mockStep(): void {
  if (mockPower.stepsLeft <= 0) throw new Error('the phone stopped');
  mockPower.stepsLeft -= 1;
}

// Jest lifts this factory above the imports and lets it use outer variables only when their names
// start with `mock`, hence `mockDisk`, `mockPower` and `mockStep`.
jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string }, name: string) => `${parent.uri.replace(/\/$/, '')}/${name}`;
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      this.uri = name === undefined ? base : join({ uri: base }, name);
    }
    get exists() {
      return [...mockDisk.keys()].some((k) => k.startsWith(`${this.uri}/`)) || mockDisk.has(`${this.uri}/`);
    }
    create() {
      // An empty folder is a key ending in "/", and making one costs no step.
      mockDisk.set(`${this.uri}/`, '');
    }
    delete() {
      mockStep();
      for (const k of [...mockDisk.keys()]) if (k.startsWith(`${this.uri}/`)) mockDisk.delete(k);
    }
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      this.uri = name === undefined ? base : join({ uri: base }, name);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    create(options: { overwrite?: boolean } = {}) {
      if (mockDisk.has(this.uri) && !options.overwrite) throw new Error('it already exists');
      mockStep();
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      // Half of it first: a stop here leaves a torn file.
      mockStep();
      mockDisk.set(this.uri, text.slice(0, Math.floor(text.length / 2)));
      mockStep();
      mockDisk.set(this.uri, text);
    }
    async text() {
      return mockDisk.get(this.uri) ?? '';
    }
    delete() {
      mockStep();
      mockDisk.delete(this.uri);
    }
    async move(to: File, options: { overwrite?: boolean } = {}) {
      if (mockDisk.has(to.uri)) {
        if (!options.overwrite) throw new Error('destination exists');
        mockStep();
        mockDisk.delete(to.uri);
      }
      // The rename is a single step: the new name appears and the old one goes together. Over an
      // existing file it is the second step, and a stop between the two leaves only the source
      // file.
      mockStep();
      mockDisk.set(to.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
    }
    async copy(to: File) {
      mockStep();
      mockDisk.set(to.uri, mockDisk.get(this.uri) ?? '');
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///documents') } };
});

import { createNativeOutboxStore } from './index';

beforeEach(() => {
  mockDisk.clear();
  mockPower.stepsLeft = Infinity;
});

describe('the phone outbox index when the phone stops mid-write', () => {
  it('keeps the old or the new queue at every step of a change, never none', async () => {
    const before = createNativeOutboxStore();
    // Entries without files keep the disk down to the folder and its index, so only index writes
    // are put to the test.
    await before.put('user-7', 'a1', 'first', []);
    await before.put('user-7', 'a2', 'second', []);
    const saved = new Map(mockDisk);

    let stoppedAt = 0;
    // Each round restores the saved disk and allows one more step. The update takes five: create,
    // half write, full write, remove the old index, rename. Stops after 0 to 3 steps still read
    // the old queue; after 4 only the temporary index is left and reads as the new one; at 5 the
    // update finishes.
    for (; ; stoppedAt += 1) {
      mockDisk.clear();
      for (const [k, v] of saved) mockDisk.set(k, v);
      mockPower.stepsLeft = stoppedAt;
      let finished = true;
      try {
        await createNativeOutboxStore().update('user-7', 'a1', 'mended');
      } catch {
        finished = false;
      }
      mockPower.stepsLeft = Infinity;
      // A new store has nothing in memory, as after a restart, so the records come from the disk
      // alone.
      const records = (await createNativeOutboxStore().list('user-7')).map((e) => e.record);
      expect([
        ['first', 'second'],
        ['mended', 'second'],
      ]).toContainEqual(records);
      // The only way out of the loop: a run that was not stopped must show the change.
      if (finished) {
        expect(records).toEqual(['mended', 'second']);
        break;
      }
    }
    // The change has several steps, and a stop was tried between each of them.
    expect(stoppedAt).toBeGreaterThan(3);
  });

  // Later writes find an index already in place, so they go through the overwriting move.
  it('leaves a whole index the next write can replace', async () => {
    const store = createNativeOutboxStore();
    await store.put('user-7', 'a1', 'first', []);
    await store.update('user-7', 'a1', 'second');
    await store.update('user-7', 'a1', 'third');
    expect((await createNativeOutboxStore().list('user-7')).map((e) => e.record)).toEqual(['third']);
  });
});
