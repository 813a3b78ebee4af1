import type { FirebaseFacility } from './types';

// The web build reaches messaging and identity through the local service, so there is nothing to start.
export const firebase = { async initializeApp() {} } satisfies FirebaseFacility;
