import type { Db } from '../db.ts';
import { now } from '../db.ts';

/**
 * The points ledger: one row per change of a member's points, each with the balance before
 * and after it. The balance is the newest row's `balance_after`, so reading it is one indexed
 * lookup and the sum of a member's amounts always equals it.
 *
 * `appendEntry` must run inside the caller's transaction (`db.transaction(...)`), together
 * with whatever the points are for (a stage change, a redemption): SQLite serialises writers,
 * so the balance read and the row written in one transaction cannot interleave with another.
 */

export type LedgerKind = 'report' | 'validation' | 'redemption';

export const LEDGER_TEXT_MAX = 500;

export interface LedgerEntry {
  id: number;
  userId: number;
  amount: number;
  balanceBefore: number;
  balanceAfter: number;
  kind: LedgerKind;
  /** The report the entry belongs to, 0 when none. */
  reportId: number;
  title: string;
  description: string;
  createdAt: string;
}

export interface NewLedgerEntry {
  userId: number;
  /** Signed: credits positive, debits negative. */
  amount: number;
  kind: LedgerKind;
  reportId?: number;
  title: string;
  description: string;
}

/** A debit larger than the member's balance. Nothing was written. */
export class InsufficientPointsError extends Error {
  readonly balance: number;
  readonly amount: number;
  constructor(balance: number, amount: number) {
    super(`A debit of ${-amount} exceeds the balance of ${balance}`);
    this.name = 'InsufficientPointsError';
    this.balance = balance;
    this.amount = amount;
  }
}

/** The same member was already credited for this report for this reason. Nothing was written. */
export class DuplicateCreditError extends Error {
  constructor(userId: number, kind: LedgerKind, reportId: number) {
    super(`User ${userId} already has a ${kind} entry for report ${reportId}`);
    this.name = 'DuplicateCreditError';
  }
}

interface Row {
  id: number;
  user_id: number;
  amount: number;
  balance_before: number;
  balance_after: number;
  kind: LedgerKind;
  report_id: number;
  title: string;
  description: string;
  created_at: string;
}

function toEntry(row: Row): LedgerEntry {
  return {
    id: row.id,
    userId: row.user_id,
    amount: row.amount,
    balanceBefore: row.balance_before,
    balanceAfter: row.balance_after,
    kind: row.kind,
    reportId: row.report_id,
    title: row.title,
    description: row.description,
    createdAt: row.created_at,
  };
}

/** The member's current balance: 0 for a member without entries. */
export function readBalance(db: Db, userId: number): number {
  const value = db
    .prepare('SELECT balance_after FROM points_ledger WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(userId) as number | undefined;
  return value ?? 0;
}

/**
 * Writes one entry and returns it. Throws `InsufficientPointsError` for a debit below zero and
 * `DuplicateCreditError` for a second entry of one kind for one member and report; both leave
 * nothing written. Must be called inside a transaction (it throws otherwise), so the caller's
 * own change and the entry commit or roll back together.
 */
export function appendEntry(db: Db, entry: NewLedgerEntry): LedgerEntry {
  if (!db.inTransaction) throw new Error('appendEntry must run inside a transaction');
  if (!Number.isSafeInteger(entry.amount) || entry.amount === 0) {
    throw new RangeError('A ledger amount is a non-zero whole number');
  }
  if (entry.title.length > LEDGER_TEXT_MAX || entry.description.length > LEDGER_TEXT_MAX) {
    throw new RangeError(`Ledger texts are at most ${LEDGER_TEXT_MAX} characters`);
  }
  const reportId = entry.reportId ?? 0;
  const before = readBalance(db, entry.userId);
  const after = before + entry.amount;
  if (after < 0) throw new InsufficientPointsError(before, entry.amount);
  if (reportId !== 0 && hasEntry(db, entry.userId, entry.kind, reportId)) {
    throw new DuplicateCreditError(entry.userId, entry.kind, reportId);
  }
  const createdAt = now();
  const result = db
    .prepare(
      `INSERT INTO points_ledger
         (user_id, amount, balance_before, balance_after, kind, report_id, title, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      entry.userId,
      entry.amount,
      before,
      after,
      entry.kind,
      reportId,
      entry.title,
      entry.description,
      createdAt,
    );
  return {
    id: Number(result.lastInsertRowid),
    userId: entry.userId,
    amount: entry.amount,
    balanceBefore: before,
    balanceAfter: after,
    kind: entry.kind,
    reportId,
    title: entry.title,
    description: entry.description,
    createdAt,
  };
}

/** Whether the member already has an entry of this kind for this report. */
export function hasEntry(db: Db, userId: number, kind: LedgerKind, reportId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM points_ledger WHERE user_id = ? AND kind = ? AND report_id = ?')
      .get(userId, kind, reportId) !== undefined
  );
}

/** The member's entries, newest first, a page at a time (`offset` rows skipped). */
export function listEntries(
  db: Db,
  userId: number,
  opts: { limit?: number; offset?: number } = {},
): LedgerEntry[] {
  const limit = Math.min(Math.max(opts.limit ?? 100, 1), 1000);
  const offset = Math.max(opts.offset ?? 0, 0);
  const rows = db
    .prepare('SELECT * FROM points_ledger WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as Row[];
  return rows.map(toEntry);
}
