import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../http/auth.ts';
import { HttpError, ok, refuse } from '../http/envelope.ts';
import {
  createReport,
  deleteReport,
  editableReport,
  positionOf,
  reportOwnerAndStage,
  updateReport,
  type EditCheck,
} from '../store/reports.ts';
import { flagField, parseIdList, readForm, removeStored } from './report-form.ts';
import { parseReportInput } from './report-input.ts';
import {
  detailsOf,
  nearbyReports,
  ownReport,
  ownReportsAt,
  takesPartIn,
  viewableReport,
} from '../store/report_reads.ts';
import { STAGE, type Stage } from '../store/report_stages.ts';
import { originOf, reportRecord, summaryRecord } from './report-records.ts';
import { filedSchema, list, replies, reportSchema, summarySchema } from './report-schemas.ts';
import { settleStages } from './report-stages.ts';
import { boxAround, distanceKm } from './user-geo.ts';
import { idempotencyHooks } from './idempotency.ts';
import { filingRefusal, type FilingLimits } from '../store/filing_limits.ts';

/** Per request: what the client's evidence picker allows, plus one voice note. */
const REPORT_FILES = { image: 3, video: 1, audio: 1 } as const;
/** Enough for a dense city on the map, which clusters nearby pins. */
const NEARBY_LIMIT = 10_000;

const signedIn = { preHandler: [requireUser, settleStages] };

/** A report's id in the path, as text: `parseReportId` reads it and refuses anything else. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;
/** Signed in, with a report's id in the path, answered with the report. */
const oneReport = { ...signedIn, schema: { params: idParams, response: replies(reportSchema) } };

export function parseReportId(text: string): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) === 0)
    throw new HttpError(400, 'Report id must be a positive whole number');
  return Number(text);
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
    schema: { response: replies(filedSchema) },
  };

  const limits: FilingLimits = { perHour: app.config.filingsPerHour, perDay: app.config.filingsPerDay };
  const withinLimits = (userId: number) => {
    const refused = filingRefusal(db, userId, limits);
    if (refused) throw new HttpError(429, refused);
  };

  app.post('/report/create-report', keyed, async (request, reply) => {
    // Checked before any file is stored, and again where the report is written: the two run in
    // one turn, so concurrent filings cannot pass the limit together.
    const form = await readForm(request, {
      dataDir,
      maxFiles: REPORT_FILES,
      checkFields: (fields) => {
        withinLimits(request.user.id);
        return parseReportInput(db, fields);
      },
    });
    let reportId: number;
    try {
      withinLimits(request.user.id);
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
        params: idParams,
        body: {
          type: ['object', 'null'],
          properties: { delete_reason: { type: ['string', 'null'], maxLength: 500 } },
        },
        response: replies(),
      },
    },
    async (request, reply) => {
      const reportId = parseReportId(request.params.id);
      const row = reportOwnerAndStage(db, reportId);
      if (!row || row.reporter_id !== request.user.id) throw new HttpError(404, 'Report not found');
      if (row.status !== STAGE.ongoing) return refuse(reply, 400, 'Only an ongoing report can be deleted');
      removeStored(dataDir, deleteReport(db, reportId, request.body?.delete_reason?.trim() ?? ''));
      return ok(reply, 'Successfully deleted report');
    },
  );

  const byStage = {
    ...signedIn,
    schema: {
      params: { type: 'object', required: ['code'], properties: { code: { type: 'string' } } },
      response: replies(list(reportSchema)),
    },
  };
  app.get<{ Params: { code: string } }>('/report/get/:code', byStage, async (request, reply) => {
    const code = request.params.code;
    if (!/^[0-3]$/.test(code)) throw new HttpError(400, 'Report stage must be 0, 1, 2 or 3');
    const origin = originOf(request);
    const rows = ownReportsAt(db, request.user.id, Number(code) as Stage);
    return ok(
      reply,
      'Reports fetched',
      rows.map((row) => reportRecord(origin, row, detailsOf(db, row), request.user.id)),
    );
  });

  app.get<{ Params: { id: string } }>('/report/getone/:id', oneReport, async (request, reply) => {
    const reportId = parseReportId(request.params.id);
    const row = ownReport(db, request.user.id, reportId);
    if (!row) throw new HttpError(404, 'Report not found');
    return ok(
      reply,
      'Report fetched',
      reportRecord(originOf(request), row, detailsOf(db, row), request.user.id),
    );
  });

  // The active reports a member may look at: validated ones around their last position, and
  // ongoing ones offered to them that they have not answered yet (those were offered for being
  // near, so they stay listed wherever the member is now). Never the member's own.
  const nearby = { ...signedIn, schema: { response: replies(list(summarySchema)) } };
  app.get('/report/nearby', nearby, async (request, reply) => {
    const viewer = request.user.id;
    const centre = positionOf(db, viewer);
    const radius = app.config.nearbyRadiusKm;
    const box = centre
      ? boxAround(centre, radius)
      : { minLatitude: 1, maxLatitude: 0, minLongitude: 1, maxLongitude: 0 };
    const near = await nearbyReports(db, viewer, { centre, box, radiusKm: radius }, NEARBY_LIMIT);
    const origin = originOf(request);
    return ok(
      reply,
      'Nearby reports fetched',
      near.map((row) => summaryRecord(origin, row)),
    );
  });

  // Read-only view of a report from the map or the list: one the viewer filed, was offered or
  // answered, or an active one within the nearby radius of their last position. Any other id
  // is answered as unknown, so that walking the ids finds nothing but the member's own part.
  app.get<{ Params: { id: string } }>('/report/nearby/getone/:id', oneReport, async (request, reply) => {
    const reportId = parseReportId(request.params.id);
    const viewer = request.user.id;
    const centre = positionOf(db, viewer);
    const radius = app.config.nearbyRadiusKm;
    const row = viewableReport(db, viewer, reportId, centre && boxAround(centre, radius));
    const visible =
      row && (takesPartIn(row, viewer) || (centre !== undefined && distanceKm(centre, row) <= radius));
    if (!visible) throw new HttpError(404, 'Report not found');
    return ok(
      reply,
      'Report fetched',
      reportRecord(originOf(request), row, detailsOf(db, row), request.user.id),
    );
  });
};
