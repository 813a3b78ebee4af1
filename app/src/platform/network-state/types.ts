/**
 * Moments when a request that failed for want of a network is worth trying again: the network
 * came back, or the app came to the foreground.
 */
export interface NetworkStateFacility {
  /** Calls `listener` at each such moment; returns the means to stop. */
  onNetworkReturn(listener: () => void): () => void;
}
