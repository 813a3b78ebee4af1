import type { FastifyPluginAsync } from 'fastify';
import { now, type Db } from '../db.ts';
import { requireUser } from '../http/auth.ts';
import { fail, ok, refuse } from '../http/envelope.ts';
import { STAGE } from './report-records.ts';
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

function recordHeartbeat(
  db: Db,
  userId: number,
  token: string | null,
  sharing: boolean,
  position?: Position,
): void {
  const at = now();
  db.transaction(() => {
    // A device signed in to another account now belongs to this one: pushes follow it.
    if (token)
      db.prepare('UPDATE user_positions SET device_token = NULL WHERE device_token = ? AND user_id <> ?').run(
        token,
        userId,
      );
    db.prepare(
      `INSERT INTO user_positions (user_id, device_token, sharing, latitude, longitude, position_at, updated_at)
       VALUES (?, ?, ?, NULL, NULL, NULL, ?)
       ON CONFLICT (user_id) DO UPDATE SET device_token = excluded.device_token, sharing = excluded.sharing,
         updated_at = excluded.updated_at`,
    ).run(userId, token, sharing ? 1 : 0, at);
    if (!sharing) {
      // Not sharing (or no fix): the old position no longer stands for the member.
      db.prepare(
        'UPDATE user_positions SET latitude = NULL, longitude = NULL, position_at = NULL WHERE user_id = ?',
      ).run(userId);
    } else if (position) {
      db.prepare(
        'UPDATE user_positions SET latitude = ?, longitude = ?, position_at = ? WHERE user_id = ?',
      ).run(position.latitude, position.longitude, at, userId);
    }
    // The member's own nearby list follows every fix, shared for offers or not.
    if (position) {
      db.prepare(
        'UPDATE user_positions SET seen_latitude = ?, seen_longitude = ?, seen_at = ? WHERE user_id = ?',
      ).run(position.latitude, position.longitude, at, userId);
    }
  })();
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

/** Offers the report to these members in one transaction; returns those newly offered it. */
function offerTo(db: Db, reportId: number, userIds: readonly number[]): number[] {
  const offer = db.prepare(
    'INSERT INTO report_offers (report_id, user_id, offered_at) VALUES (?, ?, ?) ON CONFLICT (report_id, user_id) DO NOTHING',
  );
  const at = now();
  return db.transaction(() => userIds.filter((id) => offer.run(reportId, id, at).changes > 0))();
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

/** Members offered a report in one transaction, between two turns of the event loop. */
export const OFFER_SLICE = 250;

/**
 * Like `offerToNearby`, a slice of members per transaction with a turn of the event loop between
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
  let offered = 0;
  let after = BEFORE_ALL;
  for (;;) {
    const page = nearbyPage(db, report, radiusKm, { after, limit: OFFER_SLICE });
    if (page.last === undefined) return offered;
    const fresh = offerTo(db, report.id, page.members);
    offered += fresh.length;
    if (fresh.length > 0) committed(fresh);
    after = page.last;
    await new Promise((resolve) => setImmediate(resolve));
  }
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
      recordHeartbeat(db, request.user.id, body.deviceToken?.trim() || null, sharing, position);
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
      // Each slice's pushes go out once its offers are committed, never holding up the answer: a
      // failed push leaves the offer in the member's validation requests all the same.
      const offered = await offerToNearbyInSlices(db, report, app.config.nearbyRadiusKm, (members) => {
        void pushToMembers(app, members, newRequestNotification(), request.log);
      });
      return ok(reply, 'Nearby members notified', { offered });
    },
  );
};
