import type { FastifyPluginAsync } from 'fastify';
import { now, type Db } from '../db.ts';
import { requireUser } from '../http/auth.ts';
import { fail, HttpError, ok, refuse } from '../http/envelope.ts';
import { flagField, parseIdList, readForm, removeStored, type StoredUpload } from './report-form.ts';
import { parseReportInput, type ReportInput } from './report-input.ts';
import {
  originOf,
  reportRecord,
  selectReport,
  selectReports,
  STAGE,
  summaryRecord,
  type ReportRow,
} from './report-records.ts';
import { addHistory, deadlineFrom, HISTORY, settleStages } from './report-stages.ts';
import { boxAround, distanceKm } from './user-geo.ts';
import { idempotencyHooks } from './idempotency.ts';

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

/** Per request: what the client's evidence picker allows, plus one voice note. */
const REPORT_FILES = { image: 3, video: 1, audio: 1 } as const;
/** Evidence a report may gather over its edits. */
const MAX_REPORT_FILES = 12;
/** Enough for a dense city on the map, which clusters nearby pins. */
const NEARBY_LIMIT = 10_000;

const signedIn = { preHandler: [requireUser, settleStages] };

export function parseReportId(text: string): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) === 0)
    throw new HttpError(400, 'Report id must be a positive whole number');
  return Number(text);
}

