import type { Migration } from './index.ts';

// The nearby read takes its two stages separately, each along an index of its own, and stops at
// its limit: validated reports by position, ongoing ones by the member's offers. The position
// index holds every column the validated branch reads (SQLite wants those of the index's own
// condition too), so reports in the box are never looked up only to be turned away. Without
// these, SQLite reads every ongoing and validated report ever filed, then sorts.
export const nearbyReads: Migration = {
  id: '021_nearby_reads',
  sql: `
    CREATE INDEX reports_validated_position
      ON reports (latitude, longitude, reporter_id, created_at, status, deleted_at) WHERE status = 1 AND deleted_at IS NULL;
    CREATE INDEX report_offers_member ON report_offers (user_id, report_id);
    DROP INDEX report_offers_user;
  `,
};
