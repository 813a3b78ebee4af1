/** JSON replies of the report endpoints as the service sends them; tests change one key at a time. */
import type { ReportModel } from '@/model/report_model';

/**
 * Builds a new object on each call, so a key changed in one test does not leak into the next. The
 * ids link up across the fixtures: category 3 owns sub-category 31, which owns incident 311.
 */
export const categoryJson = () => ({
  id: 3,
  categoryName: 'Road',
  icons: 'https://cdn.example/road.png',
  description: 'Streets and pavements',
});

export const subCategoryJson = () => ({
  id: 31,
  name: 'Pothole',
  categoryId: 3,
  icons: 'https://cdn.example/pothole.png',
});

export const incidentJson = () => ({ id: 311, name: 'Deep pothole', subCategoryId: 31 });

export const tagJson = (id = 1, tagName = 'urgent') => ({ id, tagName });

/**
 * Only the id and the file name vary: 601 gives 601.jpg, while reportId stays 42, the id in
 * reportJson.
 */
export const reportUrlJson = (id = 501) => ({ id, fileUrl: `https://files.example/${id}.jpg`, reportId: 42 });

/**
 * The loose return type lets a test drop a key or give it a value of another type. Coordinates are
 * text here but numbers in queuedReport. The file ids 501, 502 and 601 differ, so a test can tell
 * which list an entry came from.
 */
export const reportJson = (): Record<string, unknown> => ({
  id: 42,
  name: 'Home',
  street: '1 Main Street',
  isoCode: 'GB',
  country: 'United Kingdom',
  postalCode: 'SW1A 1AA',
  administrativeArea: 'England',
  locality: 'London',
  audioUrl: 'https://files.example/42.m4a',
  subLocality: 'Westminster',
  latitude: '51.5007',
  longitude: '-0.1246',
  reporterId: 7,
  reporterName: 'Ada',
  isAnonymous: false,
  description: 'A deep hole',
  isActive: true,
  isExpired: false,
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-02T11:30:00.000Z',
  tags: [tagJson(1, 'urgent'), tagJson(2, 'traffic')],
  reportUrls: [reportUrlJson(501)],
  other_report_urls: [reportUrlJson(502)],
  incident: incidentJson(),
  category: categoryJson(),
  subCategory: subCategoryJson(),
  status: 1,
  isValidated: true,
  ReportStatus: [{ description: 'Filed' }, { description: null }],
  validator_array: [{ userId: 9, urls: [reportUrlJson(601)], description: 'Seen it' }],
});

/**
 * A flat form of report 42, with names in place of nested objects. Here `icons` holds the
 * sub-category picture and `category_icon` the category's.
 */
export const summaryJson = (): Record<string, unknown> => ({
  report_id: 42,
  incident_name: 'Deep pothole',
  category_name: 'Road',
  is_anonymous: false,
  isNotified: true,
  isExpired: false,
  isValidate: false,
  reporter_name: 'Ada',
  category_icon: 'https://cdn.example/road.png',
  subcategory_name: 'Pothole',
  icons: 'https://cdn.example/pothole.png',
  created_at: '2024-05-01T10:00:00.000Z',
  l_latitude: '51.5007',
  l_longitude: '-0.1246',
});

/**
 * Unlike summaryJson, the id key is `reportId`, the coordinates have no `l_` prefix, and `icons`
 * holds the category picture.
 */
export const notificationJson = (): Record<string, unknown> => ({
  reportId: 42,
  incident_name: 'Deep pothole',
  category_name: 'Road',
  isExpired: false,
  created_at: '2024-05-01T10:00:00.000Z',
  latitude: '51.5007',
  longitude: '-0.1246',
  status: 0,
  icons: 'https://cdn.example/road.png',
});

/**
 * Without an argument the `data` key is absent altogether; null is kept and gives `data: null`.
 */
export const envelopeJson = (data?: unknown): Record<string, unknown> => ({
  status: 'success',
  message: 'Done',
  code: 200,
  ...(data === undefined ? {} : { data }),
});

/**
 * The position in `counts` becomes the status code: the default gives 4 for status 0 and 1 for
 * status 3. Passing [7] yields a single entry, for status 0.
 */
export const reportStatsJson = (counts: number[] = [4, 3, 2, 1]) => ({
  data: { reportStats: counts.map((count, status) => ({ status, count })) },
});

export const notifiedStatsJson = () =>
  envelopeJson({ validatedStats: 5, successValidateStats: 3, expiredValidationReportCount: 1 });

/** A report as the composer queues it, in London; tests change one key at a time. */
export const queuedReport = (): ReportModel => ({
  lName: 'Main Square',
  reporterName: 'Ada',
  street: '1 Main Street',
  isoCode: 'GB',
  country: 'United Kingdom',
  postalCode: 'SW1A 1AA',
  administrativeArea: 'England',
  locality: 'London',
  subLocality: 'Westminster',
  latitude: 51.5007,
  longitude: -0.1246,
  categoryId: 3,
  subCategoryId: 31,
  incidentId: 311,
  tagIds: [1, 2],
  description: 'A deep hole',
  isAnonymous: 'false',
});
