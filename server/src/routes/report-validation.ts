import type { FastifyPluginAsync } from 'fastify';
import { now, type Db } from '../db.ts';
import { requireUser } from '../http/auth.ts';
import { fail, HttpError, ok, refuse } from '../http/envelope.ts';
import { readForm, removeStored, type StoredUpload } from './report-form.ts';
import { DESCRIPTION_LENGTH } from './report-input.ts';
import {
  originOf,
  reportRecord,
  requestRecord,
  selectReport,
  selectReports,
  STAGE,
  summaryRecord,
  VERDICT,
} from './report-records.ts';
import { parseReportId } from './report.ts';
import { recordVote, settleStages } from './report-stages.ts';
import { installPushSender, pushToMembers } from '../push/index.ts';
import { validatedNotification } from '../push/messages.ts';
import { creditSettledReport, type SettlementOutcome } from '../store/settlement.ts';
import { startExpirySweep } from '../store/expiry.ts';
import { idempotencyHooks } from './idempotency.ts';

/*
 * The validator's side: the reports offered to a member, their answers and evidence, and
 * the counts of the activity dashboard.
 */

/** Per request, as the validator's evidence picker allows; no voice note. */
const VALIDATOR_FILES = { image: 3, video: 1, audio: 0 } as const;
/** Evidence one validator may add to one report in all. */
const MAX_VALIDATOR_FILES = 8;

const signedIn = { preHandler: [requireUser, settleStages] };

const NEWEST = 'ORDER BY r.created_at DESC, r.id DESC';

// The three lists of the member's answers, each with a fixed stage of the report:
// still open, validated with this member's agreement, and expired.
const ANSWERED = {
  attempted: { where: 'v.verdict IS NOT NULL AND r.status = ?', params: [STAGE.ongoing] },
  successful: { where: 'v.verdict = ? AND r.status = ?', params: [VERDICT.validate, STAGE.validated] },
  expired: { where: 'v.verdict IS NOT NULL AND r.status = ?', params: [STAGE.expired] },
} as const;

function answered(db: Db, userId: number, list: keyof typeof ANSWERED) {
  const { where, params } = ANSWERED[list];
  return selectReports(db, userId, where, [...params], NEWEST);
}

interface Vote {
  rid: string;
  sid: string;
  description?: string | null;
}

