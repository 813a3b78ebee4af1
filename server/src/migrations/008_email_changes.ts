import type { Migration } from './index.ts';

// A member's request to move their account to a new e-mail address, waiting for the code
// sent there. One per member: asking again for another address replaces it.
export const emailChanges: Migration = {
  id: '008_email_changes',
  sql: `
    CREATE TABLE email_changes (
      user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      new_email TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    CREATE INDEX email_changes_new_email ON email_changes (new_email);
  `,
};
