import type { Db } from '../db.ts';
import { appendEntry, hasEntry } from './ledger.ts';
import { STAGE, VERDICT, type Stage } from './report_stages.ts';

/*
 * What follows when a report settles: a validated report earns its reporter the sub-category's
 * reward and each member who validated it the validator reward. It runs inside the transaction
 * that changed the stage, so the stage and the points commit together or not at all, and the
 * ledger's one-entry-per-member-kind-and-report rule makes a second run credit nothing.
 */

export interface SettlementOutcome {
  stage: Stage;
  /** Members credited as validators, to be told by a push message once committed. */
  creditedValidators: number[];
}

interface SettledReport {
  id: number;
  reporter_id: number;
  reporter_reward: number;
  incident_name: string;
}

/** Credits the points of a report that has just reached `stage`. Call inside the stage change's transaction. */
export function creditSettledReport(
  db: Db,
  reportId: number,
  stage: Stage,
  validatorReward: number,
): SettlementOutcome {
  const outcome: SettlementOutcome = { stage, creditedValidators: [] };
  if (stage !== STAGE.validated) return outcome;
  const report = db
    .prepare(
      `SELECT r.id, r.reporter_id, s.reporter_reward, i.name AS incident_name
       FROM reports r JOIN subcategories s ON s.id = r.subcategory_id
       JOIN incident_types i ON i.id = r.incident_type_id
       WHERE r.id = ?`,
    )
    .get(reportId) as SettledReport | undefined;
  if (!report) return outcome;

  if (report.reporter_reward > 0 && !hasEntry(db, report.reporter_id, 'report', report.id)) {
    appendEntry(db, {
      userId: report.reporter_id,
      amount: report.reporter_reward,
      kind: 'report',
      reportId: report.id,
      title: 'Report validated',
      description: `Your ${report.incident_name} report was validated`.slice(0, 500),
    });
  }
  const validators = db
    .prepare('SELECT user_id FROM report_votes WHERE report_id = ? AND verdict = ? ORDER BY id')
    .pluck()
    .all(report.id, VERDICT.validate) as number[];
  for (const userId of validators) {
    if (hasEntry(db, userId, 'validation', report.id)) continue;
    if (validatorReward > 0) {
      appendEntry(db, {
        userId,
        amount: validatorReward,
        kind: 'validation',
        reportId: report.id,
        title: 'Validation rewarded',
        description: `A ${report.incident_name} report you validated completed full validation`.slice(0, 500),
      });
    }
    outcome.creditedValidators.push(userId);
  }
  return outcome;
}
