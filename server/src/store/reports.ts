import { now, type Db } from '../db.ts';
import { HttpError } from '../http/envelope.ts';
import type { SubcategoryRow } from './catalogue.ts';
import { addHistory, deadlineFrom, HISTORY, STAGE } from './report_stages.ts';

/*
 * The reports' own data: filing, editing and withdrawing a report with its tags and evidence,
 * each in one transaction. Route handlers call one function each; every query is
 * parameterised and written for PostgreSQL as well. A check that can only be made inside the
 * transaction (votes may settle a report during an upload) refuses with an HttpError, which
 * rolls the transaction back.
 */

/** What a report says about itself, as filed or edited, checked against the catalogue. */
export interface ReportInput {
  placeName: string;
  street: string;
  isoCode: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  locality: string;
  subLocality: string;
  latitude: number;
  longitude: number;
  categoryId: number;
  subcategory: SubcategoryRow;
  incidentTypeId: number;
  tagIds: number[];
  description: string;
  isAnonymous: boolean;
}

/** A file of a request already on disk under its generated name. */
export interface StoredFile {
  readonly name: string;
  readonly media: 'image' | 'video' | 'audio';
}

/** Evidence a report may gather over its edits. */
const MAX_REPORT_FILES = 12;

/** The report's own columns, in the order both the insert and the update list them. */
function describedBy(input: ReportInput) {
  return [
    input.categoryId,
    input.subcategory.id,
    input.incidentTypeId,
    input.placeName,
    input.street,
    input.isoCode,
    input.country,
    input.postalCode,
    input.administrativeArea,
    input.locality,
    input.subLocality,
    input.latitude,
    input.longitude,
    input.description,
    input.isAnonymous ? 1 : 0,
  ];
}

function insertFiles(
  db: Db,
  reportId: number,
  uploaderId: number,
  files: readonly StoredFile[],
  at: string,
): void {
  const insert = db.prepare(
    'INSERT INTO report_files (report_id, uploader_id, stored_name, media, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const f of files) if (f.media !== 'audio') insert.run(reportId, uploaderId, f.name, f.media, at);
}

function replaceTags(db: Db, reportId: number, tagIds: readonly number[]): void {
  db.prepare('DELETE FROM report_tags WHERE report_id = ?').run(reportId);
  const insert = db.prepare('INSERT INTO report_tags (report_id, tag_id, position) VALUES (?, ?, ?)');
  tagIds.forEach((tagId, position) => insert.run(reportId, tagId, position));
}

function evidenceCount(db: Db, reportId: number, uploaderId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM report_files WHERE report_id = ? AND uploader_id = ?')
    .pluck()
    .get(reportId, uploaderId) as number;
}

export function createReport(
  db: Db,
  userId: number,
  input: ReportInput,
  files: readonly StoredFile[],
): number {
  const at = now();
  const audio = files.find((f) => f.media === 'audio');
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO reports (reporter_id, category_id, subcategory_id, incident_type_id, place_name, street,
           iso_code, country, postal_code, administrative_area, locality, sub_locality, latitude, longitude,
           description, is_anonymous, status, audio_name, created_at, updated_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        ...describedBy(input),
        STAGE.ongoing,
        audio?.name ?? null,
        at,
        at,
        deadlineFrom(at, input.subcategory.validation_minutes),
      );
    const reportId = Number(result.lastInsertRowid);
    replaceTags(db, reportId, input.tagIds);
    insertFiles(db, reportId, userId, files, at);
    addHistory(db, reportId, HISTORY.filed, at);
    return reportId;
  })();
}

export interface EditCheck {
  input: ReportInput;
  reportId: number;
  deleteIds: number[];
  /** "delete_audio": the stored voice note goes (a note sent with the edit takes its place). */
  removeAudio: boolean;
}

