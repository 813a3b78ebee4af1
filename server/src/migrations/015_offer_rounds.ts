import type { Migration } from './index.ts';

// Each time a reporter had a report offered to the members near it. Filing at chosen points and
// watching who answers would locate a member, so rounds (like filings) are limited per member;
// a round stays counted after its report is withdrawn, as the withdrawn report itself does.
export const offerRounds: Migration = {
  id: '015_offer_rounds',
  sql: `
    CREATE TABLE offer_rounds (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      report_id INTEGER NOT NULL,
      at TEXT NOT NULL
    );
    CREATE INDEX offer_rounds_member ON offer_rounds (user_id, at);
    CREATE INDEX reports_filed ON reports (reporter_id, created_at);
  `,
};
