import type { FastifyPluginAsync } from 'fastify';
import { now, type Db } from '../db.ts';
import { requireUser } from '../http/auth.ts';
import { fail, ok, refuse } from '../http/envelope.ts';
import { STAGE } from '../store/report_stages.ts';
import { takeOfferRound } from '../store/filing_limits.ts';
import { settleStages } from './report-stages.ts';
import { parseReportId } from './report.ts';
import { boxAround, distanceKm, MAX_COORDINATE_TEXT, parseCoordinate, type Position } from './user-geo.ts';
import { installPushSender, pushToMembers } from '../push/index.ts';
import { newRequestNotification } from '../push/messages.ts';

/*
 * Members' whereabouts: the heartbeat that keeps each member's push token and position
 * current, and the offering of a new report to the members near it.
 */

/** A position older than this no longer says where the member is. */
export const POSITION_MAX_AGE_MS = 24 * 60 * 60 * 1000;

interface Heartbeat {
  deviceToken?: string | null;
  locationStatus: string;
  latitude?: string | null;
  longitude?: string | null;
}

/** What a heartbeat keeps of a member; `latitude` and `device_token` are indexed. */
interface PositionRow {
  device_token: string | null;
  sharing: 0 | 1;
  latitude: number | null;
  longitude: number | null;
  position_at: string | null;
  seen_latitude: number | null;
  seen_longitude: number | null;
  seen_at: string | null;
}

/**
 * The member's row after a heartbeat: the push token and switch always; the shared position
 * only while sharing (a tick without one keeps the last, not sharing clears it); the member's
 * own nearby centre with every fix, shared for offers or not.
 */
export function afterHeartbeat(
  current: PositionRow | undefined,
  beat: { token: string | null; sharing: boolean; position?: Position; at: string },
): PositionRow {
  const { token, sharing, position, at } = beat;
  const shared = !sharing
    ? { latitude: null, longitude: null, position_at: null }
    : position
      ? { latitude: position.latitude, longitude: position.longitude, position_at: at }
      : {
          latitude: current?.latitude ?? null,
          longitude: current?.longitude ?? null,
          position_at: current?.position_at ?? null,
        };
  const seen = position
    ? { seen_latitude: position.latitude, seen_longitude: position.longitude, seen_at: at }
    : {
        seen_latitude: current?.seen_latitude ?? null,
        seen_longitude: current?.seen_longitude ?? null,
        seen_at: current?.seen_at ?? null,
      };
  return { device_token: token, sharing: sharing ? 1 : 0, ...shared, ...seen };
}

const POSITION_COLUMNS =
  'device_token, sharing, latitude, longitude, position_at, seen_latitude, seen_longitude, seen_at';

/**
 * The write of a heartbeat to a row that exists. Members beat every few seconds, so this is
 * the service's most frequent write: an indexed column is written only when its value changes,
 * since rewriting an index entry with the same value costs as much as the rest of the update.
 */
function updateSql(changes: { token: boolean; latitude: boolean }): string {
  const set = [
    'sharing = @sharing',
    'longitude = @longitude',
    'position_at = @position_at',
    'seen_latitude = @seen_latitude',
    'seen_longitude = @seen_longitude',
    'seen_at = @seen_at',
    'updated_at = @at',
  ];
  if (changes.token) set.push('device_token = @device_token');
  if (changes.latitude) set.push('latitude = @latitude');
  return `UPDATE user_positions SET ${set.join(', ')} WHERE user_id = @userId`;
}

const UPDATES = [false, true].flatMap((token) =>
  [false, true].map((latitude) => updateSql({ token, latitude })),
);

type Beat = Parameters<typeof afterHeartbeat>[1] & { userId: number };

/** The write of one beat, as a savepoint of its batch: a beat that fails leaves the others be. */
function beatWrite(db: Db): (beat: Beat) => void {
  return db.transaction((beat: Beat) => {
    // A device signed in to another account now belongs to this one: pushes follow it.
    if (beat.token)
      db.prepare('UPDATE user_positions SET device_token = NULL WHERE device_token = ? AND user_id <> ?').run(
        beat.token,
        beat.userId,
      );
    const current = db
      .prepare(`SELECT ${POSITION_COLUMNS} FROM user_positions WHERE user_id = ?`)
      .get(beat.userId) as PositionRow | undefined;
    const next = { ...afterHeartbeat(current, beat), userId: beat.userId, at: beat.at };
    if (!current) {
      db.prepare(
        `INSERT INTO user_positions (user_id, ${POSITION_COLUMNS}, updated_at) VALUES (@userId, @device_token,
           @sharing, @latitude, @longitude, @position_at, @seen_latitude, @seen_longitude, @seen_at, @at)`,
      ).run(next);
      return;
    }
    const token = current.device_token !== next.device_token;
    const latitude = current.latitude !== next.latitude;
    db.prepare(UPDATES[(token ? 2 : 0) + (latitude ? 1 : 0)]!).run(next);
  });
}

interface Waiting {
  beat: Beat;
  stored: () => void;
  failed: (error: unknown) => void;
}

/** Most beats committed together; more wait for the next turn. */
const BATCH_LIMIT = 256;

