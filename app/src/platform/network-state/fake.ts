/*
 * Keeps listeners in a set and calls them when a test says so.
 */
import type { NetworkStateFacility } from './types';

/** For tests: `returnNow()` stands for the network coming back. */
export class FakeNetworkState implements NetworkStateFacility {
  private readonly listeners = new Set<() => void>();

  onNetworkReturn(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  returnNow(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not
    // change this round.
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const networkState = new FakeNetworkState() satisfies NetworkStateFacility;
