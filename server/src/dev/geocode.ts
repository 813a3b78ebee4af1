import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../http/envelope.ts';
import { distanceKm, parseCoordinate } from '../routes/user-geo.ts';
import { PLACES, type Place } from './geocode-places.ts';

/**
 * Development reverse geocoder for the web build, where the platform offers none: answers
 * the postal address of the gazetteer place nearest to the position, as a one-element list
 * of placemarks (platform geocoders answer lists, nearest first).
 */
export function nearestPlace(latitude: number, longitude: number): Place & { distanceKm: number } {
  let best: Place = PLACES[0]!;
  let bestKm = Infinity;
  for (const place of PLACES) {
    const km = distanceKm({ latitude, longitude }, place);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return { ...best, distanceKm: bestKm };
}

export const devGeocode: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { lat?: string; lon?: string } }>('/geocode', async (request, reply) => {
    const latitude = parseCoordinate(request.query.lat, 90);
    const longitude = parseCoordinate(request.query.lon, 180);
    if (latitude === undefined || longitude === undefined) {
      return fail(reply, 400, 'lat and lon must be decimal degrees');
    }
    const place = nearestPlace(latitude, longitude);
    return ok(reply, 'Address found', [
      {
        name: place.name,
        street: place.street,
        subLocality: place.subLocality,
        locality: place.locality,
        subAdministrativeArea: place.subAdministrativeArea,
        administrativeArea: place.administrativeArea,
        postalCode: place.postalCode,
        country: place.country,
        isoCountryCode: place.isoCountryCode,
      },
    ]);
  });
};
