import { SecureStorage, type StorageKey } from '@/data/secure_storage';

/** The same result as `secureRead` on a fresh wrapper, for screens that hold none. */
export function getSecureKeysValue(key: StorageKey): Promise<string | undefined> {
  return new SecureStorage().secureRead(key);
}
