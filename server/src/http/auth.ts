import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { now, type Db } from '../db.ts';
import { fail } from './envelope.ts';

/** Who is calling, as established by `requireUser`. */
export interface SessionUser {
  id: number;
  /** Hash of the presented token, so that log-out can revoke exactly this session. */
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser`; only read it on routes that run that preHandler. */
    user: SessionUser;
  }
}

// ---- Bearer tokens -------------------------------------------------------------------
// Opaque random tokens. The database keeps only their SHA-256: the token has 256 bits of
// entropy, so a fast unsalted hash is enough, and a leaked database grants no session.

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a session for the user and returns the token to hand to the client. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now(),
  );
  return token;
}

/** Ends one session. Returns false when the token was unknown or already revoked. */
export function revokeToken(db: Db, token: string): boolean {
  return revokeTokenHash(db, hashToken(token));
}

export function revokeTokenHash(db: Db, tokenHash: string): boolean {
  const result = db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(now(), tokenHash);
  return result.changes > 0;
}

/** Ends every session of a user (password change, account deletion). */
export function revokeUserTokens(db: Db, userId: number): number {
  return db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(now(), userId).changes;
}

/** Ends every session of the member but the one with `keepHash` (the caller's own). */
export function revokeOtherTokens(db: Db, userId: number, keepHash: string): number {
  return db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?')
    .run(now(), userId, keepHash).changes;
}

/** Of these sessions (by token hash), the ones still live. */
export function liveSessions(db: Db, tokenHashes: readonly string[]): Set<string> {
  if (tokenHashes.length === 0) return new Set();
  const live = db
    .prepare(
      `SELECT t.token_hash FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash IN (SELECT value FROM json_each(?)) AND t.revoked_at IS NULL AND u.deleted_at IS NULL`,
    )
    .pluck()
    .all(JSON.stringify(tokenHashes)) as string[];
  return new Set(live);
}

// ---- Live sessions, remembered -------------------------------------------------------
// Every signed-in request looks its session up, the heartbeat thousands of times a second,
// so live sessions are remembered by token hash. Whatever ends a session in this process, by
// whatever statement (log-out, a password change or reset, an e-mail change, an account's
// deletion, one to come), changes `tokens` or the user's `deleted_at`; temporary triggers on
// this connection forget every remembered session when that happens, inside the very
// statement. A change made by another process is seen within `SESSION_MEMORY_MS`.

const SESSION_MEMORY_MS = 60_000;
const SESSION_MEMORY_LIMIT = 50_000;

interface Remembered {
  id: number;
  until: number;
}

const sessionMemories = new WeakMap<Db, Map<string, Remembered>>();

/** The connection's remembered sessions, once its triggers are in place; undefined until then. */
function memoryOf(db: Db): Map<string, Remembered> | undefined {
  const known = sessionMemories.get(db);
  if (known) return known;
  // A trigger made inside a transaction would go if it rolled back.
  if (db.inTransaction) return undefined;
  const memory = new Map<string, Remembered>();
  db.function('vantiro_forget_sessions', () => {
    memory.clear();
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS vantiro_session_changed AFTER UPDATE ON main.tokens
      BEGIN SELECT vantiro_forget_sessions(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS vantiro_session_dropped AFTER DELETE ON main.tokens
      BEGIN SELECT vantiro_forget_sessions(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS vantiro_user_deleted AFTER UPDATE OF deleted_at ON main.users
      BEGIN SELECT vantiro_forget_sessions(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS vantiro_user_dropped AFTER DELETE ON main.users
      BEGIN SELECT vantiro_forget_sessions(); END;
  `);
  sessionMemories.set(db, memory);
  return memory;
}

/** The live session a token belongs to, if any. */
export function sessionFor(db: Db, token: string): SessionUser | undefined {
  const tokenHash = hashToken(token);
  const memory = memoryOf(db);
  const remembered = memory?.get(tokenHash);
  const at = Date.now();
  if (remembered && remembered.until > at) return { id: remembered.id, tokenHash };
  const row = db
    .prepare(
      `SELECT u.id AS id FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.deleted_at IS NULL`,
    )
    .get(tokenHash) as { id: number } | undefined;
  if (memory) {
    memory.delete(tokenHash);
    if (row) {
      if (memory.size >= SESSION_MEMORY_LIMIT) memory.delete(memory.keys().next().value!);
      memory.set(tokenHash, { id: row.id, until: at + SESSION_MEMORY_MS });
    }
  }
  return row ? { id: row.id, tokenHash } : undefined;
}

const BEARER = /^Bearer +(\S+)\s*$/i;

/**
 * preHandler for every route that needs a signed-in user:
 * `app.get('/x', { preHandler: requireUser }, handler)`, then read `request.user`.
 */
/** The session of the request's bearer token, if it carries a live one (for optional sign-in). */
export function sessionOf(request: FastifyRequest): SessionUser | undefined {
  const match = BEARER.exec(request.headers.authorization ?? '');
  return match?.[1] ? sessionFor(request.server.db, match[1]) : undefined;
}

export async function requireUser(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match?.[1]) return fail(reply, 401, 'Please log in to continue');
  const session = sessionFor(request.server.db, match[1]);
  if (!session) return fail(reply, 401, 'Your session has expired, please log in again');
  request.user = session;
  return undefined;
}

// ---- Passwords -----------------------------------------------------------------------
// Stored as "scrypt$N$r$p$salt$hash" (salt and hash base64url) so that the cost can be
// raised later without invalidating existing hashes.

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function memoryFor(N: number, r: number): number {
  return 256 * N * r;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const { N, r, p } = SCRYPT;
  const key = await scryptAsync(password, salt, KEY_LENGTH, { N, r, p, maxmem: memoryFor(N, r) });
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** False for a wrong password and for a stored value that is not one of our hashes. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  if (![N, r, p].every(Number.isSafeInteger) || salt.length === 0 || expected.length === 0) return false;
  try {
    const key = await scryptAsync(password, salt, expected.length, { N, r, p, maxmem: memoryFor(N, r) });
    return timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}
