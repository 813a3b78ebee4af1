import { now, type Db } from '../db.ts';

/*
 * How a report moves through its stages. It is filed ongoing with a deadline taken from its
 * sub-category's validation time. Each answer of a nearby member counts for validation or
 * rejection; the first side to reach the sub-category's required number settles the report
 * (validated or rejected). An ongoing report whose deadline passes expires.
 *
 * Expiry is applied when it is next looked at, by `settleOverdue` before every read, so
 * that no timer has to run and a stopped service catches up at once.
 */

/** A report's stage as stored and as the client reads it ("status"). */
export const STAGE = { ongoing: 0, validated: 1, rejected: 2, expired: 3 } as const;
export type Stage = (typeof STAGE)[keyof typeof STAGE];

/** A validator's answer as stored ("sid" 1 or 2 in the request). */
export const VERDICT = { validate: 1, reject: 2 } as const;
export type Verdict = (typeof VERDICT)[keyof typeof VERDICT];

export const HISTORY = {
  filed: 'Report filed',
  updated: 'Report updated',
  validated: 'Report validated by nearby members',
  rejected: 'Report rejected by nearby members',
  expired: 'Validation time ran out',
} as const;

export function deadlineFrom(createdAt: string, validationMinutes: number): string {
  return new Date(Date.parse(createdAt) + validationMinutes * 60_000).toISOString();
}

export function addHistory(db: Db, reportId: number, description: string, at = now()): void {
  db.prepare('INSERT INTO report_history (report_id, description, created_at) VALUES (?, ?, ?)').run(
    reportId,
    description,
    at,
  );
}

/** Expires every ongoing report whose deadline has passed. */
export function settleOverdue(db: Db): void {
  const at = now();
  const overdue = db
    .prepare('SELECT id FROM reports WHERE status = ? AND expires_at <= ? AND deleted_at IS NULL')
    .pluck()
    .all(STAGE.ongoing, at) as number[];
  if (overdue.length === 0) return;
  const expire = db.prepare('UPDATE reports SET status = ?, updated_at = ? WHERE id = ? AND status = ?');
  db.transaction(() => {
    for (const id of overdue) {
      if (expire.run(STAGE.expired, at, id, STAGE.ongoing).changes > 0)
        addHistory(db, id, HISTORY.expired, at);
    }
  })();
}

/**
 * Records one answer and settles the report when a side reaches the required number.
 * Runs inside the caller's transaction; the caller has checked that the member may answer.
 * Returns the report's stage afterwards.
 */
export function recordVote(
  db: Db,
  report: { id: number; required_validations: number },
  userId: number,
  verdict: Verdict,
  description: string | null,
): Stage {
  const at = now();
  db.prepare(
    'INSERT INTO report_votes (report_id, user_id, verdict, description, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(report.id, userId, verdict, description, at);
  const count = db
    .prepare('SELECT COUNT(*) FROM report_votes WHERE report_id = ? AND verdict = ?')
    .pluck()
    .get(report.id, verdict) as number;
  if (count < report.required_validations) return STAGE.ongoing;

  const stage = verdict === VERDICT.validate ? STAGE.validated : STAGE.rejected;
  const changed = db
    .prepare('UPDATE reports SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
    .run(stage, at, report.id, STAGE.ongoing).changes;
  if (changed > 0)
    addHistory(db, report.id, stage === STAGE.validated ? HISTORY.validated : HISTORY.rejected, at);
  return stage;
}
