import type { Migration } from './index.ts';

// What guards the account endpoints against guessing and against a stranger who knows only an
// address: throttles of failed sign-ins and of code requests, and the proof a new account's
// avatar step needs when it has no session yet.
export const accountGuards: Migration = {
  id: '006_account_guards',
  sql: `
    -- One row per counted event: a failed sign-in of an account or from a client, a code sent
    -- at a client's request. Rows older than the longest window are pruned as new ones come.
    CREATE TABLE throttle_events (
      bucket TEXT NOT NULL,
      subject TEXT NOT NULL,
      at TEXT NOT NULL
    );

    CREATE INDEX throttle_events_subject ON throttle_events (bucket, subject, at);
    CREATE INDEX throttle_events_at ON throttle_events (at);

    -- The sign-up code, as an HMAC, handed on from the password step to the avatar step: a
    -- new account registers its first avatar without a session only with that code again.
    ALTER TABLE users ADD COLUMN avatar_proof_hash TEXT;
    ALTER TABLE users ADD COLUMN avatar_proof_attempts INTEGER NOT NULL DEFAULT 0;
  `,
};
