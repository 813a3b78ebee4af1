import type { Db } from '../db.ts';
import { CATALOGUE } from './catalogue.ts';
import { ensureIcons, iconPath } from './icons.ts';

/**
 * Brings the catalogue in the database up to the seed data: rows missing by id are added,
 * existing rows are left alone, and the icon files are (re)written when missing. Cheap
 * enough to run at every start.
 */
export function seedCatalogue(db: Db, dataDir: string): void {
  ensureIcons(dataDir);
  const category = db.prepare(
    `INSERT INTO categories (id, name, description, icon_path) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING`,
  );
  const subcategory = db.prepare(
    `INSERT INTO subcategories
       (id, category_id, name, icon_path, required_validations, reporter_reward, validation_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING`,
  );
  const incident = db.prepare(
    'INSERT INTO incident_types (id, subcategory_id, name) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
  );
  const tag = db.prepare(
    'INSERT INTO tags (id, incident_type_id, name) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
  );
  db.transaction(() => {
    for (const c of CATALOGUE) {
      category.run(c.id, c.categoryName, c.description, iconPath(c.icon));
      for (const s of c.subCategories) {
        subcategory.run(
          s.id,
          c.id,
          s.name,
          iconPath(s.icon),
          s.reqValidation,
          s.reporterReward,
          s.valTimeMins,
        );
        for (const i of s.incidents) {
          incident.run(i.id, s.id, i.name);
          for (const t of i.tags) tag.run(t.id, i.id, t.tagName);
        }
      }
    }
  })();
}