interface BeatQueue {
  waiting: Waiting[];
  scheduled: boolean;
  commit: (batch: readonly Waiting[]) => Array<unknown>;
}

// One queue per database, with its transaction functions made once: that is a cost of its own.
const beatQueues = new WeakMap<Db, BeatQueue>();

/**
 * The beats of one turn of the event loop are committed together, at the end of the turn: a
 * commit costs more than all of a beat's statements, and members beat every two minutes each.
 * Each beat is read and written under the batch's write lock, so no other writer comes between;
 * its answer waits for the commit, so an answered beat is stored.
 */
function queueOf(db: Db): BeatQueue {
  let queue = beatQueues.get(db);
  if (queue) return queue;
  const one = beatWrite(db);
  const commit = db.transaction((batch: readonly Waiting[]) =>
    batch.map((waiting) => {
      try {
        one(waiting.beat);
        return undefined;
      } catch (error) {
        return error ?? new Error('Heartbeat not stored');
      }
    }),
  ).immediate;
  queue = { waiting: [], scheduled: false, commit };
  beatQueues.set(db, queue);
  return queue;
}

function commitWaiting(db: Db, queue: BeatQueue): void {
  const batch = queue.waiting.splice(0, BATCH_LIMIT);
  if (queue.waiting.length > 0) setImmediate(() => commitWaiting(db, queue));
  else queue.scheduled = false;
  let outcomes: unknown[];
  try {
    outcomes = db.open ? queue.commit(batch) : batch.map(() => new Error('The database is closed'));
  } catch (error) {
    outcomes = batch.map(() => error);
  }
  batch.forEach((waiting, i) => (outcomes[i] === undefined ? waiting.stored() : waiting.failed(outcomes[i])));
}

function recordHeartbeat(
  db: Db,
  userId: number,
  token: string | null,
  sharing: boolean,
  position?: Position,
): Promise<void> {
  const queue = queueOf(db);
  return new Promise<void>((stored, failed) => {
    queue.waiting.push({ beat: { userId, token, sharing, position, at: now() }, stored, failed });
    if (!queue.scheduled) {
      queue.scheduled = true;
      setImmediate(() => commitWaiting(db, queue));
    }
  });
}

/** Where a page of candidates ended: they are read in the order of the latitude index. */
interface PageMark {
  latitude: number;
  userId: number;
}

const BEFORE_ALL: PageMark = { latitude: -Infinity, userId: 0 };

/**
 * Members sharing a recent position within `radiusKm` of the report, except its reporter, in
 * the order of the latitude index; only those after `page.after`, at most `page.limit` candidates
 * looked at (-1: all). Returns the members and where the page ended (undefined: no candidates).
 */
function nearbyPage(
  db: Db,
  report: Position & { id: number; reporter_id: number },
  radiusKm: number,
  page: { after: PageMark; limit: number },
): { members: number[]; last: PageMark | undefined } {
  const box = boxAround(report, radiusKm);
  const since = new Date(Date.now() - POSITION_MAX_AGE_MS).toISOString();
  // The positions lead (CROSS JOIN keeps that order): read along the latitude index, a page
  // is one range step with no sort, however many members the place holds.
  const candidates = db
    .prepare(
      `SELECT p.user_id, p.latitude, p.longitude FROM user_positions p CROSS JOIN users u ON u.id = p.user_id
       WHERE p.sharing = 1 AND p.user_id <> ? AND u.deleted_at IS NULL AND u.deletion_due_at IS NULL
         AND p.position_at >= ?
         AND p.latitude BETWEEN ? AND ? AND p.longitude BETWEEN ? AND ?
         AND (p.latitude > ? OR (p.latitude = ? AND p.user_id > ?))
       ORDER BY p.latitude, p.user_id LIMIT ?`,
    )
    .all(
      report.reporter_id,
      since,
      box.minLatitude,
      box.maxLatitude,
      box.minLongitude,
      box.maxLongitude,
      page.after.latitude,
      page.after.latitude,
      page.after.userId,
      page.limit,
    ) as Array<Position & { user_id: number }>;
  const last = candidates.at(-1);
  return {
    members: candidates.filter((c) => distanceKm(report, c) <= radiusKm).map((c) => c.user_id),
    last: last && { latitude: last.latitude, userId: last.user_id },
  };
}

/** Members sharing a recent position within `radiusKm` of the report, except its reporter. */
export function nearbyMembers(
  db: Db,
  report: Position & { id: number; reporter_id: number },
  radiusKm: number,
): number[] {
  return nearbyPage(db, report, radiusKm, { after: BEFORE_ALL, limit: -1 }).members;
}

/**
 * Offers the report to these members in one statement (so all or none of them); returns those
 * newly offered it.
 */
function offerTo(db: Db, reportId: number, userIds: readonly number[]): number[] {
  if (userIds.length === 0) return [];
  return db
    .prepare(
      `INSERT INTO report_offers (report_id, user_id, offered_at)
       SELECT ?, value, ? FROM json_each(?) WHERE true
       ON CONFLICT (report_id, user_id) DO NOTHING RETURNING user_id`,
    )
    .pluck()
    .all(reportId, now(), JSON.stringify(userIds)) as number[];
}

