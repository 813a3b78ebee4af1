import crypto from 'node:crypto';
import { now, type Db } from '../db.ts';
import type { SubcategoryRow } from './catalogue.ts';
import { createReport, type ReportInput } from './reports.ts';
import { settleOverdue, STAGE, type Stage } from './report_stages.ts';

/*
 * What the Open311 GeoReport endpoint reads and writes: its API keys, the catalogue as
 * services, and reports as service requests. Reports filed through a key belong to that key's
 * own reporter account (no address, number or password: nobody can sign in to it) and are
 * anonymous, so no reply of either contract names their reporter. Every query is
 * parameterised and written for PostgreSQL as well.
 */

// ---- API keys --------------------------------------------------------------------------

export interface KeyRow {
  id: number;
  label: string;
  reporter_id: number;
  created_at: string;
  revoked_at: string | null;
}

const KEY_PREFIX = 'o311_';

function hashKey(key: string): string {
  return crypto.createHash('sha256').update(key, 'utf8').digest('hex');
}

/** Issues a key under a new reporter account of its own. The key itself is shown only here. */
export function createKey(db: Db, label: string): { id: number; key: string } {
  const key = KEY_PREFIX + crypto.randomBytes(32).toString('base64url');
  const at = now();
  return db.transaction(() => {
    const reporter = db
      .prepare('INSERT INTO users (email, first_name, last_name, created_at) VALUES (NULL, ?, ?, ?)')
      .run('Open311', '', at);
    const result = db
      .prepare('INSERT INTO open311_keys (label, key_hash, reporter_id, created_at) VALUES (?, ?, ?, ?)')
      .run(label, hashKey(key), Number(reporter.lastInsertRowid), at);
    return { id: Number(result.lastInsertRowid), key };
  })();
}

