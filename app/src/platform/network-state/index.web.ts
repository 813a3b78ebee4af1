/*
 * Calls a listener on two page events and returns one function that detaches both.
 */
import type { NetworkStateFacility } from './types';

/** The page's "online" event, and the page being shown again after it was hidden. */
export function createWebNetworkState(
  target: Window = window,
  page: Document = document,
): NetworkStateFacility {
  return {
    onNetworkReturn(listener) {
      const onVisible = () => {
        // The event also fires when the page is hidden, which must not count.
        if (page.visibilityState === 'visible') listener();
      };
      target.addEventListener('online', listener);
      page.addEventListener('visibilitychange', onVisible);
      return () => {
        target.removeEventListener('online', listener);
        page.removeEventListener('visibilitychange', onVisible);
      };
    },
  } satisfies NetworkStateFacility;
}

/**
 * Builds the facility at subscription, so `window` and `document` are not touched on import.
 */
export const networkState = {
  onNetworkReturn: (listener: () => void) => createWebNetworkState().onNetworkReturn(listener),
} satisfies NetworkStateFacility;
