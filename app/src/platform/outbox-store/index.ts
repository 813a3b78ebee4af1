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
  /** Where its files are; kept when the entry moves to another account. */
  readonly folder?: string;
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

const INDEX = 'index.json';
const NEXT_INDEX = 'index.next.json';

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const expoFiles: OutboxFileSystem = {
  async readIndex() {
    const index = new File(root(), INDEX);
    if (index.exists) return index.text();
    // Moving over an index may remove the old one before the new one takes its name (iOS does):
    // stopped between the two, only the new index is left, whole, under its temporary name.
    const next = new File(root(), NEXT_INDEX);
    if (!next.exists) return null;
    const text = await next.text();
    return isJson(text) ? text : null;
  },
  async writeIndex(text) {
    const dir = root();
    if (!dir.exists) dir.create({ intermediates: true });
    // Written in full beside the index, then renamed over it: the old index stays until the new
    // one is whole, so a crash mid-write loses neither.
    const next = new File(dir, NEXT_INDEX);
    next.create({ overwrite: true });
    next.write(text);
    await next.move(new File(dir, INDEX), { overwrite: true });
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

const folderOfEntry = (e: IndexedEntry) => e.folder ?? folderOf(e.account, e.id);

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
        await write([...entries, { account, id, record, files: indexed, folder }]);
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
              const uri = fs.uriOf(folderOfEntry(e), f.stored);
              return { uri, name: f.name, size: fs.sizeOf(uri), mimeType: f.mimeType };
            }),
          })),
      ),
    remove: (account, id) =>
      serial(async () => {
        const entries = await read();
        const gone = entries.filter((e) => e.account === account && e.id === id);
        await write(entries.filter((e) => !gone.includes(e)));
        for (const e of gone) fs.removeFolder(folderOfEntry(e));
      }),
    move: (from, to) =>
      serial(async () => {
        const entries = await read();
        if (!entries.some((e) => e.account === from)) return;
        await write(
          entries.map((e) => (e.account === from ? { ...e, account: to, folder: folderOfEntry(e) } : e)),
        );
      }),
    clearAll: () => serial(async () => fs.removeAll()),
  } satisfies OutboxStoreFacility;
}

export const outboxStore = createNativeOutboxStore() satisfies OutboxStoreFacility;
