/*
 * Counts every initialise call, then rejects it for as long as `failWith` is set.
 */
import type { FirebaseFacility } from './types';

export class FakeFirebase implements FirebaseFacility {
  calls = 0;
  failWith: Error | undefined;
  async initializeApp() {
    this.calls += 1;
    if (this.failWith) throw this.failWith;
  }
}

export const firebase = new FakeFirebase() satisfies FirebaseFacility;
