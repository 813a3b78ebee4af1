/** @jest-environment node */
import { secureStore } from './index';
import { describeSecureStoreContract } from '@/testing/contracts/secure_store';

// The Android keystore-backed store as expo-secure-store answers: values by key, keys limited to
// the characters it accepts.
const mockKept = new Map<string, string>();
const mockChecked = (key: string) => {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  return key;
};
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKept.get(mockChecked(key)) ?? null,
  setItemAsync: async (key: string, value: string) => void mockKept.set(mockChecked(key), value),
  deleteItemAsync: async (key: string) => void mockKept.delete(mockChecked(key)),
}));

describeSecureStoreContract('android', () => {
  mockKept.clear();
  return secureStore;
});
