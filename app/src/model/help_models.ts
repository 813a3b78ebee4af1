import { z } from 'zod';
import { decode } from './decoding';

/** One incident type of the help catalogue. */
export interface SubCategoryIncident {
  readonly id: number;
  readonly name: string;
  readonly subCategoryId: number;
}

/** One sub-category with what a report of it needs and earns. */
export interface CategorySubCategory {
  readonly id: number;
  readonly subcategoryName: string;
  readonly categoryId: number;
  /** Validations a report of this sub-category needs. */
  readonly reqValidation: number;
  /** Points the reporter earns. */
  readonly reporterReward: number;
  /** Minutes allowed for validation. */
  readonly valTimeMins: number;
  readonly subCategoryIncident: readonly SubCategoryIncident[];
}

/** One incident category of the help catalogue (the catalogue's item, plainly named `Datum`). */
export interface Datum {
  readonly id: number;
  /** Picture address of the category. */
  readonly icons: string;
  readonly categoryName: string;
  readonly description: string;
  readonly categorySubCategory: readonly CategorySubCategory[];
}

/** Reply of "/category/all". */
export interface HelpCategoriesModel {
  readonly status: string;
  readonly message: string;
  readonly code: number;
  readonly data: readonly Datum[];
}

const incidentSchema = z
  .object({ id: z.int(), name: z.string(), subCategoryId: z.int() })
  .transform((j): SubCategoryIncident => j);

const subCategorySchema = z
  .object({
    id: z.int(),
    name: z.string(),
    categoryId: z.int(),
    reqValidation: z.int(),
    // Checked for its type, then dropped: the page draws the category's picture.
    icons: z.string(),
    reporterReward: z.int(),
    valTimeMins: z.int(),
    Incident: z.array(incidentSchema),
  })
  .transform((j): CategorySubCategory => ({
    id: j.id,
    subcategoryName: j.name,
    categoryId: j.categoryId,
    reqValidation: j.reqValidation,
    reporterReward: j.reporterReward,
    valTimeMins: j.valTimeMins,
    subCategoryIncident: j.Incident,
  }));

const datumSchema = z
  .object({
    id: z.int(),
    icons: z.string(),
    categoryName: z.string(),
    description: z.string(),
    SubCategory: z.array(subCategorySchema),
  })
  .transform((j): Datum => ({
    id: j.id,
    icons: j.icons,
    categoryName: j.categoryName,
    description: j.description,
    categorySubCategory: j.SubCategory,
  }));

const helpCategoriesSchema = z.object({
  status: z.string(),
  message: z.string(),
  code: z.int(),
  data: z.array(datumSchema),
});

export const SubCategoryIncident = {
  toJson: (m: SubCategoryIncident) => ({ id: m.id, incident_name: m.name, subcategory_id: m.subCategoryId }),
};

export const CategorySubCategory = {
  toJson: (m: CategorySubCategory) => ({
    id: m.id,
    subcategory_name: m.subcategoryName,
    category_id: m.categoryId,
    req_validation: m.reqValidation,
    reporter_reward: m.reporterReward,
    val_time_mins: m.valTimeMins,
    sub_category_incident: m.subCategoryIncident.map(SubCategoryIncident.toJson),
  }),
};

export const Datum = {
  toJson: (m: Datum) => ({
    id: m.id,
    category_name: m.categoryName,
    description: m.description,
    category_sub_category: m.categorySubCategory.map(CategorySubCategory.toJson),
  }),
};

export const HelpCategoriesModel = {
  fromJson: (json: unknown): HelpCategoriesModel => decode(helpCategoriesSchema, json),
  toJson: (m: HelpCategoriesModel) => ({
    status: m.status,
    message: m.message,
    code: m.code,
    data: m.data.map(Datum.toJson),
  }),
};

/** Compares texts code unit by code unit, as the catalogue pages sort: capitals before small letters. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** "1 Validation", "3 Validations". */
export function validationsText(count: number): string {
  return `${count} ${count < 2 ? 'Validation' : 'Validations'}`;
}
