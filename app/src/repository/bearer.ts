import type { SecureStorage } from '@/data/secure_storage';

/** The "Authorization" value of a signed-in call: "Bearer " and the stored token. */
export async function bearerOf(storage: SecureStorage): Promise<string> {
  const token = await storage.secureRead('token');
  return `Bearer ${token ?? ''}`;
}
