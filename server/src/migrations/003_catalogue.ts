import type { Migration } from './index.ts';

// The incident catalogue: four levels, each owned by the one above. Rows carry stable ids
// because the seed data and the client both refer to them. Icons are stored as paths under
// the service's origin; replies turn them into absolute addresses.
export const catalogue: Migration = {
  id: '003_catalogue',
  sql: `
    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      description TEXT NOT NULL,
      icon_path TEXT NOT NULL
    );

    CREATE TABLE subcategories (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES categories (id),
      name TEXT NOT NULL,
      icon_path TEXT NOT NULL,
      -- A report of this kind is validated (or rejected) once this many nearby members agree.
      required_validations INTEGER NOT NULL,
      reporter_reward INTEGER NOT NULL,
      -- Minutes a report of this kind stays open for answers before it expires.
      validation_minutes INTEGER NOT NULL
    );

    CREATE INDEX subcategories_category ON subcategories (category_id);

    CREATE TABLE incident_types (
      id INTEGER PRIMARY KEY,
      subcategory_id INTEGER NOT NULL REFERENCES subcategories (id),
      name TEXT NOT NULL
    );

    CREATE INDEX incident_types_subcategory ON incident_types (subcategory_id);

    CREATE TABLE tags (
      id INTEGER PRIMARY KEY,
      incident_type_id INTEGER NOT NULL REFERENCES incident_types (id),
      name TEXT NOT NULL
    );

    CREATE INDEX tags_incident_type ON tags (incident_type_id);
  `,
};
