import type { Migration } from './index.ts';

// The rewards store: partner offers grouped in categories, and each member's redemptions.
// A redemption points at the ledger entry that paid for it, so the history and the ledger
// can never tell two different stories.
export const affiliates: Migration = {
  id: '012_affiliates',
  sql: `
    CREATE TABLE affiliate_categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      is_active INTEGER NOT NULL CHECK (is_active IN (0, 1)),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );

    CREATE TABLE affiliates (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES affiliate_categories (id),
      -- The partner's own id for the offer.
      partner_ref TEXT NOT NULL,
      title TEXT,
      sub_title TEXT,
      link TEXT NOT NULL,
      description TEXT,
      -- 'active' offers can be redeemed; anything else is withdrawn.
      status TEXT NOT NULL,
      referrer TEXT,
      -- A path under the service ('/files/…') or a full address.
      image TEXT,
      -- The last day of validity, as UTC midnight; NULL: no end.
      expiry_date TEXT,
      -- Points the offer costs; NULL: not for sale.
      coin INTEGER CHECK (coin IS NULL OR coin > 0),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );

    CREATE INDEX affiliates_category ON affiliates (category_id, id);

    CREATE TABLE redemptions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      affiliate_id INTEGER NOT NULL REFERENCES affiliates (id),
      ledger_entry_id INTEGER NOT NULL UNIQUE REFERENCES points_ledger (id) ON DELETE CASCADE,
      coin INTEGER NOT NULL CHECK (coin > 0),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );

    CREATE INDEX redemptions_user ON redemptions (user_id, id);
  `,
};
