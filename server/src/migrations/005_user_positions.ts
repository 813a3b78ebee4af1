import type { Migration } from './index.ts';

// The last heartbeat of each member: the push token that reaches their device and, while
// they share it, their position. This is how a new report finds the members near it.
export const userPositions: Migration = {
  id: '005_user_positions',
  sql: `
    CREATE TABLE user_positions (
      user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      device_token TEXT,
      -- 1 while the member wants to be offered reports near them.
      sharing INTEGER NOT NULL,
      latitude REAL,
      longitude REAL,
      position_at TEXT,
      updated_at TEXT NOT NULL
    );

    CREATE INDEX user_positions_token ON user_positions (device_token);
    CREATE INDEX user_positions_latitude ON user_positions (latitude);
  `,
};
