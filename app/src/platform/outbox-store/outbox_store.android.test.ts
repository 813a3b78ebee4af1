/** @jest-environment node */
import { createNativeOutboxStore, type OutboxFileSystem } from './index';
import { describeOutboxStoreContract } from '@/testing/contracts/outbox_store';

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

describeOutboxStoreContract('android', () => {
  const documents = memoryFiles();
  return {
    store: createNativeOutboxStore(documents),
    // A kept file is its copy in the app's documents.
    read: async (f) => documents.files.get(f.uri) ?? `(nothing at ${f.uri})`,
  };
});
