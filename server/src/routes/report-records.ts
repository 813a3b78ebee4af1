import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { storedFileUrlPath } from '../files.ts';

/*
 * The JSON records of the report area, key by key as the client decodes them. The client's
 * decoders are strict about types: ids and stage codes are integers, coordinates travel as
 * decimal texts, flags as booleans, times as ISO 8601 texts. The full report record uses
 * camelCase keys (with "ReportStatus" and "validator_array" as exceptions), the summaries
 * of the lists use snake_case ones.
 *
 * An anonymous reporter is never named, and to anyone but the reporter not identified
 * either: reporter id 0, empty name.
 */

export const STAGE = { ongoing: 0, validated: 1, rejected: 2, expired: 3 } as const;
export type Stage = (typeof STAGE)[keyof typeof STAGE];

export const VERDICT = { validate: 1, reject: 2 } as const;

/**
 * Stored paths become absolute addresses: the client loads pictures and media by URL. They are
 * built from the configured public origin, or else the address the service listens on; never
 * from the request's Host header, which would let a client plant its own host in every address.
 */
export function originOf(request: FastifyRequest): string {
  return request.server.config.publicOrigin ?? listeningOrigin(request.server.server.address());
}

function listeningOrigin(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string')
    throw new Error('The service is not listening on a port');
  // An "every interface" address names no host a client can reach; this machine's loopback does.
  const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export function fileUrl(origin: string, storedName: string): string {
  return origin + storedFileUrlPath(storedName);
}

// ---- Catalogue items -------------------------------------------------------------------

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

export function categoryRecord(origin: string, c: CategoryRow) {
  return { id: c.id, categoryName: c.name, icons: origin + c.icon_path, description: c.description };
}

export function subcategoryRecord(origin: string, s: SubcategoryRow) {
  return { id: s.id, name: s.name, categoryId: s.category_id, icons: origin + s.icon_path };
}

export function incidentRecord(i: IncidentTypeRow) {
  return { id: i.id, name: i.name, subCategoryId: i.subcategory_id };
}

export function tagRecord(t: TagRow) {
  return { id: t.id, tagName: t.name };
}

// ---- Reports ----------------------------------------------------------------------------

/** One report joined with its catalogue items, its reporter and the viewer's part in it. */
export interface ReportRow {
  id: number;
  reporter_id: number;
  place_name: string | null;
  street: string | null;
  iso_code: string;
  country: string;
  postal_code: string | null;
  administrative_area: string | null;
  locality: string | null;
  sub_locality: string | null;
  latitude: number;
  longitude: number;
  description: string;
  is_anonymous: number;
  status: Stage;
  audio_name: string | null;
  created_at: string;
  updated_at: string;
  expires_at: string;
  category_id: number;
  category_name: string;
  category_description: string;
  category_icon: string;
  subcategory_id: number;
  subcategory_name: string;
  subcategory_icon: string;
  required_validations: number;
  incident_type_id: number;
  incident_name: string;
  reporter_first_name: string | null;
  reporter_last_name: string | null;
  /** 1 when the report was offered to the viewer. */
  offered: number;
  /** The viewer's answer, if any. */
  verdict: number | null;
}

/**
 * Reports visible to `viewerId`, never deleted ones. `where` and `tail` are fixed SQL
 * fragments written in this code, with `?` for every value; values go in `params`.
 */
export function selectReports(
  db: Db,
  viewerId: number,
  where: string,
  params: unknown[],
  tail = '',
): ReportRow[] {
  return db
    .prepare(
      `SELECT r.id, r.reporter_id, r.place_name, r.street, r.iso_code, r.country, r.postal_code,
              r.administrative_area, r.locality, r.sub_locality, r.latitude, r.longitude,
              r.description, r.is_anonymous, r.status, r.audio_name, r.created_at, r.updated_at,
              r.expires_at,
              c.id AS category_id, c.name AS category_name, c.description AS category_description,
              c.icon_path AS category_icon,
              s.id AS subcategory_id, s.name AS subcategory_name, s.icon_path AS subcategory_icon,
              s.required_validations,
              i.id AS incident_type_id, i.name AS incident_name,
              u.first_name AS reporter_first_name, u.last_name AS reporter_last_name,
              CASE WHEN o.user_id IS NULL THEN 0 ELSE 1 END AS offered,
              v.verdict AS verdict
       FROM reports r
       JOIN categories c ON c.id = r.category_id
       JOIN subcategories s ON s.id = r.subcategory_id
       JOIN incident_types i ON i.id = r.incident_type_id
       JOIN users u ON u.id = r.reporter_id
       LEFT JOIN report_offers o ON o.report_id = r.id AND o.user_id = ?
       LEFT JOIN report_votes v ON v.report_id = r.id AND v.user_id = ?
       WHERE r.deleted_at IS NULL AND (${where})
       ${tail}`,
    )
    .all(viewerId, viewerId, ...params) as ReportRow[];
}

export function selectReport(
  db: Db,
  viewerId: number,
  where: string,
  params: unknown[],
): ReportRow | undefined {
  return selectReports(db, viewerId, where, params)[0];
}

function reporterName(row: ReportRow): string {
  if (row.is_anonymous) return '';
  return [row.reporter_first_name, row.reporter_last_name]
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join(' ');
}

function reporterIdFor(row: ReportRow, viewerId: number): number {
  return row.is_anonymous && row.reporter_id !== viewerId ? 0 : row.reporter_id;
}

/** Decimal text that reads back to the same number, as the client parses coordinates. */
function coordinate(value: number): string {
  return String(value);
}

interface FileRow {
  id: number;
  stored_name: string;
}

function urlsOf(db: Db, origin: string, reportId: number, uploaderId: number) {
  const rows = db
    .prepare('SELECT id, stored_name FROM report_files WHERE report_id = ? AND uploader_id = ? ORDER BY id')
    .all(reportId, uploaderId) as FileRow[];
  return rows.map((f) => ({ id: f.id, fileUrl: fileUrl(origin, f.stored_name), reportId }));
}

/** The full record of one report ("data" of the single-report endpoints, items of the stage lists). */
export function reportRecord(db: Db, origin: string, row: ReportRow, viewerId: number) {
  const tags = db
    .prepare(
      `SELECT t.id, t.name FROM report_tags rt JOIN tags t ON t.id = rt.tag_id
       WHERE rt.report_id = ? ORDER BY rt.position`,
    )
    .all(row.id) as TagRow[];
  const history = db
    .prepare('SELECT description FROM report_history WHERE report_id = ? ORDER BY id')
    .all(row.id) as Array<{ description: string }>;
  // Validators in the order they answered; those who rejected add no evidence.
  const validators = db
    .prepare('SELECT user_id, description FROM report_votes WHERE report_id = ? AND verdict = ? ORDER BY id')
    .all(row.id, VERDICT.validate) as Array<{ user_id: number; description: string | null }>;

  return {
    id: row.id,
    name: row.place_name,
    street: row.street,
    isoCode: row.iso_code,
    country: row.country,
    postalCode: row.postal_code,
    administrativeArea: row.administrative_area,
    locality: row.locality,
    audioUrl: row.audio_name ? fileUrl(origin, row.audio_name) : null,
    subLocality: row.sub_locality,
    latitude: coordinate(row.latitude),
    longitude: coordinate(row.longitude),
    reporterId: reporterIdFor(row, viewerId),
    reporterName: reporterName(row),
    isAnonymous: row.is_anonymous === 1,
    description: row.description,
    isActive: row.status === STAGE.ongoing || row.status === STAGE.validated,
    isExpired: row.status === STAGE.expired,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    tags: tags.map(tagRecord),
    reportUrls: urlsOf(db, origin, row.id, row.reporter_id),
    incident: { id: row.incident_type_id, name: row.incident_name, subCategoryId: row.subcategory_id },
    category: {
      id: row.category_id,
      categoryName: row.category_name,
      icons: origin + row.category_icon,
      description: row.category_description,
    },
    subCategory: {
      id: row.subcategory_id,
      name: row.subcategory_name,
      categoryId: row.category_id,
      icons: origin + row.subcategory_icon,
    },
    status: row.status,
    isValidated: row.status === STAGE.validated,
    ReportStatus: history.map((h) => ({ description: h.description })),
    validator_array: validators.map((v) => ({
      userId: v.user_id,
      urls: urlsOf(db, origin, row.id, v.user_id),
      description: v.description,
    })),
  };
}

/**
 * Whether the viewer can still answer: offered, not answered, and the report still open.
 * The list flags are the viewer's: "isExpired" there means the report no longer takes
 * answers (it expired or was settled by others), which is what keeps the client from
 * opening a settled report for validation.
 */
function closedForAnswers(row: ReportRow): boolean {
  return row.status !== STAGE.ongoing;
}

/** One report in the nearby map and list and in the validation activity lists. */
export function summaryRecord(origin: string, row: ReportRow) {
  return {
    report_id: row.id,
    incident_name: row.incident_name,
    category_name: row.category_name,
    is_anonymous: row.is_anonymous === 1,
    isNotified: row.offered === 1,
    isExpired: closedForAnswers(row),
    isValidate: row.verdict !== null,
    reporter_name: row.is_anonymous ? null : reporterName(row),
    category_icon: origin + row.category_icon,
    subcategory_name: row.subcategory_name,
    icons: origin + row.subcategory_icon,
    created_at: row.created_at,
    l_latitude: coordinate(row.latitude),
    l_longitude: coordinate(row.longitude),
  };
}

/**
 * One validation request. Its "status" is the viewer's side of it: 0 while it waits for an
 * answer, the answer given (1 validated, 2 rejected), or 3 once the report settled or expired
 * without one: a closed request is no longer pending, so it does not keep the bell lit.
 */
export function requestRecord(origin: string, row: ReportRow) {
  return {
    reportId: row.id,
    incident_name: row.incident_name,
    category_name: row.category_name,
    isExpired: row.verdict === null && closedForAnswers(row),
    created_at: row.created_at,
    latitude: coordinate(row.latitude),
    longitude: coordinate(row.longitude),
    status: row.verdict ?? (closedForAnswers(row) ? STAGE.expired : STAGE.ongoing),
    icons: origin + row.category_icon,
  };
}
