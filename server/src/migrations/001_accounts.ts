import type { Migration } from './index.ts';

// Timestamps are ISO 8601 texts written by the service (not database defaults), so the
// same statements and values work on PostgreSQL, where they map onto timestamptz.
export const accounts: Migration = {
  id: '001_accounts',
  sql: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      email TEXT UNIQUE,
      phone_code TEXT,
      phone_number TEXT,
      first_name TEXT,
      last_name TEXT,
      password_hash TEXT,
      avatar_id TEXT,
      created_at TEXT NOT NULL,
      deleted_at TEXT
    );

    CREATE INDEX users_phone ON users (phone_code, phone_number);

    -- Only the SHA-256 of a bearer token is kept: a copy of the database grants no session.
    CREATE TABLE tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      revoked_at TEXT
    );

    CREATE INDEX tokens_user ON tokens (user_id);
  `,
};
