import { secureStore } from '@/platform/secure-store';
import type { SecureStoreFacility } from '@/platform/secure-store/types';

/**
 * The keys of the session store; no other key is used anywhere. "outboxAccount" ties the session
 * to the account its queue of unsent reports belongs to (see `OutboxRepository`).
 */
export const StorageKeys = {
  token: 'token',
  isLoggedIn: 'isLoggedIn',
  isBioAuth: 'isBioAuth',
  isOld: 'isOld',
  isOnboarded: 'isOnboarded',
  isDarkTheme: 'isDarkTheme',
  notification: 'notification',
  userName: 'userName',
  outboxAccount: 'outboxAccount',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/**
 * Thin wrapper over the platform's encrypted store. It adds no handling: a failure of the store
 * reaches the caller as a rejected operation. Any number of wrappers reach the same store.
 */
export class SecureStorage {
  constructor(private readonly store: SecureStoreFacility = secureStore) {}

  /** The stored text, or undefined when the key is absent (never an empty text in its place). */
  async secureRead(key: StorageKey): Promise<string | undefined> {
    const value = await this.store.getItem(key);
    return value ?? undefined;
  }

  secureWrite(key: StorageKey, value: string): Promise<void> {
    return this.store.setItem(key, value);
  }

  /** Deleting an absent key is not an error. */
  secureDelete(key: StorageKey): Promise<void> {
    return this.store.deleteItem(key);
  }
}

/** The same result as `secureRead` on a fresh wrapper, for screens that hold none. */
export function getSecureKeysValue(key: StorageKey): Promise<string | undefined> {
  return new SecureStorage().secureRead(key);
}
