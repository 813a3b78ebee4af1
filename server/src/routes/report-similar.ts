import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../http/auth.ts';
import { HttpError, ok } from '../http/envelope.ts';
import { positionOf } from '../store/reports.ts';
import { sameTypeNear, type SimilarRow } from '../store/similar_reports.ts';
import { fileUrl, originOf } from './report-records.ts';
import { list, replies } from './report-schemas.ts';
import { settleStages } from './report-stages.ts';
import { boxAround, distanceKm, MAX_COORDINATE_TEXT, parseCoordinate, type Position } from './user-geo.ts';

/*
 * "Already reported nearby": while a member composes a report, the ongoing and validated reports
 * of the same incident type filed lately right around the place, so that they can look at one
 * (and validate it) instead of filing it again. The same reports a member may read elsewhere:
 * those they filed, were offered or answered, or that lie within the nearby radius of their
 * last position. No reporter is named or identified.
 */

/** How close a report must be to count as the same incident. */
export const SIMILAR_RADIUS_M = 50;
/** How recent. */
export const SIMILAR_DAYS = 30;
/** Candidates the viewer may read from the box; a place with more is one where a list does not help anyway. */
const CANDIDATES = 50;
/** Rows shown. */
const SHOWN = 5;

const similarSchema = {
  type: 'object',
  required: [
    'report_id',
    'incident_name',
    'distance',
    'created_at',
    'image',
    'validations',
    'status',
    'isNotified',
    'isValidate',
  ],
  properties: {
    report_id: { type: 'integer' },
    incident_name: { type: 'string' },
    distance: { type: 'integer' },
    created_at: { type: 'string' },
    image: { type: ['string', 'null'] },
    validations: { type: 'integer' },
    status: { type: 'integer' },
    isNotified: { type: 'boolean' },
    isValidate: { type: 'boolean' },
  },
} as const;

function similarRecord(origin: string, row: SimilarRow, metres: number) {
  return {
    report_id: row.id,
    incident_name: row.incident_name,
    distance: Math.round(metres),
    created_at: row.created_at,
    image: row.photo_name ? fileUrl(origin, row.photo_name) : null,
    validations: row.validations,
    status: row.status,
    isNotified: row.offered === 1,
    isValidate: row.verdict !== null,
  };
}

interface SimilarQuery {
  incident_id: string;
  latitude: string;
  longitude: string;
}

export const reportSimilar: FastifyPluginAsync = async (app) => {
  const { db } = app;
  app.get<{ Querystring: SimilarQuery }>(
    '/report/nearby/similar',
    {
      preHandler: [requireUser, settleStages],
      schema: {
        querystring: {
          type: 'object',
          required: ['incident_id', 'latitude', 'longitude'],
          properties: {
            incident_id: { type: 'string', maxLength: 15 },
            latitude: { type: 'string', maxLength: MAX_COORDINATE_TEXT },
            longitude: { type: 'string', maxLength: MAX_COORDINATE_TEXT },
          },
        },
        response: replies(list(similarSchema)),
      },
    },
    async (request, reply) => {
      const { query } = request;
      if (!/^\d{1,15}$/.test(query.incident_id) || Number(query.incident_id) === 0)
        throw new HttpError(400, 'incident_id must be a positive whole number');
      const latitude = parseCoordinate(query.latitude, 90);
      const longitude = parseCoordinate(query.longitude, 180);
      if (latitude === undefined || longitude === undefined)
        throw new HttpError(400, 'latitude and longitude must be decimal degrees');
      const place: Position = { latitude, longitude };
      const viewer = request.user.id;
      const centre = positionOf(db, viewer);
      const radius = app.config.nearbyRadiusKm;
      const rows = sameTypeNear(db, viewer, {
        incidentTypeId: Number(query.incident_id),
        box: boxAround(place, SIMILAR_RADIUS_M / 1000),
        since: new Date(Date.now() - SIMILAR_DAYS * 86_400_000).toISOString(),
        limit: CANDIDATES,
        seenFrom: centre && boxAround(centre, radius),
      });
      const origin = originOf(request);
      const shown = rows
        .filter(
          (row) =>
            row.reporter_id === viewer ||
            row.offered === 1 ||
            row.verdict !== null ||
            (centre !== undefined && distanceKm(centre, row) <= radius),
        )
        .map((row) => ({ row, metres: distanceKm(place, row) * 1000 }))
        .filter(({ metres }) => metres <= SIMILAR_RADIUS_M)
        .sort((a, b) => a.metres - b.metres)
        .slice(0, SHOWN);
      return ok(
        reply,
        'Similar reports fetched',
        shown.map(({ row, metres }) => similarRecord(origin, row, metres)),
      );
    },
  );
};
