import { now, type Db } from '../db.ts';
import { HttpError } from '../http/envelope.ts';
import { reportSeenBy } from './report_reads.ts';
import type { StoredFile } from './reports.ts';
import { recordVote, STAGE, type Verdict } from './report_stages.ts';
import { creditSettledReport, type SettlementOutcome } from './settlement.ts';

/*
 * The validator's data: their answer to an offered report, the evidence they add to it and
 * the counts of a reporter's reports by stage. Route handlers call one function each; every
 * query is parameterised and written for PostgreSQL as well.
 */

/** Evidence one validator may add to one report in all. */
const MAX_VALIDATOR_FILES = 8;

/** An answer that was not recorded: the status to answer with and why. */
export interface VoteRefusal {
  readonly status: number;
  readonly message: string;
}

/**
 * Checks, records and, when this answer settles the report, credits it in one transaction:
 * SQLite runs one writer at a time, so of two concurrent deciding answers only the first sees
 * the report open, and the points are written exactly once, with the stage change.
 */
export function answerReport(
  db: Db,
  userId: number,
  reportId: number,
  verdict: Verdict,
  description: string | null,
  validatorReward: number,
): { refusal: VoteRefusal } | { settled: SettlementOutcome | undefined } {
  return db.transaction(() => {
    const row = reportSeenBy(db, userId, reportId);
    const refusal = (status: number, message: string) => ({ refusal: { status, message } });
    // Ids are sequential: a report the member has no part in is answered as one never filed,
    // so that answering walked ids does not tell which exist.
    if (!row || (row.reporter_id !== userId && row.offered !== 1)) return refusal(404, 'Report not found');
    if (row.reporter_id === userId) return refusal(403, 'You cannot validate your own report');
    if (row.verdict !== null) return refusal(409, 'You have already answered this report');
    if (row.status !== STAGE.ongoing) return refusal(400, 'This report is no longer open for validation');
    const stage = recordVote(db, row, userId, verdict, description);
    return {
      settled: stage !== STAGE.ongoing ? creditSettledReport(db, row.id, stage, validatorReward) : undefined,
    };
  })();
}

/** The member's answer to a report that is not withdrawn; none when they gave none. */
export function verdictOf(db: Db, reportId: number, userId: number): number | undefined {
  return db
    .prepare(
      `SELECT v.verdict FROM report_votes v JOIN reports r ON r.id = v.report_id
       WHERE v.report_id = ? AND v.user_id = ? AND r.deleted_at IS NULL`,
    )
    .pluck()
    .get(reportId, userId) as number | undefined;
}

/** Adds a validator's evidence; refused past their limit, leaving none of it recorded. */
export function addValidatorFiles(
  db: Db,
  reportId: number,
  userId: number,
  files: readonly StoredFile[],
): void {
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

/** How many of the reporter's reports stand at each stage. */
export function reportCountsByStage(db: Db, reporterId: number): Map<number, number> {
  const rows = db
    .prepare(
      'SELECT status, COUNT(*) AS count FROM reports WHERE reporter_id = ? AND deleted_at IS NULL GROUP BY status',
    )
    .all(reporterId) as Array<{ status: number; count: number }>;
  return new Map(rows.map((r) => [r.status, r.count]));
}