/** Revokes a key; false when there is no such key or it was revoked already. */
export function revokeKey(db: Db, id: number): boolean {
  return (
    db.prepare('UPDATE open311_keys SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now(), id)
      .changes > 0
  );
}

export function listKeys(db: Db): KeyRow[] {
  return db
    .prepare('SELECT id, label, reporter_id, created_at, revoked_at FROM open311_keys ORDER BY id')
    .all() as KeyRow[];
}

/** The live key a caller presented, or undefined for an unknown or revoked one. */
export function liveKey(db: Db, key: string): KeyRow | undefined {
  if (!key.startsWith(KEY_PREFIX) || key.length > 100) return undefined;
  return db
    .prepare(
      `SELECT id, label, reporter_id, created_at, revoked_at FROM open311_keys
       WHERE key_hash = ? AND revoked_at IS NULL`,
    )
    .get(hashKey(key)) as KeyRow | undefined;
}

/** Requests filed through a key since a time. */
export function filingsSince(db: Db, keyId: number, since: string): number {
  return db
    .prepare('SELECT COUNT(*) FROM open311_requests WHERE key_id = ? AND created_at >= ?')
    .pluck()
    .get(keyId, since) as number;
}

// ---- Services --------------------------------------------------------------------------

/** An incident type with the levels above it and its tags, oldest tag first. */
export interface ServiceRow {
  incident_type_id: number;
  incident_name: string;
  subcategory_id: number;
  subcategory_name: string;
  category_id: number;
  category_name: string;
  tags: Array<{ id: number; name: string }>;
}

function servicesWhere(db: Db, where: string, params: unknown[]): ServiceRow[] {
  const rows = db
    .prepare(
      `SELECT i.id AS incident_type_id, i.name AS incident_name, s.id AS subcategory_id,
              s.name AS subcategory_name, c.id AS category_id, c.name AS category_name
       FROM incident_types i
       JOIN subcategories s ON s.id = i.subcategory_id
       JOIN categories c ON c.id = s.category_id
       WHERE ${where}
       ORDER BY i.id`,
    )
    .all(...params) as Array<Omit<ServiceRow, 'tags'>>;
  const tagsOf = db.prepare('SELECT id, name FROM tags WHERE incident_type_id = ? ORDER BY id');
  return rows.map((row) => ({
    ...row,
    tags: tagsOf.all(row.incident_type_id) as ServiceRow['tags'],
  }));
}

export function listServices(db: Db): ServiceRow[] {
  return servicesWhere(db, '1 = 1', []);
}

export function serviceByCode(db: Db, incidentTypeId: number): ServiceRow | undefined {
  return servicesWhere(db, 'i.id = ?', [incidentTypeId])[0];
}

// ---- Filing a request ------------------------------------------------------------------

export interface RequestInput {
  service: ServiceRow;
  latitude: number;
  longitude: number;
  addressString: string;
  description: string;
  tagIds: number[];
  mediaUrl: string | null;
}

/** Files the request as an anonymous report of the key's reporter; returns its id. */
export function fileRequest(db: Db, key: KeyRow, request: RequestInput): number {
  const subcategory = db
    .prepare('SELECT * FROM subcategories WHERE id = ?')
    .get(request.service.subcategory_id) as SubcategoryRow;
  const input: ReportInput = {
    placeName: request.addressString,
    street: '',
    isoCode: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    locality: '',
    subLocality: '',
    latitude: request.latitude,
    longitude: request.longitude,
    categoryId: request.service.category_id,
    subcategory,
    incidentTypeId: request.service.incident_type_id,
    tagIds: request.tagIds,
    description: request.description,
    isAnonymous: true,
  };
  return db.transaction(() => {
    const reportId = createReport(db, key.reporter_id, input, []);
    db.prepare(
      'INSERT INTO open311_requests (report_id, key_id, media_url, created_at) VALUES (?, ?, ?, ?)',
    ).run(reportId, key.id, request.mediaUrl, now());
    return reportId;
  })();
}

/** Where a filed request's offers go out from. */
export function offerTarget(
  db: Db,
  reportId: number,
): { id: number; reporter_id: number; latitude: number; longitude: number } {
  return db
    .prepare('SELECT id, reporter_id, latitude, longitude FROM reports WHERE id = ?')
    .get(reportId) as { id: number; reporter_id: number; latitude: number; longitude: number };
}

// ---- Reading requests ------------------------------------------------------------------

export interface RequestRow {
  id: number;
  status: Stage;
  incident_type_id: number;
  incident_name: string;
  subcategory_name: string;
  description: string;
  created_at: string;
  updated_at: string;
  latitude: number;
  longitude: number;
  place_name: string | null;
  street: string | null;
  sub_locality: string | null;
  locality: string | null;
  administrative_area: string | null;
  country: string;
  postal_code: string | null;
  /** The reporter's first photo. */
  photo_name: string | null;
  /** The picture address an Open311 caller gave. */
  media_url: string | null;
}

export interface RequestFilter {
  serviceCodes: number[] | null;
  stages: Stage[];
  /** ISO texts as stored: requested at or after `from`, at or before `to`. */
  from: string;
  to: string;
  limit: number;
  offset: number;
}

const REQUEST_COLUMNS = `
  r.id, r.status, r.incident_type_id, i.name AS incident_name, s.name AS subcategory_name,
  r.description, r.created_at, r.updated_at, r.latitude, r.longitude, r.place_name, r.street,
  r.sub_locality, r.locality, r.administrative_area, r.country, r.postal_code,
  (SELECT f.stored_name FROM report_files f
     WHERE f.report_id = r.id AND f.uploader_id = r.reporter_id AND f.media = 'image'
     ORDER BY f.id LIMIT 1) AS photo_name,
  q.media_url`;

const REQUEST_FROM = `
  FROM reports r
  JOIN incident_types i ON i.id = r.incident_type_id
  JOIN subcategories s ON s.id = r.subcategory_id
  LEFT JOIN open311_requests q ON q.report_id = r.id`;

function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/** Requests in a window, newest first, one page of them. */
export function listRequests(db: Db, filter: RequestFilter): RequestRow[] {
  settleOverdue(db);
  if (filter.stages.length === 0 || filter.serviceCodes?.length === 0) return [];
  const params: unknown[] = [filter.from, filter.to, ...filter.stages];
  let codes = '';
  if (filter.serviceCodes) {
    codes = `AND r.incident_type_id IN (${placeholders(filter.serviceCodes)})`;
    params.push(...filter.serviceCodes);
  }
  return db
    .prepare(
      `SELECT ${REQUEST_COLUMNS} ${REQUEST_FROM}
       WHERE r.deleted_at IS NULL AND r.created_at >= ? AND r.created_at <= ?
         AND r.status IN (${placeholders(filter.stages)}) ${codes}
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, filter.limit, filter.offset) as RequestRow[];
}

/** The given requests at the given stages, newest first. */
export function requestsById(db: Db, ids: readonly number[], stages: readonly Stage[]): RequestRow[] {
  settleOverdue(db);
  if (ids.length === 0 || stages.length === 0) return [];
  return db
    .prepare(
      `SELECT ${REQUEST_COLUMNS} ${REQUEST_FROM}
       WHERE r.deleted_at IS NULL AND r.id IN (${placeholders(ids)})
         AND r.status IN (${placeholders(stages)})
       ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(...ids, ...stages) as RequestRow[];
}

/** Every stage; the ongoing one only for a caller with a key. */
export function visibleStages(withKey: boolean): Stage[] {
  const settled: Stage[] = [STAGE.validated, STAGE.rejected, STAGE.expired];
  return withKey ? [STAGE.ongoing, ...settled] : settled;
}
