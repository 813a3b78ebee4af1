import type { Migration } from './index.ts';

// A key stands for one request: its kept answer is given back only to a repeat of the same
// request, told by this fingerprint (method, path, body). NULL on answers kept before.
export const idempotencyFingerprint: Migration = {
  id: '014_idempotency_fingerprint',
  sql: `ALTER TABLE idempotency_keys ADD COLUMN fingerprint TEXT;`,
};
