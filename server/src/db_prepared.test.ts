/*
 * Checks the statement cache that `openDatabase` installs over `db.prepare`: reuse of a compiled
 * statement, reset of its mode, and a separate statement while the first is being read. `withDb`
 * gives each test a two-row table in a database of its own and removes it afterwards, also on
 * failure.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { openDatabase } from './db.ts';
import { tempDir } from './testing/server.ts';

function withDb(body: (db: ReturnType<typeof openDatabase>) => void) {
  const dir = tempDir();
  // With an empty migration list the schema holds just the bookkeeping table, leaving the name `t`
  // free.
  const db = openDatabase(dir, []);
  try {
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    db.prepare('INSERT INTO t (name) VALUES (?)').run('a');
    db.prepare('INSERT INTO t (name) VALUES (?)').run('b');
    body(db);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('the same SQL is compiled once and comes back in its default mode', () => {
  withDb((db) => {
    const sql = 'SELECT name FROM t ORDER BY id';
    const first = db.prepare(sql);
    assert.equal(db.prepare(sql), first);
    // `pluck()` changes the shared statement itself, so the next `prepare` must switch it back.
    assert.deepEqual(db.prepare(sql).pluck().all(), ['a', 'b']);
    // A caller that did not ask for single values gets rows, although the last caller plucked.
    assert.deepEqual(db.prepare(sql).all(), [{ name: 'a' }, { name: 'b' }]);
    assert.deepEqual(db.prepare('SELECT count(*) FROM t').pluck().get(), 2);
  });
});

test('a statement still being read from is not handed out again', () => {
  withDb((db) => {
    const sql = 'SELECT id, name FROM t ORDER BY id';
    const seen: string[] = [];
    // The open iterator keeps the cached statement busy, so the inner `prepare` compiles a second
    // one. Each outer row therefore sees the full inner result: `a:ab`, then `b:ab`.
    for (const row of db.prepare(sql).iterate() as Iterable<{ id: number; name: string }>) {
      const again = db.prepare(sql).all() as Array<{ name: string }>;
      seen.push(`${row.name}:${again.map((r) => r.name).join('')}`);
    }
    assert.deepEqual(seen, ['a:ab', 'b:ab']);
  });
});

test('a statement compiled before a change of the table reads the changed table', () => {
  withDb((db) => {
    const sql = 'SELECT * FROM t WHERE id = 1';
    assert.deepEqual(db.prepare(sql).get(), { id: 1, name: 'a' });
    // SQLite recompiles a statement by itself once the schema has changed, so the cached one picks
    // up the new column.
    db.exec('ALTER TABLE t ADD COLUMN note TEXT');
    assert.deepEqual(db.prepare(sql).get(), { id: 1, name: 'a', note: null });
  });
});