function insertFiles(
  db: Db,
  reportId: number,
  uploaderId: number,
  files: readonly StoredUpload[],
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
  files: readonly StoredUpload[],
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

interface EditCheck {
  input: ReportInput;
  reportId: number;
  deleteIds: number[];
  /** "delete_audio": the stored voice note goes (a note sent with the edit takes its place). */
  removeAudio: boolean;
}

/** The reporter's own report, still ongoing; refused otherwise. */
function editableReport(db: Db, reportId: number, userId: number): { audio_name: string | null } {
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
function updateReport(db: Db, userId: number, check: EditCheck, files: readonly StoredUpload[]): string[] {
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

function deleteReport(db: Db, reportId: number, reason: string): string[] {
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

export const report: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const { dataDir } = app.config;
  // Filing and editing answer a repeated "Idempotency-Key" with the first answer.
  const keys = idempotencyHooks(db);
  const keyed = {
    preHandler: [...signedIn.preHandler, keys.claim],
    onSend: keys.record,
    onResponse: keys.release,
  };

  app.post('/report/create-report', keyed, async (request, reply) => {
    const form = await readForm(request, {
      dataDir,
      maxFiles: REPORT_FILES,
      checkFields: (fields) => parseReportInput(db, fields),
    });
    let reportId: number;
    try {
      reportId = createReport(db, request.user.id, form.checked, form.files);
    } catch (error) {
      removeStored(
        dataDir,
        form.files.map((f) => f.name),
      );
      throw error;
    }
    return ok(reply, 'Report submitted successfully', { report_id: reportId });
  });

  app.post('/report/update', keyed, async (request, reply) => {
    const form = await readForm<EditCheck>(request, {
      dataDir,
      maxFiles: REPORT_FILES,
      checkFields: (fields) => {
        const reportId = parseReportId(fields.get('rid')?.trim() ?? '');
        editableReport(db, reportId, request.user.id);
        return {
          input: parseReportInput(db, fields),
          reportId,
          deleteIds: parseIdList(fields.get('delete_files') ?? '', 'delete_files'),
          // Left out by clients that keep the note: only an explicit "true" removes it.
          removeAudio: fields.has('delete_audio') && flagField(fields, 'delete_audio'),
        };
      },
    });
    let gone: string[];
    try {
      gone = updateReport(db, request.user.id, form.checked, form.files);
    } catch (error) {
      removeStored(
        dataDir,
        form.files.map((f) => f.name),
      );
      throw error;
    }
    removeStored(dataDir, gone);
    return ok(reply, 'Successfully updated report', { report_id: form.checked.reportId });
  });

  app.post<{ Params: { id: string }; Body: { delete_reason?: string | null } | null }>(
    '/report/delete/:id',
    {
      ...signedIn,
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { delete_reason: { type: ['string', 'null'], maxLength: 500 } },
        },
      },
    },
    async (request, reply) => {
      const reportId = parseReportId(request.params.id);
      const row = db
        .prepare('SELECT reporter_id, status FROM reports WHERE id = ? AND deleted_at IS NULL')
        .get(reportId) as { reporter_id: number; status: number } | undefined;
      if (!row || row.reporter_id !== request.user.id) return fail(reply, 404, 'Report not found');
      if (row.status !== STAGE.ongoing) return refuse(reply, 400, 'Only an ongoing report can be deleted');
      removeStored(dataDir, deleteReport(db, reportId, request.body?.delete_reason?.trim() ?? ''));
      return ok(reply, 'Successfully deleted report');
    },
  );

  app.get<{ Params: { code: string } }>('/report/get/:code', signedIn, async (request, reply) => {
    const code = request.params.code;
    if (!/^[0-3]$/.test(code)) return fail(reply, 400, 'Report stage must be 0, 1, 2 or 3');
    const origin = originOf(request);
    const rows = selectReports(
      db,
      request.user.id,
      'r.reporter_id = ? AND r.status = ?',
      [request.user.id, Number(code)],
      'ORDER BY r.created_at DESC, r.id DESC',
    );
    return ok(
      reply,
      'Reports fetched',
      rows.map((row) => reportRecord(db, origin, row, request.user.id)),
    );
  });

  app.get<{ Params: { id: string } }>('/report/getone/:id', signedIn, async (request, reply) => {
    const reportId = parseReportId(request.params.id);
    const row = selectReport(db, request.user.id, 'r.id = ? AND r.reporter_id = ?', [
      reportId,
      request.user.id,
    ]);
    if (!row) return fail(reply, 404, 'Report not found');
    return ok(reply, 'Report fetched', reportRecord(db, originOf(request), row, request.user.id));
  });

  // The active reports a member may look at: validated ones around their last position, and
  // ongoing ones offered to them that they have not answered yet (those were offered for being
  // near, so they stay listed wherever the member is now). Never the member's own.
  app.get('/report/nearby', signedIn, async (request, reply) => {
    const viewer = request.user.id;
    const centre = positionOf(db, viewer);
    const radius = app.config.nearbyRadiusKm;
    // Without a position the box is empty, leaving only the offered reports.
    const box = centre
      ? boxAround(centre, radius)
      : { minLatitude: 1, maxLatitude: 0, minLongitude: 1, maxLongitude: 0 };
    const rows = selectReports(
      db,
      viewer,
      `r.reporter_id <> ? AND (
         (r.status = ? AND r.latitude BETWEEN ? AND ? AND r.longitude BETWEEN ? AND ?)
         OR (r.status = ? AND o.user_id IS NOT NULL AND v.verdict IS NULL))`,
      [
        viewer,
        STAGE.validated,
        box.minLatitude,
        box.maxLatitude,
        box.minLongitude,
        box.maxLongitude,
        STAGE.ongoing,
      ],
      'ORDER BY r.created_at DESC, r.id DESC',
    );
    const origin = originOf(request);
    const near = rows
      .filter(
        (row: ReportRow) => row.status === STAGE.ongoing || (centre && distanceKm(centre, row) <= radius),
      )
      .slice(0, NEARBY_LIMIT);
    return ok(
      reply,
      'Nearby reports fetched',
      near.map((row) => summaryRecord(origin, row)),
    );
  });

  // Read-only view of a report from the map or the list: any active report, or one the
  // viewer filed or was asked about.
  app.get<{ Params: { id: string } }>('/report/nearby/getone/:id', signedIn, async (request, reply) => {
    const reportId = parseReportId(request.params.id);
    const row = selectReport(
      db,
      request.user.id,
      'r.id = ? AND (r.status IN (?, ?) OR r.reporter_id = ? OR o.user_id IS NOT NULL)',
      [reportId, STAGE.ongoing, STAGE.validated, request.user.id],
    );
    if (!row) return fail(reply, 404, 'Report not found');
    return ok(reply, 'Report fetched', reportRecord(db, originOf(request), row, request.user.id));
  });
};
