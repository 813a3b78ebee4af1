/*
 * Registers the routes through which a member reads the reports offered to them, answers one, adds
 * evidence and reads counts. A request passes the sign-in check and stage settling first; the
 * handler then calls the store with `request.user.id` and turns the rows into client records. The
 * two writing routes also run the idempotency hooks. They build on each other: evidence is
 * accepted only once a "validate" verdict is stored for that member and report. Registering the
 * plugin also installs the push sender and starts the expiry sweep.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../http/auth.ts';
import { HttpError, ok, refuse } from '../http/envelope.ts';
import { readForm, removeStored } from './report-form.ts';
import { DESCRIPTION_LENGTH } from './report-input.ts';
import { originOf, reportRecord, requestRecord, summaryRecord } from './report-records.ts';
import {
  list,
  replies,
  reportSchema,
  reportStatsSchema,
  requestSchema,
  summarySchema,
  validationStatsSchema,
} from './report-schemas.ts';
import { idParams, parseReportId } from './report.ts';
import { settleStages } from './report-stages.ts';
import { installPushSender, pushToMembers } from '../push/index.ts';
import { validatedNotification } from '../push/messages.ts';
import {
  answeredReports,
  detailsOf,
  offeredReport,
  offeredReports,
  type AnsweredList,
} from '../store/report_reads.ts';
import { STAGE, VERDICT } from '../store/report_stages.ts';
import { addValidatorFiles, answerReport, reportCountsByStage, verdictOf } from '../store/report_votes.ts';
import { startExpirySweep } from '../store/expiry.ts';
import { idempotencyHooks } from './idempotency.ts';

/*
 * The validator's side: the reports offered to a member, their answers and evidence, and
 * the counts of the activity dashboard.
 */

/** Per request, as the validator's evidence picker allows; no voice note. */
const VALIDATOR_FILES = { image: 3, video: 1, audio: 0 } as const;

/**
 * The hooks run in this order, so a request turned away by `requireUser` never reaches
 * `settleStages` or a handler that reads `request.user`.
 */
const signedIn = { preHandler: [requireUser, settleStages] };

/**
 * Both ids travel as text. The route's schema enforces this shape at run time; the interface only
 * informs the compiler.
 */
interface Vote {
  rid: string;
  sid: string;
  description?: string | null;
}

