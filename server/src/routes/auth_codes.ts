import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { deliverToOutbox } from '../dev/outbox.ts';
import type { Refusal } from './auth_accounts.ts';
import { tokenSecret } from './auth_idtoken.ts';
import { codesHeldOff, heldOffMinutes, recordEvent } from './auth_throttle.ts';

/*
 * One-time codes: six digits, valid for `otpTtlSeconds`, stored only as an HMAC, locked
 * after MAX_ATTEMPTS wrong tries. Requesting a code again replaces the previous one. A
 * verified code stays on record for VERIFIED_WINDOW_MS so that the next step (password
 * creation, password reset) can consume it. That step proves it follows the check by sending
 * the same code again (`proveVerifiedCode`): knowing the address alone is not enough to take
 * over someone's verification. Wrong codes there use up the same attempts.
 *
 * A code is kept under a key: the recipient's address for a sign-up or a reset, the member and
 * the address for an e-mail change (`emailChangeKey`), so that one member's change never
 * touches another's. Every code goes out through `sendCode`, which also holds off a client that
 * had too many sent lately.
 *
 * Codes go out through the development outbox; a production deployment has no delivery
 * channel yet, so there they are refused rather than silently dropped. A code never
 * appears in a log line or a reply.
 */

export type CodePurpose = 'signup' | 'password-reset' | 'email-change';

export const MAX_ATTEMPTS = 5;
/** Codes per recipient and purpose within SEND_WINDOW_MS. */
export const MAX_SENDS = 10;
const SEND_WINDOW_MS = 60 * 60 * 1000;
export const VERIFIED_WINDOW_MS = 30 * 60 * 1000;

interface CodeRow {
  code_hash: string;
  attempts: number;
  expires_at: string;
  verified_at: string | null;
  sends: number;
  sends_since: string;
}

function codeHash(app: FastifyInstance, recipient: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', tokenSecret(app))
    .update(`otp\n${purpose}\n${recipient}\n${code}`, 'utf8')
    .digest('hex');
}

/** Forgets the recipient's code for the purpose, sent or verified. */
function dropCode(app: FastifyInstance, recipient: string, purpose: CodePurpose): void {
  app.db.prepare('DELETE FROM otp_codes WHERE recipient = ? AND purpose = ?').run(recipient, purpose);
}

function readCode(app: FastifyInstance, recipient: string, purpose: CodePurpose): CodeRow | undefined {
  return app.db
    .prepare(
      `SELECT code_hash, attempts, expires_at, verified_at, sends, sends_since
       FROM otp_codes WHERE recipient = ? AND purpose = ?`,
    )
    .get(recipient, purpose) as CodeRow | undefined;
}

/** The key of a member's code for moving to `email`: theirs alone, whoever else asks for it. */
export function emailChangeKey(userId: number, email: string): string {
  return `member:${userId}:${email}`;
}

/**
 * Sends a code at a client's request (replacing any earlier one under the key), unless that
 * client has had too many sent lately. `deliverTo` is the address when the key is not.
 */
export function sendCode(
  app: FastifyInstance,
  client: string,
  recipient: string,
  purpose: CodePurpose,
  deliverTo: string = recipient,
): Refusal | undefined {
  const minutesLeft = heldOffMinutes(app, 'code-client', client);
  if (minutesLeft !== undefined) return codesHeldOff(minutesLeft);
  const refused = deliverCode(app, recipient, purpose, deliverTo);
  if (!refused) recordEvent(app, 'code-client', client);
  return refused;
}

/** Codes of `purpose` sent to `address` within the window under every member's key but `except`. */
function sendsTo(
  app: FastifyInstance,
  purpose: CodePurpose,
  address: string,
  except: string,
  nowMs: number,
): number {
  const since = new Date(nowMs - SEND_WINDOW_MS).toISOString();
  // Keys end in ":" and the address (`emailChangeKey`); compared as text, no pattern characters.
  return app.db
    .prepare(
      `SELECT COALESCE(SUM(sends), 0) FROM otp_codes
       WHERE purpose = ? AND recipient <> ? AND sends_since > ?
         AND length(recipient) > length(?) + 1
         AND substr(recipient, length(recipient) - length(?)) = ':' || ?`,
    )
    .pluck()
    .get(purpose, except, since, address, address, address) as number;
}

