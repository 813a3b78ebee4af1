import { setImmediate } from 'node:timers/promises';
import type { Db } from '../db.ts';
import type { TagRow } from './catalogue.ts';
import { distanceKm, KM_PER_DEGREE, type Position } from '../routes/user-geo.ts';
import { STAGE, VERDICT, type Stage } from './report_stages.ts';

/*
 * Reading reports as one member sees them: each read names the reports it may return, and
 * all of them share one query joining a report with its catalogue items, its reporter and the
 * viewer's part in it (offered, answered). Withdrawn reports are never returned. Every query
 * is parameterised and written for PostgreSQL as well.
 */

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

export interface FileRow {
  id: number;
  stored_name: string;
}

/** What a full report shows beside its own row: tags, stage history and everyone's evidence. */
export interface ReportDetails {
  tags: TagRow[];
  /** Stage changes, oldest first. */
  history: string[];
  /** The reporter's photos and videos. */
  files: FileRow[];
  /** Validators in the order they answered, with their evidence; those who rejected add none. */
  validators: Array<{ userId: number; description: string | null; files: FileRow[] }>;
}

const NEWEST = 'ORDER BY r.created_at DESC, r.id DESC';

/** Every column of a `ReportRow`. */
const REPORT_COLUMNS = `r.id, r.reporter_id, r.place_name, r.street, r.iso_code, r.country, r.postal_code,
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
       v.verdict AS verdict`;

/** What a report's summary shows (the map's pins and the lists): half the columns of a full row. */
export type SummaryRow = Pick<
  ReportRow,
  | 'id'
  | 'latitude'
  | 'longitude'
  | 'is_anonymous'
  | 'status'
  | 'created_at'
  | 'category_name'
  | 'category_icon'
  | 'subcategory_name'
  | 'subcategory_icon'
  | 'incident_name'
  | 'reporter_first_name'
  | 'reporter_last_name'
  | 'offered'
  | 'verdict'
>;

const SUMMARY_COLUMNS = `r.id, r.latitude, r.longitude, r.is_anonymous, r.status, r.created_at,
       c.name AS category_name, c.icon_path AS category_icon,
       s.name AS subcategory_name, s.icon_path AS subcategory_icon, i.name AS incident_name,
       u.first_name AS reporter_first_name, u.last_name AS reporter_last_name,
       CASE WHEN o.user_id IS NULL THEN 0 ELSE 1 END AS offered,
       v.verdict AS verdict`;

/**
 * Reports visible to `viewerId`. `where` and `tail` are fixed SQL fragments of this module,
 * with `?` for every value; values go in `params`.
 */
function selectReports(db: Db, viewerId: number, where: string, params: unknown[], tail = ''): ReportRow[] {
  return selectRows(db, REPORT_COLUMNS, viewerId, where, params, tail) as ReportRow[];
}

