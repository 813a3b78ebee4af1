import assert from 'node:assert/strict';
import { now } from '../db.ts';
import { issueToken } from '../http/auth.ts';
import type { TestServer } from './server.ts';

/*
 * Helpers for the report-area tests: members made directly in the database (the tests do
 * not depend on the account endpoints), calls with their token, report forms as the client
 * builds them, and the record shapes the client decodes.
 */

export interface Member {
  id: number;
  token: string;
  name: string;
}

let memberCount = 0;

export function makeMember(server: TestServer, firstName = 'Ada', lastName = 'Lovelace'): Member {
  memberCount += 1;
  const result = server.app.db
    .prepare('INSERT INTO users (email, first_name, last_name, created_at) VALUES (?, ?, ?, ?)')
    .run(`member${memberCount}-${Date.now()}@example.test`, firstName, lastName, now());
  const id = Number(result.lastInsertRowid);
  return { id, token: issueToken(server.app.db, id), name: `${firstName} ${lastName}` };
}

export interface Reply<T = unknown> {
  http: number;
  body: { status?: string; message?: string; code?: number; statusCode?: number; data?: T };
}

export async function call<T = unknown>(
  server: TestServer,
  member: Member | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<Reply<T>> {
  const headers: Record<string, string> = {};
  if (member) headers.authorization = `Bearer ${member.token}`;
  let payload: string | FormData | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const response = await fetch(`${server.url}v1${path}`, { method, headers, body: payload });
  return { http: response.status, body: (await response.json()) as Reply<T>['body'] };
}

/** Sends a heartbeat with a position, as the background service does. */
export async function heartbeat(server: TestServer, member: Member, latitude: number, longitude: number) {
  const reply = await call(server, member, 'POST', '/user/loop', {
    deviceToken: `device-${member.id}`,
    locationStatus: 'true',
    latitude: String(latitude),
    longitude: String(longitude),
  });
  assert.equal(reply.body.code, 200, reply.body.message);
}

// ---- Report forms ---------------------------------------------------------------------------

/** A pothole near the Brandenburg Gate, tagged "Deep" and "Near a school". */
export const POTHOLE = {
  l_name: 'Brandenburger Tor',
  reporter_name: 'Someone Else',
  l_street: 'Pariser Platz',
  l_ISO_code: 'DE',
  l_country: 'Germany',
  l_postal_code: '10117',
  l_administrative_area: 'Berlin',
  l_locality: 'Berlin',
  l_sublocality: 'Mitte',
  l_latitude: '52.5163',
  l_longitude: '13.3777',
  category_id: '1',
  subcategory_id: '101',
  incident_id: '1011',
  tag_id: '[10111, 10113]',
  description: 'A deep pothole in the left lane',
  isAnonymous: 'false',
} as const;

export interface Upload {
  /** The part's content type, as the client builds it. */
  type: string;
  name: string;
  bytes: Uint8Array | string;
}

export const PHOTO: Upload = { type: 'image/jpg', name: 'IMG_20.jpg', bytes: 'jpeg-bytes-1' };
export const PHOTO_2: Upload = { type: 'image/png', name: 'IMG_21.png', bytes: 'png-bytes-2' };
export const VIDEO: Upload = { type: 'video/mp4', name: 'VID_1.mp4', bytes: 'mp4-bytes' };
export const VOICE: Upload = { type: 'audio/m4a', name: 'recorded_audio.m4a', bytes: 'm4a-bytes' };

/** Plain fields in the given order, then the files, all under "files". */
export function reportForm(
  fields: Readonly<Record<string, string>>,
  files: readonly Upload[] = [],
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) form.append('files', new Blob([file.bytes], { type: file.type }), file.name);
  return form;
}

export async function fileReport(
  server: TestServer,
  member: Member,
  fields: Readonly<Record<string, string>> = POTHOLE,
  files: readonly Upload[] = [PHOTO],
): Promise<number> {
  const reply = await call<{ report_id: number }>(
    server,
    member,
    'POST',
    '/report/create-report',
    reportForm(fields, files),
  );
  assert.equal(reply.body.code, 200, reply.body.message);
  return reply.body.data!.report_id;
}

/** Puts a member on the list of those asked to validate a report (as "/user/nearby/" would). */
export function offer(server: TestServer, reportId: number, member: Member): void {
  server.app.db
    .prepare('INSERT INTO report_offers (report_id, user_id, offered_at) VALUES (?, ?, ?)')
    .run(reportId, member.id, now());
}

// ---- Record shapes -------------------------------------------------------------------------

/**
 * A JSON type as the client's decoders check it. "decimal" is a text holding a number,
 * "iso" an ISO 8601 text; a trailing "?" allows the key to be missing or null.
 */
type Scalar = 'integer' | 'text' | 'boolean' | 'decimal' | 'iso';
export type Shape = { [key: string]: Scalar | `${Scalar}?` | Shape | [Shape] };

const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/;

function checkScalar(value: unknown, type: Scalar, where: string): void {
  switch (type) {
    case 'integer':
      assert.ok(Number.isInteger(value), `${where}: integer expected, got ${JSON.stringify(value)}`);
      break;
    case 'text':
      assert.equal(typeof value, 'string', `${where}: text expected, got ${JSON.stringify(value)}`);
      break;
    case 'boolean':
      assert.equal(typeof value, 'boolean', `${where}: boolean expected, got ${JSON.stringify(value)}`);
      break;
    case 'decimal':
      assert.ok(
        typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)),
        `${where}: decimal text expected, got ${JSON.stringify(value)}`,
      );
      break;
    case 'iso':
      assert.ok(
        typeof value === 'string' && ISO.test(value),
        `${where}: ISO time expected, got ${JSON.stringify(value)}`,
      );
      break;
  }
}

/** Checks that `value` decodes with `shape` and carries no key the shape does not name. */
export function assertShape(value: unknown, shape: Shape, where = 'record'): void {
  assert.ok(
    value !== null && typeof value === 'object' && !Array.isArray(value),
    `${where}: object expected`,
  );
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) assert.ok(key in shape, `${where}: unexpected key "${key}"`);
  for (const [key, type] of Object.entries(shape)) {
    const at = `${where}.${key}`;
    const item = record[key];
    if (typeof type === 'string' && type.endsWith('?')) {
      if (item === undefined || item === null) continue;
      checkScalar(item, type.slice(0, -1) as Scalar, at);
    } else if (typeof type === 'string') {
      assert.ok(item !== undefined && item !== null, `${at}: required`);
      checkScalar(item, type as Scalar, at);
    } else if (Array.isArray(type)) {
      assert.ok(Array.isArray(item), `${at}: list expected`);
      (item as unknown[]).forEach((element, i) => assertShape(element, type[0], `${at}[${i}]`));
    } else {
      assertShape(item, type, at);
    }
  }
}
