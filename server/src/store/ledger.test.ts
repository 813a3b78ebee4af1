/*
 * Exercises the points ledger against a database in a temporary directory, opened once and shared
 * by the tests. Each test first puts a new member into the shared `userId`, which `append` reads,
 * so rows left by an earlier test don't count in its balance. The checks cover chained balances,
 * refused entries and rollback with the caller's transaction.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import { now, openDatabase, type Db } from '../db.ts';
import { tempDir } from '../testing/server.ts';
import {
  appendEntry,
  DuplicateCreditError,
  InsufficientPointsError,
  listEntries,
  readBalance,
  type NewLedgerEntry,
} from './ledger.ts';

let dir: string;
let db: Db;
let userId: number;
before(() => {
  dir = tempDir();
  db = openDatabase(dir);
});
// Closed before the directory goes, since some platforms refuse to delete an open file.
after(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

let n = 0;
function freshUser(): number {
  n += 1;
  return Number(
    db
      .prepare('INSERT INTO users (email, first_name, created_at) VALUES (?, ?, ?)')
      .run(`l${n}@example.org`, 'L', now()).lastInsertRowid,
  );
}

/**
 * Gives `appendEntry` the transaction it demands. The caller's fields are spread last and so
 * override the defaults; without a `reportId` the entry is stored under report 0 and skips the
 * duplicate check.
 */
function append(entry: Partial<NewLedgerEntry> & { amount: number }) {
  return db.transaction(() =>
    appendEntry(db, { userId, kind: 'report', title: 'Report', description: 'validated', ...entry }),
  )();
}

test('entries chain their balances and the balance equals the sum of the amounts', () => {
  userId = freshUser();
  assert.equal(readBalance(db, userId), 0);
  append({ amount: 50, reportId: 1 });
  append({ amount: 10, kind: 'validation', reportId: 2 });
  // Spends the whole balance: 60 - 60 = 0 passes, as only a result below zero is refused.
  const debit = append({ amount: -60, kind: 'redemption' });
  assert.deepEqual([debit.balanceBefore, debit.balanceAfter], [60, 0]);
  append({ amount: 5, kind: 'validation', reportId: 3 });

  const entries = listEntries(db, userId);
  assert.deepEqual(
    entries.map((e) => [e.amount, e.balanceBefore, e.balanceAfter, e.reportId]),
    [
      [5, 0, 5, 3],
      [-60, 60, 0, 0],
      [10, 50, 60, 2],
      [50, 0, 50, 1],
    ],
  );
  const sum = entries.reduce((total, e) => total + e.amount, 0);
  assert.equal(readBalance(db, userId), sum);
  // Offset 1 skips the newest entry, the 5, and limit 1 stops at the debit.
  assert.deepEqual(
    listEntries(db, userId, { limit: 1, offset: 1 }).map((e) => e.amount),
    [-60],
  );
});

test('refused entries leave nothing written', () => {
  userId = freshUser();
  append({ amount: 20, reportId: 7 });
  // Each case is a function, so it throws inside `assert.throws`. The values sit just past a limit
  // where there is one: 20 - 21 = -1, and 501 characters against 500.
  const cases: Array<[string, () => unknown, (e: unknown) => boolean]> = [
    [
      'debit below zero',
      () => append({ amount: -21, kind: 'redemption' }),
      (e) => e instanceof InsufficientPointsError,
    ],
    [
      'second credit for one report',
      () => append({ amount: 20, reportId: 7 }),
      (e) => e instanceof DuplicateCreditError,
    ],
    ['zero amount', () => append({ amount: 0 }), (e) => e instanceof RangeError],
    ['fractional amount', () => append({ amount: 1.5 }), (e) => e instanceof RangeError],
    ['overlong title', () => append({ amount: 1, title: 'x'.repeat(501) }), (e) => e instanceof RangeError],
    [
      'outside a transaction',
      () => appendEntry(db, { userId, amount: 1, kind: 'report', title: 't', description: 'd' }),
      (e) => e instanceof Error && /transaction/.test(e.message),
    ],
  ];
  for (const [name, run, check] of cases) {
    assert.throws(run, check, name);
  }
  assert.equal(listEntries(db, userId).length, 1);
  assert.equal(readBalance(db, userId), 20);
});

test("a failing step of the caller's transaction rolls the entry back", () => {
  userId = freshUser();
  assert.throws(() =>
    db.transaction(() => {
      // This insert succeeds; the throw after it makes the transaction roll back and pass the
      // error on.
      appendEntry(db, { userId, amount: 30, kind: 'report', reportId: 9, title: 't', description: 'd' });
      throw new Error('the stage change failed');
    })(),
  );
  assert.equal(readBalance(db, userId), 0);
  assert.equal(listEntries(db, userId).length, 0);
});
