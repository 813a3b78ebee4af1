import type { Migration } from './index.ts';

// Every change of a member's points, oldest first. A member's balance is the newest row's
// balance_after (0 without rows); keeping before and after on each row lets anyone check the
// chain, and the amount is signed: credits positive, redemptions negative.
export const pointsLedger: Migration = {
  id: '011_points_ledger',
  sql: `
    CREATE TABLE points_ledger (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      amount INTEGER NOT NULL,
      balance_before INTEGER NOT NULL,
      balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
      -- What the points were for: report, validation, redemption.
      kind TEXT NOT NULL,
      -- The report it belongs to, 0 when none.
      report_id INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      created_at TEXT NOT NULL,
      CHECK (balance_after = balance_before + amount)
    );

    CREATE INDEX points_ledger_user ON points_ledger (user_id, id);
    -- A report credits each member at most once for each reason.
    CREATE UNIQUE INDEX points_ledger_report_credit
      ON points_ledger (user_id, kind, report_id) WHERE report_id <> 0;
  `,
};
