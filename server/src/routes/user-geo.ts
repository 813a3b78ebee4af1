/** Distances on the earth's surface, good to well under a metre at the scales we use. */

const EARTH_RADIUS_KM = 6371.0088;
export const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;

export interface Position {
  latitude: number;
  longitude: number;
}

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Box {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

/**
 * A latitude/longitude box that holds every point within `km` of `centre`, so that an
 * indexed range query can narrow the candidates before the exact distance decides. Near
 * the poles or across the 180th meridian it widens to all longitudes rather than wrap.
 */
export function boxAround(centre: Position, km: number): Box {
  const dLat = km / KM_PER_DEGREE;
  const minLatitude = Math.max(-90, centre.latitude - dLat);
  const maxLatitude = Math.min(90, centre.latitude + dLat);
  const widest = Math.max(Math.abs(minLatitude), Math.abs(maxLatitude));
  const cos = Math.cos(radians(widest));
  const dLon = cos > 1e-6 ? km / (KM_PER_DEGREE * cos) : 360;
  if (dLon >= 180 || centre.longitude - dLon < -180 || centre.longitude + dLon > 180) {
    return { minLatitude, maxLatitude, minLongitude: -180, maxLongitude: 180 };
  }
  return {
    minLatitude,
    maxLatitude,
    minLongitude: centre.longitude - dLon,
    maxLongitude: centre.longitude + dLon,
  };
}

/** Longest coordinate text read; a real one has a few dozen characters at most. */
export const MAX_COORDINATE_TEXT = 64;

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';

/**
 * Whether a text is a decimal number: optional sign, digits with at most one point, an
 * optional exponent. One pass: a pattern with nested repeats takes time growing with the
 * square of a hostile text's length, and one request would stall the whole service.
 */
function isDecimalText(text: string): boolean {
  let i = 0;
  if (text[i] === '+' || text[i] === '-') i++;
  const start = i;
  while (isDigit(text[i])) i++;
  let digits = i - start;
  if (text[i] === '.') {
    const after = ++i;
    while (isDigit(text[i])) i++;
    digits += i - after;
  }
  if (digits === 0) return false;
  if (text[i] === 'e' || text[i] === 'E') {
    i++;
    if (text[i] === '+' || text[i] === '-') i++;
    if (!isDigit(text[i])) return false;
    while (isDigit(text[i])) i++;
  }
  return i === text.length;
}

/** A decimal degree text within range, or undefined; over-long texts are refused unread. */
export function parseCoordinate(value: unknown, limit: 90 | 180): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const raw = String(value);
  if (raw.length > MAX_COORDINATE_TEXT) return undefined;
  const text = raw.trim();
  if (!isDecimalText(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}
