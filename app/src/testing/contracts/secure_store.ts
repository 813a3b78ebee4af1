/*
 * What every secure store does, whichever platform runs it: one contract, run against the fake and
 * the web store in the app's tests and against the Android one under the Android preset.
 */
import type { SecureStoreFacility } from '@/platform/secure-store/types';
import { SecureStorage } from '@/data/secure_storage';

export function describeSecureStoreContract(name: string, make: () => SecureStoreFacility) {
  describe(`${name} secure store`, () => {
    it('reads absent keys as nothing, replaces values and deletes idempotently', async () => {
      const storage = new SecureStorage(make());
      expect(await storage.secureRead('token')).toBeUndefined();
      await storage.secureWrite('token', '');
      expect(await storage.secureRead('token')).toBe('');
      await storage.secureWrite('token', 'abc');
      await storage.secureWrite('token', 'déjà vu ✓');
      expect(await storage.secureRead('token')).toBe('déjà vu ✓');
      await storage.secureDelete('token');
      await storage.secureDelete('token');
      expect(await storage.secureRead('token')).toBeUndefined();
    });
  });
}
