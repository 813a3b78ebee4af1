/*
 * Keeps the outbox queue in one array that lasts as long as the instance. Operations run `check`
 * before they touch the array, so an armed failure rejects the call and leaves the queue
 * unchanged. Entries are matched by account and id together, and array order is the order `list`
 * returns.
 */
import type { PickedFile } from '@/platform/media/types';
import type { OutboxEntry, OutboxStoreFacility } from './types';

interface Kept extends OutboxEntry {
  readonly account: string;
}

/** In memory, for tests; `failNext` makes the next operation reject like a full disk. */
export class FakeOutboxStore implements OutboxStoreFacility {
  private entries: Kept[] = [];
  private failure: Error | undefined;

  failNext(error = new Error('outbox storage unavailable')): void {
    this.failure = error;
  }

  private check(): void {
    const f = this.failure;
    // Cleared before the throw, so one `failNext` fails one operation and a retry succeeds.
    this.failure = undefined;
    if (f) throw f;
  }

  async put(account: string, id: string, record: string, files: readonly PickedFile[]) {
    this.check();
    // Putting a kept id again moves it to the end: a1, a2, then a1 lists as a2, a1.
    this.entries = this.entries.filter((e) => !(e.account === account && e.id === id));
    this.entries.push({ account, id, record, files: files.map((f) => ({ ...f })) });
  }
  async update(account: string, id: string, record: string) {
    this.check();
    this.entries = this.entries.map((e) => (e.account === account && e.id === id ? { ...e, record } : e));
  }
  async list(account: string): Promise<OutboxEntry[]> {
    this.check();
    return this.entries
      .filter((e) => e.account === account)
      .map(({ id, record, files }) => ({ id, record, files }));
  }
  async remove(account: string, id: string) {
    this.check();
    this.entries = this.entries.filter((e) => !(e.account === account && e.id === id));
  }
  async move(from: string, to: string) {
    this.check();
    this.entries = this.entries.map((e) => (e.account === from ? { ...e, account: to } : e));
  }
  async clearAll() {
    this.check();
    this.entries = [];
  }
}

export const outboxStore = new FakeOutboxStore() satisfies OutboxStoreFacility;
