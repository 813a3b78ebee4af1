import type { Migration } from './index.ts';

// Answers remembered by the key the client sent with a write, per account: a repeated request
// (a retry after a lost answer, a queued report sent again) gets the first answer back instead
// of filing a second report. The primary key is what makes two concurrent repeats meet.
export const idempotencyKeys: Migration = {
  id: '013_idempotency_keys',
  sql: `
    CREATE TABLE idempotency_keys (
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      idem_key TEXT NOT NULL,
      -- The request the key was first used for ("POST /v1/report/create-report").
      route TEXT NOT NULL,
      -- Random per claim, so that only the request holding the claim records or drops it.
      claim TEXT NOT NULL,
      -- NULL while the first request is still being answered.
      status_code INTEGER,
      content_type TEXT,
      body TEXT,
      created_at TEXT NOT NULL,
      PRIMARY KEY (user_id, idem_key)
    );

    CREATE INDEX idempotency_keys_age ON idempotency_keys (created_at);
  `,
};
