/*
 * Declares plain data tables that `assertShape` walks key by key to check a reply record. Nothing
 * runs here beyond building the objects. The small shapes are reused by reference inside `REPORT`,
 * so they must be declared before it, and a change to one also changes what `REPORT` accepts. An
 * unlisted key fails the check, so a field added to a reply must be added here too.
 */
import type { Shape } from './reports.ts';

/*
 * The records as the client decodes them, key by key: the types its strict decoders
 * require, "?" where a key may be missing or null. Written from the client's record
 * tables, not from our encoders, so that a reply which would fail to decode fails here.
 */

export const CATEGORY: Shape = { id: 'integer', categoryName: 'text', icons: 'text?', description: 'text?' };
/**
 * `icons` must be text here, whereas `CATEGORY` also accepts null.
 */
export const SUBCATEGORY: Shape = { id: 'integer', name: 'text', categoryId: 'integer', icons: 'text' };
export const INCIDENT: Shape = { id: 'integer', name: 'text', subCategoryId: 'integer' };
export const TAG: Shape = { id: 'integer', tagName: 'text' };
export const REPORT_URL: Shape = { id: 'integer', fileUrl: 'text', reportId: 'integer' };

/**
 * A one-element list gives the shape of each item: `tags: []` passes, but a missing or null `tags`
 * fails. Coordinates must be text, so "52.5163" passes and the number 52.5163 does not.
 */
export const REPORT: Shape = {
  id: 'integer',
  name: 'text?',
  street: 'text?',
  isoCode: 'text',
  country: 'text',
  postalCode: 'text?',
  administrativeArea: 'text?',
  locality: 'text?',
  audioUrl: 'text?',
  subLocality: 'text?',
  latitude: 'decimal',
  longitude: 'decimal',
  reporterId: 'integer',
  reporterName: 'text?',
  isAnonymous: 'boolean',
  description: 'text?',
  isActive: 'boolean?',
  isExpired: 'boolean?',
  createdAt: 'iso',
  updatedAt: 'iso',
  tags: [TAG],
  reportUrls: [REPORT_URL],
  incident: INCIDENT,
  category: CATEGORY,
  subCategory: SUBCATEGORY,
  status: 'integer?',
  isValidated: 'boolean?',
  ReportStatus: [{ description: 'text?' }],
  validator_array: [{ userId: 'integer', urls: [REPORT_URL], description: 'text?' }],
};

export const SUMMARY: Shape = {
  report_id: 'integer',
  incident_name: 'text',
  category_name: 'text',
  is_anonymous: 'boolean?',
  isNotified: 'boolean?',
  isExpired: 'boolean?',
  isValidate: 'boolean?',
  reporter_name: 'text?',
  category_icon: 'text?',
  subcategory_name: 'text?',
  icons: 'text',
  created_at: 'iso',
  l_latitude: 'decimal',
  l_longitude: 'decimal',
};

/**
 * Keys match by exact spelling, so `reportId` and `latitude` here cannot be checked with
 * `SUMMARY`, which wants `report_id` and `l_latitude`.
 */
export const REQUEST: Shape = {
  reportId: 'integer',
  incident_name: 'text',
  category_name: 'text',
  isExpired: 'boolean?',
  created_at: 'iso',
  latitude: 'decimal',
  longitude: 'decimal',
  status: 'integer?',
  icons: 'text',
};

/**
 * The nested entries are spelled out because `SUBCATEGORY` would reject `reqValidation`,
 * `Incident` and the other extra keys.
 */
export const HELP_CATEGORY: Shape = {
  id: 'integer',
  icons: 'text',
  categoryName: 'text',
  description: 'text',
  SubCategory: [
    {
      id: 'integer',
      name: 'text',
      categoryId: 'integer',
      reqValidation: 'integer',
      icons: 'text',
      reporterReward: 'integer',
      valTimeMins: 'integer',
      Incident: [{ id: 'integer', name: 'text', subCategoryId: 'integer' }],
    },
  ],
};

/**
 * Fits only a reply without `data`, which would count as an unexpected key.
 */
export const STATUS_ENVELOPE: Shape = { status: 'text', message: 'text', code: 'integer' };
export const REPORT_STATS: Shape = { reportStats: [{ status: 'integer', count: 'integer' }] };
export const VALIDATION_STATS: Shape = {
  validatedStats: 'integer',
  successValidateStats: 'integer',
  expiredValidationReportCount: 'integer',
};
