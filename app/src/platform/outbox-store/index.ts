import { Directory, File, Paths } from 'expo-file-system';
import type { PickedFile } from '@/platform/media/types';
import type { OutboxEntry, OutboxStoreFacility } from './types';

/*
 * Files copied into the app's own documents (the picker's and recorder's files live in caches
 * the system may clear), one folder per entry, and a small JSON index beside them that lists
 * the entries oldest first.
 */

interface IndexedFile {
  readonly name: string;
  readonly mimeType?: string;
  /** Under the entry's folder. */
  readonly stored: string;
}

interface IndexedEntry {
  readonly account: string;
  readonly id: string;
  readonly record: string;
  readonly files: readonly IndexedFile[];
}

/** Only what the store needs of the file system, so that it can be tested apart from it. */
export interface OutboxFileSystem {
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<void>;
  /** Copies the file into the entry's folder and returns the copy's address. */
  copyIn(folder: string, stored: string, from: PickedFile): Promise<void>;
  uriOf(folder: string, stored: string): string;
  sizeOf(uri: string): number;
  removeFolder(folder: string): void;
  removeAll(): void;
}

const root = () => new Directory(Paths.document, 'outbox');

const expoFiles: OutboxFileSystem = {
  async readIndex() {
    const index = new File(root(), 'index.json');
    return index.exists ? index.text() : null;
  },
  async writeIndex(text) {
    const dir = root();
    if (!dir.exists) dir.create({ intermediates: true });
    // Written beside and then moved over the index, so a crash mid-write keeps the old one.
    const next = new File(dir, 'index.next.json');
    if (next.exists) next.delete();
    next.create();
    next.write(text);
    const index = new File(dir, 'index.json');
    if (index.exists) index.delete();
    await next.move(index);
  },
  async copyIn(folder, stored, from) {
    const dir = new Directory(root(), folder);
    if (!dir.exists) dir.create({ intermediates: true });
    await new File(from.uri).copy(new File(dir, stored));
  },
  uriOf: (folder, stored) => new File(new Directory(root(), folder), stored).uri,
  sizeOf: (uri) => new File(uri).size,
  removeFolder(folder) {
    const dir = new Directory(root(), folder);
    if (dir.exists) dir.delete();
  },
  removeAll() {
    const dir = root();
    if (dir.exists) dir.delete();
  },
};

/** A folder name from the account and id: only safe characters reach the file system. */
function folderOf(account: string, id: string): string {
  return `${account}-${id}`.replace(/[^A-Za-z0-9_-]/g, '_');
}

export function createNativeOutboxStore(fs: OutboxFileSystem = expoFiles): OutboxStoreFacility {
  // One change at a time, so that two writers never lose each other's index entries.
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const next = chain.then(step, step);
    chain = next.catch(() => undefined);
    return next;
  };
  const read = async (): Promise<IndexedEntry[]> => {
    const text = await fs.readIndex();
    return text ? (JSON.parse(text) as IndexedEntry[]) : [];
  };
  const write = (entries: readonly IndexedEntry[]) => fs.writeIndex(JSON.stringify(entries));

  return {
    put: (account, id, record, files) =>
      serial(async () => {
        const folder = folderOf(account, id);
        const indexed: IndexedFile[] = [];
        for (const [i, f] of files.entries()) {
          const stored = `${i}-${f.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
          await fs.copyIn(folder, stored, f);
          indexed.push({ name: f.name, mimeType: f.mimeType, stored });
        }
        const entries = (await read()).filter((e) => !(e.account === account && e.id === id));
        await write([...entries, { account, id, record, files: indexed }]);
      }),
    update: (account, id, record) =>
      serial(async () => {
        const entries = await read();
        await write(entries.map((e) => (e.account === account && e.id === id ? { ...e, record } : e)));
      }),
    list: (account) =>
      serial(async (): Promise<OutboxEntry[]> =>
        (await read())
          .filter((e) => e.account === account)
          .map((e) => ({
            id: e.id,
            record: e.record,
            files: e.files.map((f) => {
              const uri = fs.uriOf(folderOf(e.account, e.id), f.stored);
              return { uri, name: f.name, size: fs.sizeOf(uri), mimeType: f.mimeType };
            }),
          })),
      ),
    remove: (account, id) =>
      serial(async () => {
        const entries = await read();
        await write(entries.filter((e) => !(e.account === account && e.id === id)));
        fs.removeFolder(folderOf(account, id));
      }),
    clearAll: () => serial(async () => fs.removeAll()),
  } satisfies OutboxStoreFacility;
}

export const outboxStore = createNativeOutboxStore() satisfies OutboxStoreFacility;
