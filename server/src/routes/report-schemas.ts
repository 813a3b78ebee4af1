/*
 * The reply schemas of the report area, written key by key from the records of
 * report-records.ts. Fastify writes a reply through its schema: a key the schema does not
 * name is left out and a value is turned into the declared type, so every key a record
 * carries is declared here, the nullable ones with "null" among their types.
 *
 * Only the HTTP 200 reply is declared. It is the envelope, with "data" when the route has
 * any: answered refusals travel in the same envelope without "data", and error bodies
 * (4xx, 5xx) go out as they are built.
 */

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const flag = { type: 'boolean' } as const;

/** An object whose every key is always sent (null where nullable). */
function record<P extends Record<string, unknown>>(properties: P) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

export function list<I>(items: I) {
  return { type: 'array', items } as const;
}

// ---- Catalogue items -------------------------------------------------------------------

export const categorySchema = record({ id: integer, categoryName: text, icons: text, description: text });
export const subcategorySchema = record({ id: integer, name: text, categoryId: integer, icons: text });
export const incidentSchema = record({ id: integer, name: text, subCategoryId: integer });
export const tagSchema = record({ id: integer, tagName: text });

/** A category of the help pages, with its sub-categories, their rules and incident types. */
export const helpCategorySchema = record({
  id: integer,
  icons: text,
  categoryName: text,
  description: text,
  SubCategory: list(
    record({
      id: integer,
      name: text,
      categoryId: integer,
      reqValidation: integer,
      icons: text,
      reporterReward: integer,
      valTimeMins: integer,
      Incident: list(incidentSchema),
    }),
  ),
});

// ---- Reports ----------------------------------------------------------------------------

const fileSchema = record({ id: integer, fileUrl: text, reportId: integer });

export const reportSchema = record({
  id: integer,
  name: textOrNull,
  street: textOrNull,
  isoCode: text,
  country: text,
  postalCode: textOrNull,
  administrativeArea: textOrNull,
  locality: textOrNull,
  audioUrl: textOrNull,
  subLocality: textOrNull,
  latitude: text,
  longitude: text,
  reporterId: integer,
  reporterName: text,
  isAnonymous: flag,
  description: text,
  isActive: flag,
  isExpired: flag,
  createdAt: text,
  updatedAt: text,
  tags: list(tagSchema),
  reportUrls: list(fileSchema),
  incident: incidentSchema,
  category: categorySchema,
  subCategory: subcategorySchema,
  status: integer,
  isValidated: flag,
  ReportStatus: list(record({ description: text })),
  validator_array: list(record({ userId: integer, urls: list(fileSchema), description: textOrNull })),
});

export const summarySchema = record({
  report_id: integer,
  incident_name: text,
  category_name: text,
  is_anonymous: flag,
  isNotified: flag,
  isExpired: flag,
  isValidate: flag,
  reporter_name: textOrNull,
  category_icon: text,
  subcategory_name: text,
  icons: text,
  created_at: text,
  l_latitude: text,
  l_longitude: text,
});

export const requestSchema = record({
  reportId: integer,
  incident_name: text,
  category_name: text,
  isExpired: flag,
  created_at: text,
  latitude: text,
  longitude: text,
  status: integer,
  icons: text,
});

export const filedSchema = record({ report_id: integer });

export const reportStatsSchema = record({ reportStats: list(record({ status: integer, count: integer })) });

export const validationStatsSchema = record({
  validatedStats: integer,
  successValidateStats: integer,
  expiredValidationReportCount: integer,
});

// ---- Replies ----------------------------------------------------------------------------

/** The HTTP 200 replies of a route: the envelope, carrying `data` when given. */
export function replies(data?: unknown) {
  const properties: Record<string, unknown> = { status: text, message: text, code: integer };
  if (data !== undefined) properties.data = data;
  return { 200: { type: 'object', required: ['status', 'message', 'code'], properties } };
}
