import type { Migration } from './index.ts';

// What sign-up, sign-in and recovery keep besides the users themselves.
export const accountAccess: Migration = {
  id: '002_account_access',
  sql: `
    -- One live code per recipient and purpose: a new code replaces the row. Only an HMAC of
    -- the code is kept. "sends" counts the codes sent since "sends_since", to cap how often
    -- a fresh code (and with it a fresh set of attempts) can be had.
    CREATE TABLE otp_codes (
      recipient TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL,
      expires_at TEXT NOT NULL,
      verified_at TEXT,
      sends INTEGER NOT NULL,
      sends_since TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (recipient, purpose)
    );

    -- A sign-up between the first code and the password: the account itself is created only
    -- once the address or number is proven and a password is set.
    CREATE TABLE signup_requests (
      recipient TEXT PRIMARY KEY,
      email TEXT,
      phone_code TEXT,
      phone_number TEXT,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    CREATE TABLE google_identities (
      subject TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      email TEXT NOT NULL,
      created_at TEXT NOT NULL,
      last_sign_in_at TEXT NOT NULL
    );

    CREATE INDEX google_identities_user ON google_identities (user_id);

    -- Secrets the service generates for itself once per data directory.
    CREATE TABLE service_secrets (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    ALTER TABLE users ADD COLUMN avatar_url TEXT;
    -- Until when an account without an avatar may register one without a bearer token (the
    -- client creates the avatar right after setting the password or signing in).
    ALTER TABLE users ADD COLUMN avatar_window_until TEXT;
    -- Set by account deletion; a sign-in before it clears it, after it the account is removed.
    ALTER TABLE users ADD COLUMN deletion_due_at TEXT;

    CREATE INDEX users_deletion_due ON users (deletion_due_at);
  `,
};
