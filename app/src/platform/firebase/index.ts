import { getApp } from '@react-native-firebase/app';
import type { FirebaseFacility } from './types';

export const firebase = {
  async initializeApp() {
    // The native default app is created from the platform's configuration files; asking for it
    // makes a missing configuration stop start-up here instead of failing later.
    getApp();
  },
} satisfies FirebaseFacility;