function storeValidatorFiles(db: Db, reportId: number, userId: number, files: readonly StoredUpload[]): void {
  const at = now();
  db.transaction(() => {
    const insert = db.prepare(
      'INSERT INTO report_files (report_id, uploader_id, stored_name, media, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const f of files) insert.run(reportId, userId, f.name, f.media, at);
    const total = db
      .prepare('SELECT COUNT(*) FROM report_files WHERE report_id = ? AND uploader_id = ?')
      .pluck()
      .get(reportId, userId) as number;
    if (total > MAX_VALIDATOR_FILES) {
      throw new HttpError(400, `At most ${MAX_VALIDATOR_FILES} evidence files can be added to one report`);
    }
  })();
}

export const reportValidation: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const { dataDir } = app.config;
  installPushSender(app);
  startExpirySweep(app);
  // A vote and its evidence answer a repeated "Idempotency-Key" with the first answer.
  const keys = idempotencyHooks(db);
  const keyed = {
    preHandler: [...signedIn.preHandler, keys.claim],
    onSend: keys.record,
    onResponse: keys.release,
  };

  // Validation requests: every report offered to the member, newest offer first.
  app.get('/report/notified', signedIn, async (request, reply) => {
    const origin = originOf(request);
    const rows = selectReports(
      db,
      request.user.id,
      'o.user_id IS NOT NULL',
      [],
      'ORDER BY o.offered_at DESC, r.id DESC',
    );
    return ok(
      reply,
      'Validation requests fetched',
      rows.map((row) => requestRecord(origin, row)),
    );
  });

  const lists = [
    ['/report/notified/getvalidated', 'attempted'],
    ['/report/notified/getsuccessvalidated', 'successful'],
    ['/report/notified/getexpired', 'expired'],
  ] as const;
  for (const [path, list] of lists) {
    app.get(path, signedIn, async (request, reply) => {
      const origin = originOf(request);
      return ok(
        reply,
        'Reports fetched',
        answered(db, request.user.id, list).map((row) => summaryRecord(origin, row)),
      );
    });
  }

  app.get<{ Params: { id: string } }>('/report/notified/getone/:id', signedIn, async (request, reply) => {
    const reportId = parseReportId(request.params.id);
    const row = selectReport(db, request.user.id, 'r.id = ? AND o.user_id IS NOT NULL', [reportId]);
    if (!row) return fail(reply, 404, 'Report not found');
    return ok(reply, 'Report fetched', reportRecord(db, originOf(request), row, request.user.id));
  });

  app.patch<{ Body: Vote }>(
    '/report/update/status',
    {
      ...keyed,
      schema: {
        body: {
          type: 'object',
          required: ['rid', 'sid'],
          properties: {
            // Texts as the client sends them; numbers are taken too (coerced to text).
            rid: { type: 'string' },
            sid: { type: 'string' },
            description: { type: ['string', 'null'], maxLength: DESCRIPTION_LENGTH },
          },
        },
      },
    },
    async (request, reply) => {
      const reportId = parseReportId(request.body.rid.trim());
      const sid = request.body.sid.trim();
      const verdict = sid === '1' ? VERDICT.validate : sid === '2' ? VERDICT.reject : undefined;
      if (verdict === undefined) return fail(reply, 400, 'sid must be "1" to validate or "2" to reject');
      const description = verdict === VERDICT.validate ? request.body.description?.trim() || null : null;

      const userId = request.user.id;
      let settled: SettlementOutcome | undefined;
      // Checked, recorded and, when this answer settles the report, credited in one transaction:
      // SQLite runs one writer at a time, so of two concurrent deciding answers only the first
      // sees the report open, and the points are written exactly once, with the stage change.
      const refusal = db.transaction((): [number, string] | undefined => {
        const row = selectReport(db, userId, 'r.id = ?', [reportId]);
        if (!row) return [404, 'Report not found'];
        if (row.reporter_id === userId) return [403, 'You cannot validate your own report'];
        if (row.offered !== 1) return [403, 'This report was not offered to you'];
        if (row.verdict !== null) return [409, 'You have already answered this report'];
        if (row.status !== STAGE.ongoing) return [400, 'This report is no longer open for validation'];
        const stage = recordVote(db, row, userId, verdict, description);
        if (stage !== STAGE.ongoing)
          settled = creditSettledReport(db, row.id, stage, app.config.validatorReward);
        return undefined;
      })();
      if (refusal?.[0] === 404) return fail(reply, 404, refusal[1]);
      if (refusal) return refuse(reply, refusal[0], refusal[1]);
      if (settled && settled.creditedValidators.length > 0) {
        // Committed: tell the validators. A push that fails does not undo the answer.
        void pushToMembers(app, settled.creditedValidators, validatedNotification(), request.log);
      }
      return ok(reply, 'Thank you for your response');
    },
  );

  // A validator's photos and video, sent after their "validate" answer.
  app.post('/report/notified/addfile', keyed, async (request, reply) => {
    const userId = request.user.id;
    const form = await readForm(request, {
      dataDir,
      maxFiles: VALIDATOR_FILES,
      checkFields: (fields) => {
        const reportId = parseReportId(fields.get('rid')?.trim() ?? '');
        const verdict = db
          .prepare(
            `SELECT v.verdict FROM report_votes v JOIN reports r ON r.id = v.report_id
             WHERE v.report_id = ? AND v.user_id = ? AND r.deleted_at IS NULL`,
          )
          .pluck()
          .get(reportId, userId) as number | undefined;
        if (verdict === undefined) throw new HttpError(404, 'Report not found');
        if (verdict !== VERDICT.validate)
          throw new HttpError(400, 'Evidence can only be added to a report you validated');
        return reportId;
      },
    });
    try {
      storeValidatorFiles(db, form.checked, userId, form.files);
    } catch (error) {
      removeStored(
        dataDir,
        form.files.map((f) => f.name),
      );
      throw error;
    }
    return ok(reply, 'Evidence uploaded');
  });

  // The member's own reports by stage, in stage order: the client reads them by position.
  app.get('/report/stats', signedIn, async (request, reply) => {
    const rows = db
      .prepare(
        'SELECT status, COUNT(*) AS count FROM reports WHERE reporter_id = ? AND deleted_at IS NULL GROUP BY status',
      )
      .all(request.user.id) as Array<{ status: number; count: number }>;
    const counts = new Map(rows.map((r) => [r.status, r.count]));
    const stages = [STAGE.ongoing, STAGE.validated, STAGE.rejected, STAGE.expired];
    return ok(reply, 'Report statistics fetched', {
      reportStats: stages.map((status) => ({ status, count: counts.get(status) ?? 0 })),
    });
  });

  app.get('/report/notified/stats', signedIn, async (request, reply) => {
    const count = (list: keyof typeof ANSWERED) => answered(db, request.user.id, list).length;
    return ok(reply, 'Validation statistics fetched', {
      validatedStats: count('attempted'),
      successValidateStats: count('successful'),
      expiredValidationReportCount: count('expired'),
    });
  });
};
