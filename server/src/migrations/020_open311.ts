import type { Migration } from './index.ts';

// What the Open311 GeoReport endpoint keeps: the API keys the operator issued (only their
// SHA-256, like bearer tokens) and which report each key filed. Every key files under a
// reporter account of its own that has no address, number or password, so nobody can sign
// in to it.
export const open311: Migration = {
  id: '020_open311',
  sql: `
    CREATE TABLE open311_keys (
      id INTEGER PRIMARY KEY,
      label TEXT NOT NULL,
      key_hash TEXT NOT NULL UNIQUE,
      reporter_id INTEGER NOT NULL REFERENCES users (id),
      created_at TEXT NOT NULL,
      revoked_at TEXT
    );

    CREATE TABLE open311_requests (
      report_id INTEGER PRIMARY KEY REFERENCES reports (id) ON DELETE CASCADE,
      key_id INTEGER NOT NULL REFERENCES open311_keys (id),
      -- The public address of a picture that the caller gave instead of a file.
      media_url TEXT,
      created_at TEXT NOT NULL
    );

    CREATE INDEX open311_requests_key ON open311_requests (key_id, created_at);
    CREATE INDEX reports_created ON reports (created_at);
  `,
};
