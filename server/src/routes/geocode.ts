import type { FastifyPluginAsync } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { clientOf } from '../http/client.ts';
import { fail, HttpError, ok } from '../http/envelope.ts';
import { placemarksAt } from './geocode-world.ts';
import { MAX_COORDINATE_TEXT, parseCoordinate } from './user-geo.ts';

/** The window of the per-client limit on lookups. */
export const GEOCODE_WINDOW_MS = 60_000;

/**
 * `GET /geocode/reverse?lat=&lon=`: the addresses of a position from the offline world
 * gazetteer, as a list of placemarks (empty where no town is within reach).
 *
 * It needs no sign-in: it names public places only, never a member, and the app's geocoder may
 * as well be a public one elsewhere, to which no bearer token of ours should ever be sent. So
 * that nobody drains the service with it, each client address (the connection's own, never a
 * header; an IPv6 one by its /64) has `geocodeRequestsPerClient` lookups a minute.
 */
export const geocode: FastifyPluginAsync = async (app) => {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: clientOf,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many address lookups; try again in ${Math.ceil(context.ttl / 1000)} s`),
  });

  const coordinate = { type: 'string', minLength: 1, maxLength: MAX_COORDINATE_TEXT } as const;
  app.get<{ Querystring: { lat: string; lon: string } }>(
    '/geocode/reverse',
    {
      config: { rateLimit: { max: app.config.geocodeRequestsPerClient, timeWindow: GEOCODE_WINDOW_MS } },
      schema: {
        querystring: {
          type: 'object',
          required: ['lat', 'lon'],
          properties: { lat: coordinate, lon: coordinate },
        },
      },
    },
    async (request, reply) => {
      const latitude = parseCoordinate(request.query.lat, 90);
      const longitude = parseCoordinate(request.query.lon, 180);
      if (latitude === undefined || longitude === undefined) {
        return fail(reply, 400, 'lat and lon must be decimal degrees');
      }
      const placemarks = placemarksAt(latitude, longitude);
      return ok(reply, placemarks.length > 0 ? 'Address found' : 'No address known here', placemarks);
    },
  );
};
