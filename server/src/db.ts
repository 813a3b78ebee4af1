import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations/index.ts';

export type Db = Database.Database;

export const DB_FILE = 'vantiro.sqlite';

/** Current time as stored in every `*_at` column. */
export function now(): string {
  return new Date().toISOString();
}

/**
 * Opens (creating when needed) `<dataDir>/vantiro.sqlite` and brings its schema up to date.
 * WAL lets readers proceed while a write is under way; foreign keys are off by default in
 * SQLite and must be switched on for every connection.
 */
export function openDatabase(dataDir: string, migrations: readonly Migration[] = allMigrations): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
    preparedOnce(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** More distinct statements than any route writes: a bound for SQL built with varying lists. */
const PREPARED_CACHE_LIMIT = 512;

/**
 * Makes `db.prepare` hand out the statement compiled the first time for the same SQL, so that a
 * route asked thousands of times a second does not compile its SQL each time. A statement comes
 * back in its default mode (not plucked), and one still being read from is never handed out twice.
 */
export function preparedOnce(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const known = cache.get(sql);
    if (known && !known.busy) {
      if (known.reader) known.pluck(false);
      return known;
    }
    const statement = compile(sql);
    if (!known) {
      if (cache.size >= PREPARED_CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * Applies, in order, each migration not yet recorded in `schema_migrations`; each one runs
 * in its own transaction together with its record, so a failing migration leaves nothing
 * behind. Returns the ids applied by this call.
 */
export function migrate(db: Db, migrations: readonly Migration[]): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const known = new Set(migrations.map((m) => m.id));
  if (known.size !== migrations.length) throw new Error('Duplicate migration id');

  const applied = db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[];
  // A database written by a newer build may depend on schema this build does not know.
  const unknown = applied.filter((id) => !known.has(id));
  if (unknown.length > 0) {
    throw new Error(`Database has migrations this build does not know: ${unknown.join(', ')}`);
  }

  const done = new Set(applied);
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const migration of migrations) {
    if (done.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, now());
    })();
    ran.push(migration.id);
  }
  return ran;
}
