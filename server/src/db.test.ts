/*
 * Runs the database start-up against real files: first opening, reopening, appended migrations, a
 * failing one and an unknown one. Each test takes its own directory from `freshDir`, which records
 * it for removal after the test. `openDatabase` applies the built-in migrations, so tests that
 * need others call `migrate` on the open handle with an extended list.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, test } from 'node:test';
import { migrate, now, openDatabase } from './db.ts';
import { migrations } from './migrations/index.ts';
import { startServer, tempDir } from './testing/server.ts';

const dirs: string[] = [];
function freshDir(): string {
  const dir = tempDir();
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over its entries, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function appliedIds(db: ReturnType<typeof openDatabase>): string[] {
  return db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all() as string[];
}

test('a restart on the same data directory keeps the data and applies nothing twice', async () => {
  // Neither `nested` nor `data` exists yet; opening the database has to create both levels.
  const dataDir = path.join(freshDir(), 'nested', 'data');

  const first = await startServer({ dataDir });
  first.app.db
    .prepare('INSERT INTO users (email, first_name, created_at) VALUES (?, ?, ?)')
    .run('ada@example.org', 'Ada', now());
  assert.deepEqual(
    appliedIds(first.app.db),
    migrations.map((m) => m.id),
  );
  await first.close();

  const second = await startServer({ dataDir });
  try {
    assert.deepEqual(
      appliedIds(second.app.db),
      migrations.map((m) => m.id),
    );
    const row = second.app.db.prepare('SELECT first_name FROM users WHERE email = ?').get('ada@example.org');
    assert.deepEqual(row, { first_name: 'Ada' });
    assert.equal((await fetch(second.url + 'v1/health')).status, 200);
  } finally {
    await second.close();
  }
});

test('only migrations appended since the last start are applied', () => {
  const dataDir = freshDir();
  openDatabase(dataDir).close();

  // Extends the built-in list at its end, as a later build would; the ids already recorded are
  // skipped.
  const later = [
    ...migrations,
    { id: '999_notes', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)' },
  ];
  const db = openDatabase(dataDir);
  try {
    assert.deepEqual(migrate(db, later), ['999_notes']);
    assert.deepEqual(migrate(db, later), []);
    db.prepare('INSERT INTO notes (body) VALUES (?)').run('kept');
  } finally {
    db.close();
  }
});

test('a failing migration leaves neither its changes nor its record', () => {
  const db = openDatabase(freshDir());
  try {
    // The first statement succeeds and the second fails, so `half_done` exists until the
    // transaction rolls back.
    const broken = [
      ...migrations,
      { id: '999_broken', sql: 'CREATE TABLE half_done (id INTEGER); INSERT INTO no_such_table VALUES (1);' },
    ];
    assert.throws(() => migrate(db, broken), /no such table/);
    assert.deepEqual(
      appliedIds(db),
      migrations.map((m) => m.id),
    );
    const table = db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get();
    assert.equal(table, undefined);
  } finally {
    db.close();
  }
});

test('a database from a newer build is refused', () => {
  const dataDir = freshDir();
  const db = openDatabase(dataDir);
  // Records `999_future` in the file; the reopening below uses the built-in list, which lacks that
  // id.
  migrate(db, [...migrations, { id: '999_future', sql: 'CREATE TABLE future (id INTEGER)' }]);
  db.close();
  assert.throws(() => openDatabase(dataDir), /does not know: 999_future/);
});

test('foreign keys hold: a token needs an existing user', () => {
  const db = openDatabase(freshDir());
  try {
    // The users table is empty, so id 42 refers to nobody.
    assert.throws(
      () =>
        db
          .prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
          .run('h', 42, now()),
      /FOREIGN KEY constraint failed/,
    );
  } finally {
    db.close();
  }
});
