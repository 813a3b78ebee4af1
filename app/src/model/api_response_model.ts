import { z } from 'zod';
import { decode, type FastPath } from './decoding';

/** The reply envelope of every endpoint that returns no payload. */
export interface ResponseStatusModel {
  readonly status: string;
  readonly message: string;
  readonly code: number;
}

export const responseStatusSchema = z.object({
  status: z.string(),
  message: z.string(),
  code: z.int(),
});

export const ResponseStatusModel = {
  fromJson: (json: unknown): ResponseStatusModel => decode(responseStatusSchema, json),
  toJson: (m: ResponseStatusModel) => ({ status: m.status, message: m.message, code: m.code }),
};

// ---------------------------------------------------------------------------------------------
// Reports, catalogue and statistics
// ---------------------------------------------------------------------------------------------

/** An optional key: missing or null leaves the field empty, which stays apart from false, 0 and "". */
export const none = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((v): z.output<T> | undefined => v ?? undefined);

/** An optional key with a default for missing or null. */
const orElse = <T extends z.ZodType>(schema: T, fallback: z.output<T>) =>
  schema.nullish().transform((v): z.output<T> => v ?? fallback);

/** Longest coordinate text taken; a real one has a few dozen characters at most. */
export const MAX_DECIMAL_TEXT = 64;

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/** The powers of ten a double holds exactly, as many as 15 digits need. */
const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The number in a decimal text (surrounding blanks allowed, optional sign, digits with at most
 * one point, an optional exponent), or undefined. One pass over a bounded text: a pattern with
 * nested repeats takes time growing with the square of a hostile text's length. Texts that name
 * no finite number ("1e999") are refused too, since a coordinate of Infinity places nothing.
 *
 * The usual coordinate ("-0.1246": a sign, at most 15 digits and a point) is read here without
 * `Number`: its digits make an integer a double holds exactly, and one division by an exact power
 * of ten rounds once, to the very double `Number` reads. Any other text goes the general way.
 */
export function parseDecimalText(text: string): number | undefined {
  const length = text.length;
  // Refused before any look at its characters: a hostile text may be megabytes long.
  if (length > MAX_DECIMAL_TEXT) return undefined;
  let i = 0;
  let code = text.charCodeAt(0);
  const negative = code === 0x2d; // -
  if (negative || code === 0x2b) i = 1; // +
  let digits = 0;
  let mantissa = 0;
  let point = -1;
  for (; i < length; i++) {
    code = text.charCodeAt(i);
    if (code >= 0x30 && code <= 0x39) {
      mantissa = mantissa * 10 + (code - 0x30);
      digits++;
    } else if (code === 0x2e && point < 0) {
      point = digits;
    } else {
      return parseDecimalTextAnyForm(text);
    }
  }
  if (digits === 0 || digits > 15) return parseDecimalTextAnyForm(text);
  const value = point < 0 ? mantissa : mantissa / POWERS_OF_TEN[digits - point];
  return negative ? -value : value;
}

/** `parseDecimalText` for every form it takes, the usual one included. */
export function parseDecimalTextAnyForm(text: string): number | undefined {
  if (text.length > MAX_DECIMAL_TEXT) return undefined;
  const t = text.trim();
  let i = 0;
  if (t[i] === '+' || t[i] === '-') i++;
  const start = i;
  while (isDigit(t[i])) i++;
  let digits = i - start;
  if (t[i] === '.') {
    const after = ++i;
    while (isDigit(t[i])) i++;
    digits += i - after;
  }
  if (digits === 0) return undefined;
  if (t[i] === 'e' || t[i] === 'E') {
    i++;
    if (t[i] === '+' || t[i] === '-') i++;
    if (!isDigit(t[i])) return undefined;
    while (isDigit(t[i])) i++;
  }
  if (i !== t.length) return undefined;
  const value = Number(t);
  return Number.isFinite(value) ? value : undefined;
}

/** Coordinates arrive as the text of a decimal number; a JSON number in their place is a fault. */
const decimalText = z.string().transform((text, ctx) => {
  const value = parseDecimalText(text);
  if (value === undefined) {
    ctx.issues.push({ code: 'custom', message: 'expected the text of a finite decimal number', input: text });
    return z.NEVER;
  }
  return value;
});