/** The reporter's own report, still ongoing; refused otherwise. */
export function editableReport(db: Db, reportId: number, userId: number): { audio_name: string | null } {
  const report = db
    .prepare('SELECT reporter_id, status, audio_name FROM reports WHERE id = ? AND deleted_at IS NULL')
    .get(reportId) as { reporter_id: number; status: number; audio_name: string | null } | undefined;
  if (!report || report.reporter_id !== userId) throw new HttpError(404, 'Report not found');
  if (report.status !== STAGE.ongoing) throw new HttpError(400, 'Only an ongoing report can be changed');
  return report;
}

/**
 * Applies an edit. Returns the stored names that are no longer referenced, to be removed
 * from disk once the change is committed.
 */
export function updateReport(
  db: Db,
  userId: number,
  check: EditCheck,
  files: readonly StoredFile[],
): string[] {
  const { input, reportId, deleteIds, removeAudio } = check;
  const at = now();
  const audio = files.find((f) => f.media === 'audio');
  return db.transaction(() => {
    // Checked again inside the transaction: votes may have settled it during the upload.
    const report = editableReport(db, reportId, userId);
    const nameOf = db.prepare(
      'SELECT stored_name FROM report_files WHERE id = ? AND report_id = ? AND uploader_id = ?',
    );
    const gone: string[] = [];
    for (const fileId of deleteIds) {
      const name = nameOf.pluck().get(fileId, reportId, userId) as string | undefined;
      if (!name) throw new HttpError(400, `File ${fileId} is not part of this report`);
      gone.push(name);
    }
    const remove = db.prepare('DELETE FROM report_files WHERE id = ?');
    for (const fileId of deleteIds) remove.run(fileId);
    insertFiles(db, reportId, userId, files, at);
    if (evidenceCount(db, reportId, userId) > MAX_REPORT_FILES) {
      throw new HttpError(400, `A report can hold at most ${MAX_REPORT_FILES} files`);
    }
    if ((audio || removeAudio) && report.audio_name) gone.push(report.audio_name);
    const audioName = audio ? audio.name : removeAudio ? null : report.audio_name;

    db.prepare(
      `UPDATE reports SET category_id = ?, subcategory_id = ?, incident_type_id = ?, place_name = ?, street = ?,
         iso_code = ?, country = ?, postal_code = ?, administrative_area = ?, locality = ?, sub_locality = ?,
         latitude = ?, longitude = ?, description = ?, is_anonymous = ?, audio_name = ?, updated_at = ?
       WHERE id = ?`,
    ).run(...describedBy(input), audioName, at, reportId);
    replaceTags(db, reportId, input.tagIds);
    addHistory(db, reportId, HISTORY.updated, at);
    return gone;
  })();
}

export function deleteReport(db: Db, reportId: number, reason: string): string[] {
  return db.transaction(() => {
    const names = db
      .prepare('SELECT stored_name FROM report_files WHERE report_id = ?')
      .pluck()
      .all(reportId) as string[];
    const audio = db.prepare('SELECT audio_name FROM reports WHERE id = ?').pluck().get(reportId) as
      string | null;
    db.prepare('DELETE FROM report_files WHERE report_id = ?').run(reportId);
    db.prepare('UPDATE reports SET deleted_at = ?, delete_reason = ?, audio_name = NULL WHERE id = ?').run(
      now(),
      reason,
      reportId,
    );
    return audio ? [...names, audio] : names;
  })();
}

/**
 * Where the viewer's own nearby list is centred: the last position any heartbeat carried,
 * also after they stopped sharing it for offers.
 */
export function positionOf(db: Db, userId: number): { latitude: number; longitude: number } | undefined {
  const row = db
    .prepare(
      `SELECT seen_latitude AS latitude, seen_longitude AS longitude FROM user_positions
       WHERE user_id = ? AND seen_latitude IS NOT NULL AND seen_longitude IS NOT NULL`,
    )
    .get(userId) as { latitude: number; longitude: number } | undefined;
  return row;
}

/** The report's reporter and stage while it is not withdrawn. */
export function reportOwnerAndStage(
  db: Db,
  reportId: number,
): { reporter_id: number; status: number } | undefined {
  return db
    .prepare('SELECT reporter_id, status FROM reports WHERE id = ? AND deleted_at IS NULL')
    .get(reportId) as { reporter_id: number; status: number } | undefined;
}
