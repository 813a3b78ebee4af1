import type { Db } from '../db.ts';
import { HttpError } from '../http/envelope.ts';

/*
 * The incident catalogue: categories, their sub-categories (with the rules of validation and
 * reward), incident types and tags. It is seeded, never written by a request. Every query is
 * parameterised and written for PostgreSQL as well.
 */

export interface CategoryRow {
  id: number;
  name: string;
  description: string;
  icon_path: string;
}

export interface SubcategoryRow {
  id: number;
  category_id: number;
  name: string;
  icon_path: string;
  required_validations: number;
  reporter_reward: number;
  validation_minutes: number;
}

export interface IncidentTypeRow {
  id: number;
  subcategory_id: number;
  name: string;
}

export interface TagRow {
  id: number;
  name: string;
}

export function listCategories(db: Db): CategoryRow[] {
  return db.prepare('SELECT * FROM categories ORDER BY id').all() as CategoryRow[];
}

/** Every sub-category, or those of one category. */
export function listSubcategories(db: Db, categoryId?: number): SubcategoryRow[] {
  if (categoryId === undefined)
    return db.prepare('SELECT * FROM subcategories ORDER BY id').all() as SubcategoryRow[];
  return db
    .prepare('SELECT * FROM subcategories WHERE category_id = ? ORDER BY id')
    .all(categoryId) as SubcategoryRow[];
}

/** Every incident type, or those of one sub-category. */
export function listIncidentTypes(db: Db, subcategoryId?: number): IncidentTypeRow[] {
  if (subcategoryId === undefined)
    return db.prepare('SELECT * FROM incident_types ORDER BY id').all() as IncidentTypeRow[];
  return db
    .prepare('SELECT * FROM incident_types WHERE subcategory_id = ? ORDER BY id')
    .all(subcategoryId) as IncidentTypeRow[];
}

export function listTags(db: Db, incidentTypeId: number): TagRow[] {
  return db
    .prepare('SELECT id, name FROM tags WHERE incident_type_id = ? ORDER BY id')
    .all(incidentTypeId) as TagRow[];
}

/** What a report names of the catalogue, one item of each level and any tags. */
export interface CatalogueChoice {
  categoryId: number;
  subcategoryId: number;
  incidentTypeId: number;
  tagIds: readonly number[];
}

/**
 * Checks that every item exists and each belongs to the one above it; refuses otherwise.
 * Returns the sub-category, whose rules the report follows.
 */
export function checkCatalogueChoice(db: Db, choice: CatalogueChoice): SubcategoryRow {
  const { categoryId, subcategoryId, incidentTypeId, tagIds } = choice;
  const subcategory = db.prepare('SELECT * FROM subcategories WHERE id = ?').get(subcategoryId) as
    SubcategoryRow | undefined;
  if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId)) {
    throw new HttpError(400, 'Unknown incident category');
  }
  if (!subcategory || subcategory.category_id !== categoryId) {
    throw new HttpError(400, 'The sub-category does not belong to the category');
  }
  const incident = db
    .prepare('SELECT subcategory_id FROM incident_types WHERE id = ?')
    .get(incidentTypeId) as { subcategory_id: number } | undefined;
  if (!incident || incident.subcategory_id !== subcategoryId) {
    throw new HttpError(400, 'The incident type does not belong to the sub-category');
  }
  const tagOf = db.prepare('SELECT incident_type_id FROM tags WHERE id = ?').pluck();
  for (const tagId of tagIds) {
    if (tagOf.get(tagId) !== incidentTypeId)
      throw new HttpError(400, `Tag ${tagId} does not belong to the incident type`);
  }
  return subcategory;
}