export const reportValidation: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const { dataDir } = app.config;
  installPushSender(app);
  startExpirySweep(app);
  // A vote and its evidence answer a repeated "Idempotency-Key" with the first answer.
  const keys = idempotencyHooks(db);
  // The key is claimed last, after sign-in and stage settling, then recorded as the reply goes out
  // and released when the response is done. The three hooks belong together, so spread the whole
  // object. It holds no schema: each route adds its own.
  const keyed = {
    preHandler: [...signedIn.preHandler, keys.claim],
    onSend: keys.record,
    onResponse: keys.release,
  };

  // Validation requests: every report offered to the member, newest offer first.
  const requests = { ...signedIn, schema: { response: replies(list(requestSchema)) } };
  app.get('/report/notified', requests, async (request, reply) => {
    const origin = originOf(request);
    const rows = offeredReports(db, request.user.id);
    return ok(
      reply,
      'Validation requests fetched',
      rows.map((row) => requestRecord(origin, row)),
    );
  });

  // Path and list name are the only difference between these three routes. `as const` keeps the
  // names as literals, which `answeredReports` needs for its list argument.
  const lists = [
    ['/report/notified/getvalidated', 'attempted'],
    ['/report/notified/getsuccessvalidated', 'successful'],
    ['/report/notified/getexpired', 'expired'],
  ] as const;
  const summaries = { ...signedIn, schema: { response: replies(list(summarySchema)) } };
  for (const [path, answers] of lists) {
    app.get(path, summaries, async (request, reply) => {
      const origin = originOf(request);
      return ok(
        reply,
        'Reports fetched',
        answeredReports(db, request.user.id, answers).map((row) => summaryRecord(origin, row)),
      );
    });
  }

  const oneReport = { ...signedIn, schema: { params: idParams, response: replies(reportSchema) } };
  app.get<{ Params: { id: string } }>('/report/notified/getone/:id', oneReport, async (request, reply) => {
    const reportId = parseReportId(request.params.id);
    // The lookup takes the member's id as well as the report's, and no row gives one plain 404
    // whatever the reason.
    const row = offeredReport(db, request.user.id, reportId);
    if (!row) throw new HttpError(404, 'Report not found');
    return ok(
      reply,
      'Report fetched',
      reportRecord(originOf(request), row, detailsOf(db, row), request.user.id),
    );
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
        response: replies(),
      },
    },
    async (request, reply) => {
      // Trimmed first because `parseReportId` accepts digits only: " 12 " becomes 12, while "12a"
      // or "0" ends in a 400.
      const reportId = parseReportId(request.body.rid.trim());
      const sid = request.body.sid.trim();
      // Only the exact texts count: "1" validates, "2" rejects, and "01" or "3" stays undefined
      // and is refused before the store is touched.
      const verdict = sid === '1' ? VERDICT.validate : sid === '2' ? VERDICT.reject : undefined;
      if (verdict === undefined) throw new HttpError(400, 'sid must be "1" to validate or "2" to reject');
      // A rejection drops its description. With a validation, blank text becomes null: "  " trims
      // to "", which `||` replaces.
      const description = verdict === VERDICT.validate ? request.body.description?.trim() || null : null;

      const answer = answerReport(
        db,
        request.user.id,
        reportId,
        verdict,
        description,
        app.config.validatorReward,
      );
      if ('refusal' in answer) {
        const { status, message } = answer.refusal;
        // A report that is not there is an HTTP 404; the others are answered refusals.
        if (status === 404) throw new HttpError(404, message);
        // `refuse` puts the status in the reply's body and leaves the HTTP status at 200, unlike
        // the thrown error above.
        return refuse(reply, status, message);
      }
      const { settled } = answer;
      // `settled` is empty when this answer did not settle the report, and a settled report may
      // credit nobody; neither case sends a push.
      if (settled && settled.creditedValidators.length > 0) {
        // Committed: tell the validators. A push that fails does not undo the answer.
        void pushToMembers(app, settled.creditedValidators, validatedNotification(), request.log);
      }
      return ok(reply, 'Thank you for your response');
    },
  );

  // A validator's photos and video, sent after their "validate" answer.
  app.post(
    '/report/notified/addfile',
    { ...keyed, schema: { response: replies() } },
    async (request, reply) => {
      const userId = request.user.id;
      const form = await readForm(request, {
        dataDir,
        maxFiles: VALIDATOR_FILES,
        // The value returned here comes back as `form.checked`. A missing "rid" is read as "" and
        // so fails as a malformed id with 400, before the verdict is looked up.
        checkFields: (fields) => {
          const reportId = parseReportId(fields.get('rid')?.trim() ?? '');
          const verdict = verdictOf(db, reportId, userId);
          if (verdict === undefined) throw new HttpError(404, 'Report not found');
          if (verdict !== VERDICT.validate)
            throw new HttpError(400, 'Evidence can only be added to a report you validated');
          return reportId;
        },
      });
      // The files are already in storage when their rows are written. If that write throws, they
      // are removed again so that none stays without a row, and the error still reaches the
      // client.
      try {
        addValidatorFiles(db, form.checked, userId, form.files);
      } catch (error) {
        removeStored(
          dataDir,
          form.files.map((f) => f.name),
        );
        throw error;
      }
      return ok(reply, 'Evidence uploaded');
    },
  );

  // The member's own reports by stage, in stage order: the client reads them by position.
  const reportStats = { ...signedIn, schema: { response: replies(reportStatsSchema) } };
  app.get('/report/stats', reportStats, async (request, reply) => {
    const counts = reportCountsByStage(db, request.user.id);
    const stages = [STAGE.ongoing, STAGE.validated, STAGE.rejected, STAGE.expired];
    // A stage absent from the map counts as 0, so four entries are always sent. A member with two
    // ongoing reports and no others gets 2, 0, 0, 0.
    return ok(reply, 'Report statistics fetched', {
      reportStats: stages.map((status) => ({ status, count: counts.get(status) ?? 0 })),
    });
  });

  const validationStats = { ...signedIn, schema: { response: replies(validationStatsSchema) } };
  app.get('/report/notified/stats', validationStats, async (request, reply) => {
    // Uses the same store call as the list routes, so each number equals the length of the
    // matching list; the full list is loaded just to be counted.
    const count = (list: AnsweredList) => answeredReports(db, request.user.id, list).length;
    return ok(reply, 'Validation statistics fetched', {
      validatedStats: count('attempted'),
      successValidateStats: count('successful'),
      expiredValidationReportCount: count('expired'),
    });
  });
};
