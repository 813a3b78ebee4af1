import { settings } from '@/config/settings';
import type { GeocodingFacility, Placemark } from './types';

const PARTS = [
  'name',
  'street',
  'subLocality',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'postalCode',
  'country',
  'isoCountryCode',
] as const;

function placemarkOf(value: unknown): Placemark {
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const part of PARTS) {
    const v = record[part];
    out[part] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }
  return out as unknown as Placemark;
}

/**
 * The reverse geocoder may answer one placemark, a list, `{ placemarks: [...] }`, or the local
 * service's envelope with the list (or one placemark) under "data". Anything else is a fault of
 * the geocoder, not "no address": callers show it as a failed lookup.
 */
function placemarksOf(body: unknown): Placemark[] {
  if (Array.isArray(body)) return body.map(placemarkOf);
  if (body && typeof body === 'object') {
    const b = body as Record<string, unknown>;
    if ('placemarks' in b) return placemarksOf(b.placemarks);
    if ('data' in b) return placemarksOf(b.data);
    if (PARTS.some((p) => p in b)) return [placemarkOf(b)];
  }
  throw new Error('The address lookup answered no placemark.');
}

/** A lookup still unanswered after this long has failed: the composer files at the coordinates. */
export const LOOKUP_TIMEOUT_MS = 10_000;

/**
 * `GET <url>?lat=..&lon=..`, over `fetch`; the URL is a setting, so a build can point it at any
 * reverse geocoder that answers one of the shapes above (by default the service's own).
 */
export function createWebGeocoding(
  url: string = settings.geocoderUrl,
  fetcher: typeof fetch = (...args) => globalThis.fetch(...args),
  timeoutMs: number = LOOKUP_TIMEOUT_MS,
): GeocodingFacility {
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      const target = new URL(url, globalThis.location?.href);
      target.searchParams.set('lat', String(latitude));
      target.searchParams.set('lon', String(longitude));
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(new Error('The address lookup timed out.')), timeoutMs);
      try {
        const reply = await fetcher(target.toString(), {
          headers: { accept: 'application/json' },
          signal: abort.signal,
        });
        if (!reply.ok) throw new Error(`The address lookup failed (HTTP ${reply.status}).`);
        return placemarksOf(await reply.json());
      } catch (failure) {
        throw abort.signal.aborted ? abort.signal.reason : failure;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const geocoding = createWebGeocoding() satisfies GeocodingFacility;
