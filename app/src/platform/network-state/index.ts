import { AppState } from 'react-native';
import type { NetworkStateFacility } from './types';

/** On a phone: each return of the app to the foreground, where the user usually has signal again. */
export const networkState = {
  onNetworkReturn(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies NetworkStateFacility;
