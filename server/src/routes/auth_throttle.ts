import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Refusal } from './auth_accounts.ts';
import { clientKey } from '../http/client.ts';

/*
 * Throttles of the account endpoints, counted in the database so that they hold across
 * restarts: failed sign-ins per account and per client, and one-time codes sent per client.
 * A client is the address the connection comes from, never a header the caller writes.
 */

export type ThrottleBucket = 'signin-account' | 'signin-client' | 'code-client';

/** How far back events count. */
export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;

/** The connection's client (`http/client.ts`); headers such as X-Forwarded-For are the caller's to write. */
export function clientOf(request: FastifyRequest): string {
  return clientKey(request.socket.remoteAddress);
}

function limitOf(app: FastifyInstance, bucket: ThrottleBucket): number {
  switch (bucket) {
    case 'signin-account':
      return app.config.signInFailuresPerAccount;
    case 'signin-client':
      return app.config.signInFailuresPerClient;
    case 'code-client':
      return app.config.codeRequestsPerClient;
  }
}

/**
 * When the subject may try again, in whole minutes from now (at least 1), if its events in
 * the window have reached the bucket's limit; undefined while it is free.
 */
export function heldOffMinutes(
  app: FastifyInstance,
  bucket: ThrottleBucket,
  subject: string,
  nowMs: number = Date.now(),
): number | undefined {
  const since = new Date(nowMs - THROTTLE_WINDOW_MS).toISOString();
  const limit = limitOf(app, bucket);
  const rows = app.db
    .prepare(
      `SELECT at FROM throttle_events WHERE bucket = ? AND subject = ? AND at > ?
       ORDER BY at DESC LIMIT ?`,
    )
    .pluck()
    .all(bucket, subject, since, limit) as string[];
  if (rows.length < limit) return undefined;
  // Free again once the oldest of the last `limit` events leaves the window.
  const oldest = Date.parse(rows[rows.length - 1] ?? '');
  return Math.max(1, Math.ceil((oldest + THROTTLE_WINDOW_MS - nowMs) / 60_000));
}

/** Counts one event and gives its row, for `forgetEvents`. Events out of the window go. */
export function recordEvent(
  app: FastifyInstance,
  bucket: ThrottleBucket,
  subject: string,
  nowMs: number = Date.now(),
): number {
  const at = new Date(nowMs).toISOString();
  return app.db.transaction(() => {
    app.db
      .prepare('DELETE FROM throttle_events WHERE at <= ?')
      .run(new Date(nowMs - THROTTLE_WINDOW_MS).toISOString());
    const result = app.db
      .prepare('INSERT INTO throttle_events (bucket, subject, at) VALUES (?, ?, ?)')
      .run(bucket, subject, at);
    return Number(result.lastInsertRowid);
  })();
}

/** Takes back events counted in advance. */
export function forgetEvents(app: FastifyInstance, rows: readonly number[]): void {
  const forget = app.db.prepare('DELETE FROM throttle_events WHERE rowid = ?');
  for (const row of rows) forget.run(row);
}

/** A successful sign-in wipes the account's failures (not the client's). */
export function clearEvents(app: FastifyInstance, bucket: ThrottleBucket, subject: string): void {
  app.db.prepare('DELETE FROM throttle_events WHERE bucket = ? AND subject = ?').run(bucket, subject);
}

function minutes(n: number): string {
  return `${n} ${n === 1 ? 'minute' : 'minutes'}`;
}

export function signInHeldOff(minutesLeft: number): Refusal {
  return {
    code: 429,
    message: `Too many failed sign-in attempts. Please try again in ${minutes(minutesLeft)}.`,
  };
}

export function codesHeldOff(minutesLeft: number): Refusal {
  return {
    code: 429,
    message: `Too many codes requested from this device. Please try again in ${minutes(minutesLeft)}.`,
  };
}
