/*
 * The incident catalogue: categories, their sub-categories (with the rules of validation and
 * reward), incident types and tags. It is seeded, never written by a request.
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
