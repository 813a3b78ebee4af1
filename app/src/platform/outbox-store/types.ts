import type { PickedFile } from '@/platform/media/types';

/** One queued request as it was kept: its record text and copies of its files. */
export interface OutboxEntry {
  readonly id: string;
  /** The request as JSON text; the store keeps it as it is. */
  readonly record: string;
  /** The entry's files in the order they were put, readable after a restart. */
  readonly files: readonly PickedFile[];
}

/**
 * The device's own storage for requests that could not be sent yet, per account. Files are copied
 * in, so the queue survives the picker's temporary files being cleared and the app restarting.
 * Entries list oldest first. Failures reject.
 */
export interface OutboxStoreFacility {
  /** Keeps the entry with copies of its files. */
  put(account: string, id: string, record: string, files: readonly PickedFile[]): Promise<void>;
  /** Replaces the record text of an entry that is kept; its files stay. */
  update(account: string, id: string, record: string): Promise<void>;
  list(account: string): Promise<OutboxEntry[]>;
  /** Removing an absent entry is not an error. */
  remove(account: string, id: string): Promise<void>;
  /**
   * Hands every entry of one account to another, files and places in the order kept. Used once
   * the queue's owner is known better than before (a session's entries joining its account's).
   */
  move(from: string, to: string): Promise<void>;
  /** Every account's entries and files. */
  clearAll(): Promise<void>;
}
