import type { Migration } from './index.ts';

// Reports and everything hanging off them. Booleans are 0/1 integers and times ISO 8601
// texts, so the same statements run on PostgreSQL.
export const reports: Migration = {
  id: '004_reports',
  sql: `
    CREATE TABLE reports (
      id INTEGER PRIMARY KEY,
      reporter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      category_id INTEGER NOT NULL REFERENCES categories (id),
      subcategory_id INTEGER NOT NULL REFERENCES subcategories (id),
      incident_type_id INTEGER NOT NULL REFERENCES incident_types (id),
      place_name TEXT,
      street TEXT,
      iso_code TEXT NOT NULL,
      country TEXT NOT NULL,
      postal_code TEXT,
      administrative_area TEXT,
      locality TEXT,
      sub_locality TEXT,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      description TEXT NOT NULL,
      is_anonymous INTEGER NOT NULL,
      -- Stage: 0 ongoing, 1 validated, 2 rejected, 3 expired.
      status INTEGER NOT NULL,
      audio_name TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      -- An ongoing report still open when this passes becomes expired.
      expires_at TEXT NOT NULL,
      deleted_at TEXT,
      delete_reason TEXT
    );

    CREATE INDEX reports_reporter ON reports (reporter_id, status);
    CREATE INDEX reports_open ON reports (status, expires_at);
    CREATE INDEX reports_position ON reports (latitude, longitude);

    CREATE TABLE report_tags (
      report_id INTEGER NOT NULL REFERENCES reports (id) ON DELETE CASCADE,
      tag_id INTEGER NOT NULL REFERENCES tags (id),
      position INTEGER NOT NULL,
      PRIMARY KEY (report_id, tag_id)
    );

    -- Evidence: the reporter's files and, under the validator's id, a validator's files.
    CREATE TABLE report_files (
      id INTEGER PRIMARY KEY,
      report_id INTEGER NOT NULL REFERENCES reports (id) ON DELETE CASCADE,
      uploader_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      stored_name TEXT NOT NULL UNIQUE,
      media TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    CREATE INDEX report_files_report ON report_files (report_id, uploader_id);

    CREATE TABLE report_history (
      id INTEGER PRIMARY KEY,
      report_id INTEGER NOT NULL REFERENCES reports (id) ON DELETE CASCADE,
      description TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    CREATE INDEX report_history_report ON report_history (report_id);

    -- Who was asked to validate a report.
    CREATE TABLE report_offers (
      report_id INTEGER NOT NULL REFERENCES reports (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      offered_at TEXT NOT NULL,
      PRIMARY KEY (report_id, user_id)
    );

    CREATE INDEX report_offers_user ON report_offers (user_id);

    -- One answer per member and report: 1 validate, 2 reject.
    CREATE TABLE report_votes (
      id INTEGER PRIMARY KEY,
      report_id INTEGER NOT NULL REFERENCES reports (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      verdict INTEGER NOT NULL,
      description TEXT,
      created_at TEXT NOT NULL,
      UNIQUE (report_id, user_id)
    );

    CREATE INDEX report_votes_user ON report_votes (user_id);
  `,
};
