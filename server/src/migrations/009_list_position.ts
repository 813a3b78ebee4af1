import type { Migration } from './index.ts';

// Where a member last was, for their own list of nearby reports. It is kept when they stop
// sharing their position for offers (which clears latitude/longitude), so that turning the
// offers off does not empty the map and the list they look at.
export const listPosition: Migration = {
  id: '009_list_position',
  sql: `
    ALTER TABLE user_positions ADD COLUMN seen_latitude REAL;
    ALTER TABLE user_positions ADD COLUMN seen_longitude REAL;
    ALTER TABLE user_positions ADD COLUMN seen_at TEXT;
  `,
};