/**
 * Offers a report to every member sharing a recent position within `radiusKm` of it,
 * except its reporter. Returns the members newly offered it, in no particular order.
 */
export function offerToNearby(
  db: Db,
  report: Position & { id: number; reporter_id: number },
  radiusKm: number,
): number[] {
  return offerTo(db, report.id, nearbyMembers(db, report, radiusKm));
}

/** Candidates looked at and offered the report in one turn of the event loop. */
export const OFFER_SLICE = 1000;

/**
 * Like `offerToNearby`, a slice of members per statement with a turn of the event loop between
 * slices, so that a crowded place does not hold up every other request. `committed` is handed
 * each slice's newly offered members once that slice is committed. An offer is idempotent, so a
 * run cut short is completed by asking again.
 */
export async function offerToNearbyInSlices(
  db: Db,
  report: Position & { id: number; reporter_id: number },
  radiusKm: number,
  committed: (userIds: number[]) => void,
): Promise<number> {
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  let offered = 0;
  let after = BEFORE_ALL;
  for (let slice = 0; ; slice++) {
    const page = nearbyPage(db, report, radiusKm, { after, limit: OFFER_SLICE });
    if (page.last === undefined) break;
    // A crowded place writes hundreds of pages to the database's log. Left to SQLite, the
    // commit that fills the log would copy them all back at once, in one long stop of every
    // request; copied before each further slice, in a later turn than the writes, each copy is
    // short. The last slice's pages are copied after the answer (below).
    if (slice > 0) {
      db.pragma('wal_checkpoint(PASSIVE)');
      await turn();
    }
    const fresh = offerTo(db, report.id, page.members);
    offered += fresh.length;
    if (fresh.length > 0) committed(fresh);
    after = page.last;
    await turn();
  }
  setImmediate(() => {
    if (db.open) db.pragma('wal_checkpoint(PASSIVE)');
  });
  return offered;
}

export const user: FastifyPluginAsync = async (app) => {
  const { db } = app;
  installPushSender(app);

  app.post<{ Body: Heartbeat }>(
    '/user/loop',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['locationStatus'],
          properties: {
            deviceToken: { type: ['string', 'null'], maxLength: 4096 },
            // Texts as the client sends them; booleans and numbers are coerced to text.
            locationStatus: { type: 'string', maxLength: 16 },
            latitude: { type: ['string', 'null'], maxLength: MAX_COORDINATE_TEXT },
            longitude: { type: ['string', 'null'], maxLength: MAX_COORDINATE_TEXT },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const status = body.locationStatus.trim().toLowerCase();
      if (status !== 'true' && status !== 'false')
        return fail(reply, 400, 'locationStatus must be "true" or "false"');
      const sharing = status === 'true';

      const given = [body.latitude, body.longitude].filter((v) => v !== undefined && v !== null && v !== '');
      let position: Position | undefined;
      if (given.length === 1) return fail(reply, 400, 'latitude and longitude go together');
      if (given.length === 2) {
        const latitude = parseCoordinate(body.latitude, 90);
        const longitude = parseCoordinate(body.longitude, 180);
        if (latitude === undefined || longitude === undefined) {
          return fail(reply, 400, 'latitude and longitude must be decimal degrees');
        }
        position = { latitude, longitude };
      }
      await recordHeartbeat(db, request.user.id, body.deviceToken?.trim() || null, sharing, position);
      return ok(reply, 'Location updated');
    },
  );

  // Asked by the reporter right after filing: offers the report to the members near it and
  // tells each newly offered device by a push message.
  app.get<{ Params: { id: string } }>(
    '/user/nearby/:id',
    { preHandler: [requireUser, settleStages] },
    async (request, reply) => {
      const reportId = parseReportId(request.params.id);
      const report = db
        .prepare(
          'SELECT id, reporter_id, latitude, longitude, status FROM reports WHERE id = ? AND deleted_at IS NULL',
        )
        .get(reportId) as (Position & { id: number; reporter_id: number; status: number }) | undefined;
      if (!report || report.reporter_id !== request.user.id) return fail(reply, 404, 'Report not found');
      if (report.status !== STAGE.ongoing)
        return refuse(reply, 400, 'This report is no longer open for validation');
      const limits = { perHour: app.config.filingsPerHour, perDay: app.config.filingsPerDay };
      const refused = takeOfferRound(db, request.user.id, report.id, limits);
      if (refused) return fail(reply, 429, refused);
      // Each slice's pushes go out once its offers are committed, never holding up the answer: a
      // failed push leaves the offer in the member's validation requests all the same. They
      // wait for the next turn, so that no turn holds both a slice's writes and its messages.
      const notification = newRequestNotification();
      // How many were offered is not told: with reports filed at chosen points it would find a
      // member to within a metre.
      await offerToNearbyInSlices(db, report, app.config.nearbyRadiusKm, (members) => {
        setImmediate(() => void pushToMembers(app, members, notification, request.log));
      });
      return ok(reply, 'Nearby members notified');
    },
  );
};
