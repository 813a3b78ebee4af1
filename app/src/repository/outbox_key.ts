/**
 * A key for one write, made on the device and sent as "Idempotency-Key": the service answers a
 * repeat of the same key with its first answer instead of doing the work twice. 32 hex digits
 * from the platform's random source where there is one.
 */
export function newIdempotencyKey(random: (bytes: Uint8Array) => void = fillRandom): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fillRandom(bytes: Uint8Array): void {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) {
    crypto.getRandomValues(bytes);
    return;
  }
  // Without a platform source (an old engine) the key only has to be unlikely to repeat for one
  // account; it guards against double filing, not against an attacker.
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
}

/** The header the key travels in. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