function selectRows(
  db: Db,
  columns: string,
  viewerId: number,
  where: string,
  params: unknown[],
  tail: string,
): unknown[] {
  return db
    .prepare(
      `SELECT ${columns}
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
    .all(viewerId, viewerId, ...params);
}

function selectReport(db: Db, viewerId: number, where: string, params: unknown[]): ReportRow | undefined {
  return selectReports(db, viewerId, where, params)[0];
}

/** Any report, with the viewer's part in it: for checks that the viewer may act on it. */
export function reportSeenBy(db: Db, viewerId: number, reportId: number): ReportRow | undefined {
  return selectReport(db, viewerId, 'r.id = ?', [reportId]);
}

/** The member's own reports at one stage, newest first. */
export function ownReportsAt(db: Db, userId: number, stage: Stage): ReportRow[] {
  return selectReports(db, userId, 'r.reporter_id = ? AND r.status = ?', [userId, stage], NEWEST);
}

/** One of the member's own reports, at any stage. */
export function ownReport(db: Db, userId: number, reportId: number): ReportRow | undefined {
  return selectReport(db, userId, 'r.id = ? AND r.reporter_id = ?', [reportId, userId]);
}

export interface Box {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

/** Where a member stands and how far around them the nearby read reaches. */
export interface Surroundings {
  /** The member's last position; without one only the offered reports are found. */
  centre: Position | undefined;
  box: Box;
  radiusKm: number;
}

const distanceFunctions = new WeakSet<Db>();

/** Makes `distance_km` (the service's own great-circle distance) callable from this connection's SQL. */
function withDistance(db: Db): Db {
  if (!distanceFunctions.has(db)) {
    db.function('distance_km', { deterministic: true }, (lat1, lon1, lat2, lon2) =>
      distanceKm(
        { latitude: lat1 as number, longitude: lon1 as number },
        { latitude: lat2 as number, longitude: lon2 as number },
      ),
    );
    distanceFunctions.add(db);
  }
  return db;
}

/**
 * Half-sides, in degrees, of a box around `centre` that lies wholly within 0.85 of the radius, so
 * that a report inside it needs no exact distance: in a dense city that saves most of the calls
 * out of SQL. The longitude side is taken at the box's latitude nearest the equator, where a
 * degree is longest; negative (no box) for radii where flat geometry would not be exact enough.
 */
function innerBox(centre: Position, box: Box, radiusKm: number): { latitude: number; longitude: number } {
  if (radiusKm > 100) return { latitude: -1, longitude: -1 };
  const nearEquator =
    box.minLatitude <= 0 && box.maxLatitude >= 0
      ? 0
      : Math.min(Math.abs(box.minLatitude), Math.abs(box.maxLatitude));
  const side = (0.6 * radiusKm) / KM_PER_DEGREE;
  return { latitude: side, longitude: side / Math.cos((nearEquator * Math.PI) / 180) };
}

/**
 * Others' reports a member may find around them, newest first, at most `limit`: validated ones
 * within the radius of their position, and ongoing ones offered to the member that they have not
 * answered yet, wherever they are. Each stage is read along its own index and the two are merged
 * under one limit, so the read costs what it returns rather than what was ever filed. The stages
 * are written as constants so that the validated stage's partial index applies, and that index is
 * named: without statistics SQLite would take the stage index and read every validated report.
 * For the same reason the ongoing stage's test (`+q.status`) keeps it from reading every ongoing
 * report instead of the member's offers.
 *
 * The ids come in one statement; the rows follow `chunk` at a time, each chunk in a turn of its
 * own, so that ten thousand reports of a dense city do not hold every other request back.
 */
export async function nearbyReports(
  db: Db,
  viewerId: number,
  around: Surroundings,
  limit: number,
  chunk = 1000,
): Promise<SummaryRow[]> {
  const { centre, box, radiusKm } = around;
  const from = centre ?? { latitude: 0, longitude: 0 };
  // Without a position the box is empty and the validated stage finds nothing.
  const area = centre ? [box.minLatitude, box.maxLatitude, box.minLongitude, box.maxLongitude] : [1, 0, 1, 0];
  const inner = centre ? innerBox(centre, box, radiusKm) : { latitude: -1, longitude: -1 };
  const ids = withDistance(db)
    .prepare(
      `SELECT id FROM (
         SELECT p.id, p.created_at FROM reports p INDEXED BY reports_validated_position
         WHERE p.status = ${STAGE.validated} AND p.deleted_at IS NULL
           AND p.latitude BETWEEN ? AND ? AND p.longitude BETWEEN ? AND ?
           AND p.reporter_id <> ?
           AND ((abs(p.latitude - ?) <= ? AND abs(p.longitude - ?) <= ?)
             OR distance_km(?, ?, p.latitude, p.longitude) <= ?)
         UNION ALL
         SELECT q.id, q.created_at FROM report_offers mine JOIN reports q ON q.id = mine.report_id
         WHERE mine.user_id = ? AND +q.status = ${STAGE.ongoing} AND q.deleted_at IS NULL
           AND q.reporter_id <> ?
           AND NOT EXISTS (SELECT 1 FROM report_votes answer WHERE answer.report_id = q.id AND answer.user_id = ?)
         ORDER BY created_at DESC, id DESC
         LIMIT ?)`,
    )
    .pluck()
    .all(
      ...area,
      viewerId,
      from.latitude,
      inner.latitude,
      from.longitude,
      inner.longitude,
      from.latitude,
      from.longitude,
      radiusKm,
      viewerId,
      viewerId,
      viewerId,
      limit,
    ) as number[];
  const rows: SummaryRow[] = [];
  for (let start = 0; start < ids.length; start += chunk) {
    if (start > 0) await setImmediate();
    const part = JSON.stringify(ids.slice(start, start + chunk));
    const where = 'r.id IN (SELECT value FROM json_each(?))';
    rows.push(...(selectRows(db, SUMMARY_COLUMNS, viewerId, where, [part], NEWEST) as SummaryRow[]));
  }
  return rows;
}

/**
 * A report the viewer may look at: one they filed, were offered or answered, or an active one
 * inside `near` (the box around their last position; the caller checks the distance itself).
 * Ids are sequential, so anything else must look the same as a report that is not there.
 */
export function viewableReport(
  db: Db,
  viewerId: number,
  reportId: number,
  near: Box | undefined,
): ReportRow | undefined {
  const box = near ?? { minLatitude: 1, maxLatitude: 0, minLongitude: 1, maxLongitude: 0 };
  return selectReport(
    db,
    viewerId,
    `r.id = ? AND (r.reporter_id = ? OR o.user_id IS NOT NULL OR v.verdict IS NOT NULL
       OR (r.status IN (?, ?) AND r.latitude BETWEEN ? AND ? AND r.longitude BETWEEN ? AND ?))`,
    [
      reportId,
      viewerId,
      STAGE.ongoing,
      STAGE.validated,
      box.minLatitude,
      box.maxLatitude,
      box.minLongitude,
      box.maxLongitude,
    ],
  );
}

/** Whether the viewer has a part in the report (filed, offered, answered), wherever it is. */
export function takesPartIn(row: ReportRow, viewerId: number): boolean {
  return row.reporter_id === viewerId || row.offered === 1 || row.verdict !== null;
}

/** Every report offered to the member, newest offer first. */
export function offeredReports(db: Db, userId: number): ReportRow[] {
  return selectReports(db, userId, 'o.user_id IS NOT NULL', [], 'ORDER BY o.offered_at DESC, r.id DESC');
}

/** One report offered to the member. */
export function offeredReport(db: Db, userId: number, reportId: number): ReportRow | undefined {
  return selectReport(db, userId, 'r.id = ? AND o.user_id IS NOT NULL', [reportId]);
}

// The three lists of the member's answers, each with a fixed stage of the report:
// still open, validated with this member's agreement, and expired.
const ANSWERED = {
  attempted: { where: 'v.verdict IS NOT NULL AND r.status = ?', params: [STAGE.ongoing] },
  successful: { where: 'v.verdict = ? AND r.status = ?', params: [VERDICT.validate, STAGE.validated] },
  expired: { where: 'v.verdict IS NOT NULL AND r.status = ?', params: [STAGE.expired] },
} as const;

export type AnsweredList = keyof typeof ANSWERED;

/** The reports the member answered, in one of the three lists, newest first. */
export function answeredReports(db: Db, userId: number, list: AnsweredList): ReportRow[] {
  const { where, params } = ANSWERED[list];
  return selectReports(db, userId, where, [...params], NEWEST);
}

function filesOf(db: Db, reportId: number, uploaderId: number): FileRow[] {
  return db
    .prepare('SELECT id, stored_name FROM report_files WHERE report_id = ? AND uploader_id = ? ORDER BY id')
    .all(reportId, uploaderId) as FileRow[];
}

export function detailsOf(db: Db, report: Pick<ReportRow, 'id' | 'reporter_id'>): ReportDetails {
  const tags = db
    .prepare(
      `SELECT t.id, t.name FROM report_tags rt JOIN tags t ON t.id = rt.tag_id
       WHERE rt.report_id = ? ORDER BY rt.position`,
    )
    .all(report.id) as TagRow[];
  const history = db
    .prepare('SELECT description FROM report_history WHERE report_id = ? ORDER BY id')
    .pluck()
    .all(report.id) as string[];
  const validators = db
    .prepare('SELECT user_id, description FROM report_votes WHERE report_id = ? AND verdict = ? ORDER BY id')
    .all(report.id, VERDICT.validate) as Array<{ user_id: number; description: string | null }>;
  return {
    tags,
    history,
    files: filesOf(db, report.id, report.reporter_id),
    validators: validators.map((v) => ({
      userId: v.user_id,
      description: v.description,
      files: filesOf(db, report.id, v.user_id),
    })),
  };
}