/** Creates a fresh code (replacing any earlier one) and delivers it. */
function deliverCode(
  app: FastifyInstance,
  recipient: string,
  purpose: CodePurpose,
  deliverTo: string,
  nowMs: number = Date.now(),
): Refusal | undefined {
  if (!app.config.dev) {
    app.log.warn({ purpose }, 'one-time code not sent: no delivery channel is configured');
    return { code: 503, message: 'We cannot send codes right now. Please try again later.' };
  }
  const at = new Date(nowMs).toISOString();
  const previous = readCode(app, recipient, purpose);
  const inWindow = previous !== undefined && nowMs - Date.parse(previous.sends_since) < SEND_WINDOW_MS;
  const sends = inWindow ? previous.sends + 1 : 1;
  // The code of an e-mail change is kept per member, but the mail goes to the address: however
  // many members ask for it, the address gets no more codes an hour than under one key.
  const sentThere = deliverTo === recipient ? 0 : sendsTo(app, purpose, deliverTo, recipient, nowMs);
  if (sends + sentThere > MAX_SENDS) {
    return { code: 429, message: 'Too many codes requested. Please try again later.' };
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  app.db
    .prepare(
      `INSERT INTO otp_codes
         (recipient, purpose, code_hash, attempts, expires_at, verified_at, sends, sends_since, created_at)
       VALUES (?, ?, ?, 0, ?, NULL, ?, ?, ?)
       ON CONFLICT (recipient, purpose) DO UPDATE SET
         code_hash = excluded.code_hash, attempts = 0, expires_at = excluded.expires_at,
         verified_at = NULL, sends = excluded.sends, sends_since = excluded.sends_since,
         created_at = excluded.created_at`,
    )
    .run(
      recipient,
      purpose,
      codeHash(app, recipient, purpose, code),
      new Date(nowMs + app.config.otpTtlSeconds * 1000).toISOString(),
      sends,
      inWindow ? previous.sends_since : at,
      at,
    );
  deliverToOutbox(app.db, { to: deliverTo, code, purpose, createdAt: at });
  return undefined;
}

/**
 * Checks a typed code. Right: the code is marked verified (and cannot be verified again).
 * Wrong: one attempt is used up. Runs without yielding between read and write, so parallel
 * guesses cannot share an attempt.
 */
export function checkCode(
  app: FastifyInstance,
  recipient: string,
  purpose: CodePurpose,
  typed: string,
  nowMs: number = Date.now(),
): Refusal | undefined {
  const row = readCode(app, recipient, purpose);
  if (!row || row.verified_at !== null) {
    return { code: 404, message: 'No code is waiting to be verified. Please request a new code.' };
  }
  if (row.attempts >= MAX_ATTEMPTS) {
    return { code: 429, message: 'Too many incorrect attempts. Please request a new code.' };
  }
  if (nowMs >= Date.parse(row.expires_at)) {
    return { code: 400, message: 'This code has expired. Please request a new code.' };
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(app, recipient, purpose, typed.trim()), 'hex');
  if (!timingSafeEqual(expected, given)) {
    const attempts = row.attempts + 1;
    app.db
      .prepare('UPDATE otp_codes SET attempts = ? WHERE recipient = ? AND purpose = ?')
      .run(attempts, recipient, purpose);
    const left = MAX_ATTEMPTS - attempts;
    if (left === 0) {
      return { code: 429, message: 'Too many incorrect attempts. Please request a new code.' };
    }
    return {
      code: 400,
      message: `The code is incorrect. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`,
    };
  }
  app.db
    .prepare('UPDATE otp_codes SET verified_at = ? WHERE recipient = ? AND purpose = ?')
    .run(new Date(nowMs).toISOString(), recipient, purpose);
  return undefined;
}

/** Whether a code for this recipient and purpose was verified within VERIFIED_WINDOW_MS. */
export function hasVerifiedCode(
  app: FastifyInstance,
  recipient: string,
  purpose: CodePurpose,
  nowMs: number = Date.now(),
): boolean {
  const row = readCode(app, recipient, purpose);
  return row?.verified_at != null && nowMs - Date.parse(row.verified_at) <= VERIFIED_WINDOW_MS;
}

/** Takes a verified code off the record; false when there was none (or it is too old). */
export function consumeVerifiedCode(
  app: FastifyInstance,
  recipient: string,
  purpose: CodePurpose,
  nowMs: number = Date.now(),
): boolean {
  if (!hasVerifiedCode(app, recipient, purpose, nowMs)) return false;
  dropCode(app, recipient, purpose);
  return true;
}

/** Whether `typed` is the code that was verified, without yielding and without using an attempt. */
function matchesVerified(
  app: FastifyInstance,
  row: CodeRow | undefined,
  recipient: string,
  purpose: CodePurpose,
  typed: string,
  nowMs: number,
): boolean {
  if (row?.verified_at == null || nowMs - Date.parse(row.verified_at) > VERIFIED_WINDOW_MS) return false;
  if (row.attempts >= MAX_ATTEMPTS) return false;
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(app, recipient, purpose, typed.trim()), 'hex');
  return timingSafeEqual(expected, given);
}

/**
 * The step after a code check: true when `typed` is the code that was verified within
 * VERIFIED_WINDOW_MS. A wrong one uses up an attempt, and the last attempt drops the
 * verification altogether, so that guessing it costs a fresh code.
 */
export function proveVerifiedCode(
  app: FastifyInstance,
  recipient: string,
  purpose: CodePurpose,
  typed: string,
  nowMs: number = Date.now(),
): boolean {
  const row = readCode(app, recipient, purpose);
  if (matchesVerified(app, row, recipient, purpose, typed, nowMs)) return true;
  if (row?.verified_at != null) {
    const attempts = row.attempts + 1;
    if (attempts >= MAX_ATTEMPTS) {
      dropCode(app, recipient, purpose);
    } else {
      app.db
        .prepare('UPDATE otp_codes SET attempts = ? WHERE recipient = ? AND purpose = ?')
        .run(attempts, recipient, purpose);
    }
  }
  return false;
}

/** Takes the proven code off the record: false when it is no longer the verified one. */
export function consumeProvenCode(
  app: FastifyInstance,
  recipient: string,
  purpose: CodePurpose,
  typed: string,
  nowMs: number = Date.now(),
): boolean {
  if (!matchesVerified(app, readCode(app, recipient, purpose), recipient, purpose, typed, nowMs))
    return false;
  dropCode(app, recipient, purpose);
  return true;
}

/** A keyed hash of a code for a later step to check against; never the code itself. */
export function proofHash(app: FastifyInstance, recipient: string, purpose: string, code: string): string {
  return createHmac('sha256', tokenSecret(app))
    .update(`proof\n${purpose}\n${recipient}\n${code.trim()}`, 'utf8')
    .digest('hex');
}

/** Compares a code with a stored `proofHash` in constant time. */
export function matchesProof(
  app: FastifyInstance,
  stored: string,
  recipient: string,
  purpose: string,
  code: string,
): boolean {
  const expected = Buffer.from(stored, 'hex');
  const given = Buffer.from(proofHash(app, recipient, purpose, code), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}