/** Longest date-time text taken: the longest usual form with nanoseconds has 35 characters. */
const MAX_DATE_TIME_TEXT = 64;

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/** The number the two digits of `text` at `at` spell, or -1 if either is no digit. */
function twoDigitsAt(text: string, at: number): number {
  // Unsigned, a code below "0" wraps to far above 9. Past the end of the text it would read as a
  // 0, so the callers check the length first.
  const tens = (text.charCodeAt(at) - 0x30) >>> 0;
  const ones = (text.charCodeAt(at + 1) - 0x30) >>> 0;
  return tens <= 9 && ones <= 9 ? tens * 10 + ones : -1;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

const daysIn = (year: number, month: number) =>
  month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : DAYS_IN_MONTH[month - 1];

/**
 * The time in the form the service writes, `toISOString`'s ("2024-05-01T10:00:00.000Z", also
 * without the milliseconds), read character by character: every report of a long list carries
 * two. Undefined for any other text, valid or not, which the general reading then decides.
 */
export function parseUtcTimestamp(text: string): Date | undefined {
  const length = text.length;
  if (length !== 24 && length !== 20) return undefined;
  if (
    text.charCodeAt(4) !== 0x2d || // -
    text.charCodeAt(7) !== 0x2d ||
    text.charCodeAt(10) !== 0x54 || // T
    text.charCodeAt(13) !== 0x3a || // :
    text.charCodeAt(16) !== 0x3a ||
    text.charCodeAt(length - 1) !== 0x5a // Z
  ) {
    return undefined;
  }
  let millis = 0;
  if (length === 24) {
    const hundreds = twoDigitsAt(text, 20);
    const ones = (text.charCodeAt(22) - 0x30) >>> 0;
    if (text.charCodeAt(19) !== 0x2e /* . */ || hundreds < 0 || ones > 9) return undefined;
    millis = hundreds * 10 + ones;
  }
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  const year = century * 100 + yearOfCentury;
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  if (
    century < 0 ||
    yearOfCentury < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysIn(year, month) ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59
  ) {
    return undefined;
  }
  const days = daysSince1970(year, month, day);
  return new Date(((days * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + millis);
}

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, by whole 400-year eras
 * (146,097 days each) and March-based years that put the leap day last. `Date.UTC` does the
 * same, at several times the cost, and reads years below 100 as the 1900s.
 */
function daysSince1970(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * Parses an ISO 8601 date-time; a text without offset is local time. Written out by hand because
 * the platforms' `Date` parsers disagree beyond the one form `toISOString` writes, and an
 * impossible date ("2024-02-30") must fail instead of rolling over.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  return parseUtcTimestamp(text) ?? parseIsoDateTimeAnyForm(text);
}

/** `parseIsoDateTime` for every form it takes, the service's own included. */
export function parseIsoDateTimeAnyForm(text: string): Date | undefined {
  if (text.length > MAX_DATE_TIME_TEXT) return undefined;
  const m = ISO_8601.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const parts = [+y, +mo - 1, +d, +h, +mi, +s, Math.floor(+`0.${frac || '0'}` * 1000)] as const;
  const probe = new Date(Date.UTC(...parts));
  probe.setUTCFullYear(parts[0]);
  const roundTrips =
    probe.getUTCFullYear() === parts[0] &&
    probe.getUTCMonth() === parts[1] &&
    probe.getUTCDate() === parts[2] &&
    probe.getUTCHours() === parts[3] &&
    probe.getUTCMinutes() === parts[4] &&
    probe.getUTCSeconds() === parts[5];
  if (!roundTrips) return undefined;
  if (zone === undefined) {
    const local = new Date(...parts);
    local.setFullYear(parts[0]);
    return local;
  }
  if (zone === 'Z' || zone === 'z') return probe;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  // "+25:00" or "+02:75" is no offset any clock keeps.
  if (hours > 23 || minutes > 59) return undefined;
  const offsetMinutes = sign * (hours * 60 + minutes);
  return new Date(probe.getTime() - offsetMinutes * 60_000);
}

/** An ISO 8601 date-time text, read into a `Date`; any other text is refused. */
export const isoDateTime = z.string().transform((text, ctx) => {
  const date = parseIsoDateTime(text);
  if (date === undefined) {
    ctx.issues.push({ code: 'custom', message: 'expected an ISO 8601 date-time', input: text });
    return z.NEVER;
  }
  return date;
});

/** The three keys of every reply envelope. */
export const envelope = { status: z.string(), message: z.string(), code: z.int() };

interface Envelope {
  readonly status: string;
  readonly message: string;
  readonly code: number;
}

/**
 * A record's decoder and encoder: `fromJson` throws `DecodingError` naming the key at fault. The
 * records of long lists also have a `fastPath`, which the schema stands behind.
 */
interface RecordOf<M, J> {
  readonly schema: z.ZodType<M>;
  readonly fromJson: (json: unknown) => M;
  readonly toJson: (m: M) => J;
}
function recordOf<M, J>(schema: z.ZodType<NoInfer<M>>, toJson: (m: M) => J): RecordOf<M, J>;
function recordOf<M, J>(
  schema: z.ZodType<NoInfer<M>>,
  toJson: (m: M) => J,
  fastPath: FastPath<NoInfer<M>>,
): RecordOf<M, J> & { readonly fastPath: FastPath<M> };
function recordOf<M, J>(
  schema: z.ZodType<NoInfer<M>>,
  toJson: (m: M) => J,
  fastPath: FastPath<NoInfer<M>> | undefined,
): RecordOf<M, J> & { readonly fastPath?: FastPath<M> };
function recordOf<M, J>(schema: z.ZodType<NoInfer<M>>, toJson: (m: M) => J, fastPath?: FastPath<NoInfer<M>>) {
  return { schema, fromJson: (json: unknown): M => decode(schema, json, fastPath), toJson, fastPath };
}

// The pieces of the fast paths. Each takes what its schema takes, or less; a key the schema would
// leave out of the record when missing is left to the schema when missing.

/** A JSON object, as the schemas' objects take it: neither null nor a list. */
const isJsonObject = (json: unknown): json is Readonly<Record<string, unknown>> =>
  typeof json === 'object' && json !== null && !Array.isArray(json);
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/** A `none` text whose key is there: null or a text. */
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** An `orElse` key: its value, the fallback for missing or null, undefined for a value of another type. */
const boolOr = (v: unknown, fallback: boolean): boolean | undefined =>
  v == null ? fallback : typeof v === 'boolean' ? v : undefined;
const intOr = (v: unknown, fallback: number): number | undefined =>
  v == null ? fallback : isInt(v) ? v : undefined;
const textOr = (v: unknown, fallback: string): string | undefined =>
  v == null ? fallback : typeof v === 'string' ? v : undefined;

/** A `none` flag of a record that names all its fields itself: missing, null, or a flag. */
const isFlagOrNothing = (v: unknown): v is boolean | null | undefined => v == null || typeof v === 'boolean';
const isTextOrNothing = (v: unknown): v is string | null | undefined => v == null || typeof v === 'string';

const coordinateOf = (v: unknown) => (typeof v === 'string' ? parseDecimalText(v) : undefined);
const timeOf = (v: unknown) => (typeof v === 'string' ? parseIsoDateTime(v) : undefined);

/** A list of one record, allocated at its length: a growing list reserves room it never fills. */
function listOf<T>(json: unknown, item: FastPath<T>): T[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const length = json.length;
  const list = new Array<T>(length);
  for (let i = 0; i < length; i++) {
    const record = item(json[i]);
    if (record === undefined) return undefined;
    list[i] = record;
  }
  return list;
}

/** An envelope whose "data" is a list of one record. */
function listEnvelopeOf<M, J>(item: { schema: z.ZodType<M>; toJson: (m: M) => J; fastPath?: FastPath<M> }) {
  const { fastPath } = item;
  return recordOf<Envelope & { readonly data: readonly M[] }, Envelope & { data: J[] }>(
    z.object({ ...envelope, data: z.array(item.schema) }),
    (m) => ({ status: m.status, message: m.message, code: m.code, data: m.data.map(item.toJson) }),
    fastPath &&
      ((json) => {
        if (!isJsonObject(json)) return undefined;
        const { status, message, code } = json;
        if (!isText(status) || !isText(message) || !isInt(code)) return undefined;
        const data = listOf(json.data, fastPath);
        return data && { status, message, code, data };
      }),
  );
}

// Catalogue items

export interface IncidentCategoryDataModel {
  readonly id: number;
  readonly categoryName: string;
  /** Address of the icon picture. */
  readonly icons?: string;
  readonly description?: string;
}
export const IncidentCategoryDataModel = recordOf<
  IncidentCategoryDataModel,
  { id: number; categoryName: string }
>(
  z.object({ id: z.int(), categoryName: z.string(), icons: none(z.string()), description: none(z.string()) }),
  (m) => ({ id: m.id, categoryName: m.categoryName }),
  (j) => {
    if (!isJsonObject(j)) return undefined;
    const { id, categoryName, icons, description } = j;
    if (!isInt(id) || !isText(categoryName) || !isTextOrNull(icons) || !isTextOrNull(description)) {
      return undefined;
    }
    return { id, categoryName, icons: icons ?? undefined, description: description ?? undefined };
  },
);

export interface SubIncidentCategoryDataModel {
  readonly id: number;
  readonly subcategoryName: string;
  readonly categoryId: number;
  readonly icons: string;
}
export const SubIncidentCategoryDataModel = recordOf(
  z
    .object({ id: z.int(), name: z.string(), categoryId: z.int(), icons: z.string() })
    .transform((j): SubIncidentCategoryDataModel => ({
      id: j.id,
      subcategoryName: j.name,
      categoryId: j.categoryId,
      icons: j.icons,
    })),
  (m: SubIncidentCategoryDataModel) => ({ id: m.id, name: m.subcategoryName, categoryId: m.categoryId }),
  (j) => {
    if (!isJsonObject(j)) return undefined;
    const { id, name, categoryId, icons } = j;
    if (!isInt(id) || !isText(name) || !isInt(categoryId) || !isText(icons)) return undefined;
    return { id, subcategoryName: name, categoryId, icons };
  },
);

export interface IncidentTypesDataModel {
  readonly id: number;
  readonly name: string;
  readonly subCategoryId: number;
}
export const IncidentTypesDataModel = recordOf(
  z.object({ id: z.int(), name: z.string(), subCategoryId: z.int() }),
  (m: IncidentTypesDataModel) => ({ id: m.id, name: m.name, subCategoryId: m.subCategoryId }),
  (j) => {
    if (!isJsonObject(j)) return undefined;
    const { id, name, subCategoryId } = j;
    return isInt(id) && isText(name) && isInt(subCategoryId) ? { id, name, subCategoryId } : undefined;
  },
);

export interface TagDataModel {
  readonly id: number;
  readonly tagName: string;
}
export const TagDataModel = recordOf(
  z.object({ id: z.int(), tagName: z.string() }),
  (m: TagDataModel) => ({ id: m.id, tagName: m.tagName }),
  (j) => {
    if (!isJsonObject(j)) return undefined;
    const { id, tagName } = j;
    return isInt(id) && isText(tagName) ? { id, tagName } : undefined;
  },
);

export const IncidentCategoryModel = listEnvelopeOf(IncidentCategoryDataModel);
export type IncidentCategoryModel = ReturnType<typeof IncidentCategoryModel.fromJson>;
export const SubIncidentCategoryModel = listEnvelopeOf(SubIncidentCategoryDataModel);
export type SubIncidentCategoryModel = ReturnType<typeof SubIncidentCategoryModel.fromJson>;
export const IncidentTypesModel = listEnvelopeOf(IncidentTypesDataModel);
export type IncidentTypesModel = ReturnType<typeof IncidentTypesModel.fromJson>;
export const IncidentTagModel = listEnvelopeOf(TagDataModel);
export type IncidentTagModel = ReturnType<typeof IncidentTagModel.fromJson>;

// One report and its nested records

/** One stored evidence file. */
export interface ReportUrlModel {
  readonly id: number;
  readonly fileUrl: string;
  readonly reportId: number;
}
export const ReportUrlModel = recordOf(
  z.object({ id: z.int(), fileUrl: z.string(), reportId: z.int() }),
  (m: ReportUrlModel) => ({ id: m.id, file_url: m.fileUrl, report_id: m.reportId }),
  (j) => {
    if (!isJsonObject(j)) return undefined;
    const { id, fileUrl, reportId } = j;
    return isInt(id) && isText(fileUrl) && isInt(reportId) ? { id, fileUrl, reportId } : undefined;
  },
);

/** One validator's contribution to a report. */
export interface ValidatorModel {
  readonly userId: number;
  readonly urls: readonly ReportUrlModel[];
  readonly description?: string;
}
export const ValidatorModel = recordOf(
  z.object({ userId: z.int(), urls: z.array(ReportUrlModel.schema), description: none(z.string()) }),
  (m: ValidatorModel) => ({
    userId: m.userId,
    urls: m.urls.map(ReportUrlModel.toJson),
    description: m.description ?? null,
  }),
  (j) => {
    if (!isJsonObject(j)) return undefined;
    const { userId, description } = j;
    if (!isInt(userId) || !isTextOrNull(description)) return undefined;
    const urls = listOf(j.urls, ReportUrlModel.fastPath);
    return urls && { userId, urls, description: description ?? undefined };
  },
);

/** One line of a report's status history. */
export interface ReportStatusModel {
  readonly description?: string;
}
export const ReportStatusModel = recordOf(
  z.object({ description: none(z.string()) }),
  (m: ReportStatusModel) => ({ description: m.description ?? null }),
  (j) => {
    if (!isJsonObject(j)) return undefined;
    const { description } = j;
    return isTextOrNull(description) ? { description: description ?? undefined } : undefined;
  },
);

/** One report as the service returns it. */
export interface ReportResponseDataModel {
  readonly id: number;
  readonly name?: string;
  readonly street?: string;
  readonly isoCode: string;
  readonly country: string;
  readonly postalCode?: string;
  readonly administrativeArea?: string;
  readonly locality?: string;
  /** Address of the voice note. */
  readonly audioUrl?: string;
  readonly subLocality?: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly reporterId: number;
  readonly reporterName: string;
  readonly isAnonymous: boolean;
  readonly description: string;
  readonly isActive: boolean;
  readonly isExpired: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly tags: readonly TagDataModel[];
  /** The reporter's evidence. */
  readonly reportUrls: readonly ReportUrlModel[];
  readonly incident: IncidentTypesDataModel;
  readonly category: IncidentCategoryDataModel;
  readonly subCategory: SubIncidentCategoryDataModel;
  /** Stage code, see `ReportStatus`. */
  readonly status: number;
  readonly isValidated: boolean;
  /** Status history. */
  readonly reportStatus: readonly ReportStatusModel[];
  /** The validators' evidence. */
  readonly validatorArray: readonly ValidatorModel[];
}
export const ReportResponseDataModel = recordOf(
  z
    .object({
      id: z.int(),
      name: none(z.string()),
      street: none(z.string()),
      isoCode: z.string(),
      country: z.string(),
      postalCode: none(z.string()),
      administrativeArea: none(z.string()),
      locality: none(z.string()),
      audioUrl: none(z.string()),
      subLocality: none(z.string()),
      latitude: decimalText,
      longitude: decimalText,
      reporterId: z.int(),
      reporterName: orElse(z.string(), ''),
      isAnonymous: z.boolean(),
      description: orElse(z.string(), ''),
      isActive: orElse(z.boolean(), true),
      isExpired: orElse(z.boolean(), false),
      createdAt: isoDateTime,
      updatedAt: isoDateTime,
      tags: z.array(TagDataModel.schema),
      reportUrls: z.array(ReportUrlModel.schema),
      incident: IncidentTypesDataModel.schema,
      category: IncidentCategoryDataModel.schema,
      subCategory: SubIncidentCategoryDataModel.schema,
      status: orElse(z.int(), 0),
      isValidated: orElse(z.boolean(), false),
      ReportStatus: orElse(z.array(ReportStatusModel.schema), []),
      validator_array: orElse(z.array(ValidatorModel.schema), []),
    })
    .transform(({ ReportStatus, validator_array, ...rest }): ReportResponseDataModel => ({
      ...rest,
      reportStatus: ReportStatus,
      validatorArray: validator_array,
    })),
  // The service reads reports back under snake_case keys and ignores what it derives itself
  // (tags, files, sub-category, stage, expiry), so those are not written.
  (m: ReportResponseDataModel) => ({
    id: m.id,
    l_name: m.name ?? null,
    l_street: m.street ?? null,
    l_ISO_code: m.isoCode,
    l_country: m.country,
    l_postal_code: m.postalCode ?? null,
    l_administrative_area: m.administrativeArea ?? null,
    l_locality: m.locality ?? null,
    audioUrl: m.audioUrl ?? null,
    l_sublocality: m.subLocality ?? null,
    l_latitude: m.latitude,
    l_longitude: m.longitude,
    reporter_id: m.reporterId,
    reporter_name: m.reporterName,
    is_anonymous: m.isAnonymous,
    description: m.description,
    is_active: m.isActive,
    created_at: m.createdAt.toISOString(),
    updated_at: m.updatedAt.toISOString(),
    incident: IncidentTypesDataModel.toJson(m.incident),
    category: IncidentCategoryDataModel.toJson(m.category),
    isValidated: m.isValidated,
    reportStatus: m.reportStatus.map(ReportStatusModel.toJson),
    validator_array: m.validatorArray.map(ValidatorModel.toJson),
  }),
  (j) => {
    if (!isJsonObject(j)) return undefined;
    const { id, name, street, isoCode, country, postalCode, administrativeArea, locality } = j;
    const { audioUrl, subLocality, reporterId, isAnonymous } = j;
    if (
      !isInt(id) ||
      !isTextOrNull(name) ||
      !isTextOrNull(street) ||
      !isText(isoCode) ||
      !isText(country) ||
      !isTextOrNull(postalCode) ||
      !isTextOrNull(administrativeArea) ||
      !isTextOrNull(locality) ||
      !isTextOrNull(audioUrl) ||
      !isTextOrNull(subLocality) ||
      !isInt(reporterId) ||
      typeof isAnonymous !== 'boolean'
    ) {
      return undefined;
    }
    const latitude = coordinateOf(j.latitude);
    const longitude = coordinateOf(j.longitude);
    const reporterName = textOr(j.reporterName, '');
    const description = textOr(j.description, '');
    const isActive = boolOr(j.isActive, true);
    const isExpired = boolOr(j.isExpired, false);
    const createdAt = timeOf(j.createdAt);
    const updatedAt = timeOf(j.updatedAt);
    const status = intOr(j.status, 0);
    const isValidated = boolOr(j.isValidated, false);
    if (
      latitude === undefined ||
      longitude === undefined ||
      reporterName === undefined ||
      description === undefined ||
      isActive === undefined ||
      isExpired === undefined ||
      createdAt === undefined ||
      updatedAt === undefined ||
      status === undefined ||
      isValidated === undefined
    ) {
      return undefined;
    }
    const tags = listOf(j.tags, TagDataModel.fastPath);
    if (tags === undefined) return undefined;
    const reportUrls = listOf(j.reportUrls, ReportUrlModel.fastPath);
    if (reportUrls === undefined) return undefined;
    const incident = IncidentTypesDataModel.fastPath(j.incident);
    if (incident === undefined) return undefined;
    const category = IncidentCategoryDataModel.fastPath(j.category);
    if (category === undefined) return undefined;
    const subCategory = SubIncidentCategoryDataModel.fastPath(j.subCategory);
    if (subCategory === undefined) return undefined;
    const reportStatus = j.ReportStatus == null ? [] : listOf(j.ReportStatus, ReportStatusModel.fastPath);
    if (reportStatus === undefined) return undefined;
    const validatorArray =
      j.validator_array == null ? [] : listOf(j.validator_array, ValidatorModel.fastPath);
    if (validatorArray === undefined) return undefined;
    return {
      id,
      name: name ?? undefined,
      street: street ?? undefined,
      isoCode,
      country,
      postalCode: postalCode ?? undefined,
      administrativeArea: administrativeArea ?? undefined,
      locality: locality ?? undefined,
      audioUrl: audioUrl ?? undefined,
      subLocality: subLocality ?? undefined,
      latitude,
      longitude,
      reporterId,
      reporterName,
      isAnonymous,
      description,
      isActive,
      isExpired,
      createdAt,
      updatedAt,
      tags,
      reportUrls,
      incident,
      category,
      subCategory,
      status,
      isValidated,
      reportStatus,
      validatorArray,
    };
  },
);

/** One nearby report, for the map's pins and the lists. */
export interface ReportSummaryModel {
  readonly reportId: number;
  readonly incidentName: string;
  readonly categoryName: string;
  readonly isAnonymous: boolean;
  /** The three flags stay empty when the service leaves them out; empty is not false. */
  readonly isNotified?: boolean;
  readonly isExpired?: boolean;
  readonly isValidate?: boolean;
  readonly reporterName?: string;
  readonly categoryIcon?: string;
  readonly subcategoryName?: string;
  /** Icon address of the incident. */
  readonly icons: string;
  readonly createdAt: Date;
  readonly latitude: number;
  readonly longitude: number;
}
export const ReportSummaryModel = recordOf(
  z
    .object({
      report_id: z.int(),
      incident_name: z.string(),
      category_name: z.string(),
      is_anonymous: orElse(z.boolean(), true),
      isNotified: none(z.boolean()),
      isExpired: none(z.boolean()),
      isValidate: none(z.boolean()),
      reporter_name: none(z.string()),
      category_icon: none(z.string()),
      subcategory_name: none(z.string()),
      icons: z.string(),
      created_at: isoDateTime,
      l_latitude: decimalText,
      l_longitude: decimalText,
    })
    .transform((j): ReportSummaryModel => ({
      reportId: j.report_id,
      incidentName: j.incident_name,
      categoryName: j.category_name,
      isAnonymous: j.is_anonymous,
      isNotified: j.isNotified,
      isExpired: j.isExpired,
      isValidate: j.isValidate,
      reporterName: j.reporter_name,
      categoryIcon: j.category_icon,
      subcategoryName: j.subcategory_name,
      icons: j.icons,
      createdAt: j.created_at,
      latitude: j.l_latitude,
      longitude: j.l_longitude,
    })),
  (m: ReportSummaryModel) => ({
    report_id: m.reportId,
    incident_name: m.incidentName,
    category_name: m.categoryName,
    created_at: m.createdAt.toISOString(),
    l_latitude: m.latitude,
    l_longitude: m.longitude,
  }),
  (j) => {
    if (!isJsonObject(j)) return undefined;
    const { report_id, incident_name, category_name, isNotified, isExpired, isValidate } = j;
    const { reporter_name, category_icon, subcategory_name, icons } = j;
    const isAnonymous = boolOr(j.is_anonymous, true);
    const createdAt = timeOf(j.created_at);
    const latitude = coordinateOf(j.l_latitude);
    const longitude = coordinateOf(j.l_longitude);
    if (
      !isInt(report_id) ||
      !isText(incident_name) ||
      !isText(category_name) ||
      isAnonymous === undefined ||
      !isFlagOrNothing(isNotified) ||
      !isFlagOrNothing(isExpired) ||
      !isFlagOrNothing(isValidate) ||
      !isTextOrNothing(reporter_name) ||
      !isTextOrNothing(category_icon) ||
      !isTextOrNothing(subcategory_name) ||
      !isText(icons) ||
      createdAt === undefined ||
      latitude === undefined ||
      longitude === undefined
    ) {
      return undefined;
    }
    return {
      reportId: report_id,
      incidentName: incident_name,
      categoryName: category_name,
      isAnonymous,
      isNotified: isNotified ?? undefined,
      isExpired: isExpired ?? undefined,
      isValidate: isValidate ?? undefined,
      reporterName: reporter_name ?? undefined,
      categoryIcon: category_icon ?? undefined,
      subcategoryName: subcategory_name ?? undefined,
      icons,
      createdAt,
      latitude,
      longitude,
    };
  },
);

/** One validation request offered to the signed-in user. */
export interface NotificationDataModel {
  readonly reportId: number;
  readonly incidentName: string;
  readonly categoryName: string;
  readonly isExpired: boolean;
  readonly createdAt: Date;
  readonly latitude: number;
  readonly longitude: number;
  /** Stage code of the request, see `ReportStatus`. */
  readonly status: number;
  /** Address of the category icon. */
  readonly icons: string;
}
export const NotificationDataModel = recordOf(
  z
    .object({
      reportId: z.int(),
      incident_name: z.string(),
      category_name: z.string(),
      isExpired: orElse(z.boolean(), false),
      created_at: isoDateTime,
      latitude: decimalText,
      longitude: decimalText,
      status: orElse(z.int(), 0),
      icons: z.string(),
    })
    .transform((j): NotificationDataModel => ({
      reportId: j.reportId,
      incidentName: j.incident_name,
      categoryName: j.category_name,
      isExpired: j.isExpired,
      createdAt: j.created_at,
      latitude: j.latitude,
      longitude: j.longitude,
      status: j.status,
      icons: j.icons,
    })),
  (m: NotificationDataModel) => ({
    report_id: m.reportId,
    incident_name: m.incidentName,
    category_name: m.categoryName,
    created_at: m.createdAt.toISOString(),
    l_latitude: m.latitude,
    l_longitude: m.longitude,
    status: m.status,
  }),
  (j) => {
    if (!isJsonObject(j)) return undefined;
    const { reportId, incident_name, category_name, icons } = j;
    const isExpired = boolOr(j.isExpired, false);
    const createdAt = timeOf(j.created_at);
    const latitude = coordinateOf(j.latitude);
    const longitude = coordinateOf(j.longitude);
    const status = intOr(j.status, 0);
    if (
      !isInt(reportId) ||
      !isText(incident_name) ||
      !isText(category_name) ||
      isExpired === undefined ||
      createdAt === undefined ||
      latitude === undefined ||
      longitude === undefined ||
      status === undefined ||
      !isText(icons)
    ) {
      return undefined;
    }
    return {
      reportId,
      incidentName: incident_name,
      categoryName: category_name,
      isExpired,
      createdAt,
      latitude,
      longitude,
      status,
      icons,
    };
  },
);

// Report envelopes

export const GetReportResponseModel = listEnvelopeOf(ReportResponseDataModel);
export type GetReportResponseModel = ReturnType<typeof GetReportResponseModel.fromJson>;
export const GetReportSummaryModel = listEnvelopeOf(ReportSummaryModel);
export type GetReportSummaryModel = ReturnType<typeof GetReportSummaryModel.fromJson>;
export const NotifiedResponseModel = listEnvelopeOf(NotificationDataModel);
export type NotifiedResponseModel = ReturnType<typeof NotifiedResponseModel.fromJson>;

/** The id of a filed report. */
export interface CreateReportData {
  /** 0 when the service sent no "report_id"; 1 when it sent no "data" at all. */
  readonly reportId: number;
  /**
   * Whether the service itself sent the id. The defaults above are no report's id, and asking the
   * service to alert the users near report 1 or 0 would alert them about somebody else's report.
   */
  readonly isReportIdSent: boolean;
}
export const CreateReportData = recordOf(
  z.object({ report_id: z.int().nullish() }).transform((j): CreateReportData => ({
    reportId: j.report_id ?? 0,
    isReportIdSent: j.report_id != null,
  })),
  (m: CreateReportData) => ({ report_id: m.reportId }),
);

export interface CreateReportResponseModel extends Envelope {
  readonly data: CreateReportData;
}
export const CreateReportResponseModel = recordOf(
  z
    .object({ ...envelope, data: CreateReportData.schema.nullish() })
    .transform((j): CreateReportResponseModel => ({
      ...j,
      data: j.data ?? { reportId: 1, isReportIdSent: false },
    })),
  (m: CreateReportResponseModel) => ({
    status: m.status,
    message: m.message,
    code: m.code,
    data: CreateReportData.toJson(m.data),
  }),
);

// Statistics

export interface ReportStat {
  readonly status: number;
  readonly count: number;
}
export const ReportStat = recordOf(z.object({ status: z.int(), count: z.int() }), (m: ReportStat) => ({
  status: m.status,
  count: m.count,
}));

export interface ReportStatsData {
  readonly reportStats: readonly ReportStat[];
}
export const ReportStatsData = recordOf(
  z.object({ reportStats: z.array(ReportStat.schema) }),
  (m: ReportStatsData) => ({ reportStats: m.reportStats.map(ReportStat.toJson) }),
);

export interface ReportStatesResponseModel {
  readonly data: ReportStatsData;
}
export const ReportStatesResponseModel = recordOf(
  z.object({ data: ReportStatsData.schema }),
  (m: ReportStatesResponseModel) => ({ data: ReportStatsData.toJson(m.data) }),
);

export interface NotifiedStatsData {
  readonly validatedStats: number;
  readonly successValidateStats: number;
  readonly expiredValidationReportCount: number;
}
export const NotifiedStatsData = recordOf(
  z.object({ validatedStats: z.int(), successValidateStats: z.int(), expiredValidationReportCount: z.int() }),
  (m: NotifiedStatsData) => ({
    validatedStats: m.validatedStats,
    successValidateStats: m.successValidateStats,
    expiredValidationReportCount: m.expiredValidationReportCount,
  }),
);

export interface NotifiedReportStateModel extends Envelope {
  readonly data: NotifiedStatsData;
}
export const NotifiedReportStateModel = recordOf(
  z.object({ ...envelope, data: NotifiedStatsData.schema }),
  (m: NotifiedReportStateModel) => ({
    status: m.status,
    message: m.message,
    code: m.code,
    data: NotifiedStatsData.toJson(m.data),
  }),
);

/** The account replies live beside their endpoints' records; screens may reach them here too. */
export * from './auth_models';
