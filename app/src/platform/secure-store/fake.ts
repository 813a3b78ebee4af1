/*
 * Keeps the texts in a map and runs every operation through one shared check first, so an armed
 * failure is spent by whichever read, write or delete comes next.
 */
import type { SecureStoreFacility } from './types';

/** In-memory store for tests; `failNext` makes the next operation reject like a broken platform store. */
export class FakeSecureStore implements SecureStoreFacility {
  readonly values = new Map<string, string>();
  private failure: Error | undefined;

  failNext(error = new Error('secure store unavailable')): void {
    this.failure = error;
  }

  private check(): void {
    const f = this.failure;
    // Cleared before the throw, so one operation fails and the one after it works again.
    this.failure = undefined;
    if (f) throw f;
  }

  async getItem(key: string) {
    this.check();
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async setItem(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.check();
    this.values.delete(key);
  }
}

export const secureStore = new FakeSecureStore() satisfies SecureStoreFacility;
