import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../http/envelope.ts';
import { distanceKm, parseCoordinate } from '../routes/user-geo.ts';
import { PLACES, type Place } from './geocode-places.ts';

/**
 * Development reverse geocoder for the web build, where the platform offers none: answers from
 * the gazetteer place nearest to the position, as a one-element list of placemarks (platform
 * geocoders answer lists, nearest first). Only what it can honestly name: the place's postal
 * address within a short walk of it, only the town (locality and the areas above it) within the
 * town's reach, and no address parts at all farther out, rather than a street many kilometres off.
 */

/** Up to here the nearest landmark's own street is where the position is. */
export const STREET_RADIUS_KM = 3;
/** Up to here the position is still in the landmark's town. */
export const LOCALITY_RADIUS_KM = 25;

export type Placemark = Omit<Place, 'latitude' | 'longitude'>;

const NOWHERE: Placemark = {
  name: '',
  street: '',
  subLocality: '',
  locality: '',
  subAdministrativeArea: '',
  administrativeArea: '',
  postalCode: '',
  country: '',
  isoCountryCode: '',
};

/** The placemark for a position: the whole address, the town alone, or nothing, by distance. */
export function placemarkAt(latitude: number, longitude: number): Placemark {
  const place = nearestPlace(latitude, longitude);
  if (place.distanceKm > LOCALITY_RADIUS_KM) return NOWHERE;
  const town = {
    ...NOWHERE,
    locality: place.locality,
    subAdministrativeArea: place.subAdministrativeArea,
    administrativeArea: place.administrativeArea,
    country: place.country,
    isoCountryCode: place.isoCountryCode,
  };
  if (place.distanceKm > STREET_RADIUS_KM) return town;
  return {
    ...town,
    name: place.name,
    street: place.street,
    subLocality: place.subLocality,
    postalCode: place.postalCode,
  };
}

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
    return ok(reply, 'Address found', [placemarkAt(latitude, longitude)]);
  });
};
