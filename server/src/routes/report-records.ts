import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { storedFileUrlPath } from '../files.ts';
import type { CategoryRow, IncidentTypeRow, SubcategoryRow, TagRow } from '../store/catalogue.ts';
import type { FileRow, ReportDetails, ReportRow, SummaryRow } from '../store/report_reads.ts';
import { STAGE } from '../store/report_stages.ts';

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

/** A category of the help pages: its sub-categories among `subcategories`, with their rules and incident types. */
export function helpCategoryRecord(
  origin: string,
  c: CategoryRow,
  subcategories: readonly SubcategoryRow[],
  incidents: readonly IncidentTypeRow[],
) {
  return {
    id: c.id,
    icons: origin + c.icon_path,
    categoryName: c.name,
    description: c.description,
    SubCategory: subcategories
      .filter((s) => s.category_id === c.id)
      .map((s) => ({
        id: s.id,
        name: s.name,
        categoryId: s.category_id,
        reqValidation: s.required_validations,
        icons: origin + s.icon_path,
        reporterReward: s.reporter_reward,
        valTimeMins: s.validation_minutes,
        Incident: incidents.filter((i) => i.subcategory_id === s.id).map(incidentRecord),
      })),
  };
}

// ---- Reports ----------------------------------------------------------------------------

function reporterName(
  row: Pick<ReportRow, 'is_anonymous' | 'reporter_first_name' | 'reporter_last_name'>,
): string {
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

function urlsOf(origin: string, reportId: number, files: readonly FileRow[]) {
  return files.map((f) => ({ id: f.id, fileUrl: fileUrl(origin, f.stored_name), reportId }));
}

/** The full record of one report ("data" of the single-report endpoints, items of the stage lists). */
export function reportRecord(origin: string, row: ReportRow, details: ReportDetails, viewerId: number) {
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
    tags: details.tags.map(tagRecord),
    reportUrls: urlsOf(origin, row.id, details.files),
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
    ReportStatus: details.history.map((description) => ({ description })),
    // A validator's id would name them through their own reports: 0 (as for an anonymous
    // reporter) to everyone but the validator themself.
    validator_array: details.validators.map((v) => ({
      userId: v.userId === viewerId ? v.userId : 0,
      urls: urlsOf(origin, row.id, v.files),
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
function closedForAnswers(row: Pick<ReportRow, 'status'>): boolean {
  return row.status !== STAGE.ongoing;
}

/** One report in the nearby map and list and in the validation activity lists. */
export function summaryRecord(origin: string, row: SummaryRow) {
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
