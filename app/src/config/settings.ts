/**
 * Settings of the build. Each can be set at build time with the EXPO_PUBLIC_ variable named beside
 * it; on the web the defaults point at the origin that served the app, which is the local service.
 */

function webOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : undefined;
}

const origin = webOrigin();
// An Android emulator reaches the development machine's loopback at 10.0.2.2.
const devHost = origin ?? 'http://10.0.2.2:8080';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const apiBaseUrl = setting(process.env.EXPO_PUBLIC_API_BASE_URL, `${devHost}/v1`);

/** The credit that the local service's basemap needs: its data's sources and their licences. */
export const LOCAL_BASEMAP_ATTRIBUTION =
  'Map data: <a href="https://www.naturalearthdata.com/" target="_blank" rel="noopener noreferrer">Natural Earth</a> (public domain), places: <a href="https://www.geonames.org/" target="_blank" rel="noopener noreferrer">GeoNames</a> (CC BY 4.0)';

/** Another tile server's credit comes with its address; the local basemap's goes with its own. */
function mapTileAttribution(): string {
  const ownTiles = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  const given = process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION;
  if (ownTiles !== undefined && ownTiles !== '') return given ?? '';
  return setting(given, LOCAL_BASEMAP_ATTRIBUTION);
}

export const settings = {
  /** REST service; its path ends in "/v1". */
  apiBaseUrl,
  /** Avatar render service: the avatar id and ".png" are appended. */
  renderBaseUrl: setting(process.env.EXPO_PUBLIC_RENDER_URL, `${devHost}/dev/avatars/`),
  /** The avatar creator embedded by the avatar page. */
  avatarCreatorUrl: setting(process.env.EXPO_PUBLIC_AVATAR_CREATOR_URL, `${devHost}/dev/avatar-creator`),
  /** Host of the terms pages "t&c.html" and "t&c_w.html". */
  termsHost: setting(process.env.EXPO_PUBLIC_TERMS_HOST, `${devHost}/`),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@vantiro.app'),
  webSite: setting(process.env.EXPO_PUBLIC_WEB_SITE, 'https://vantiro.app'),
  explainerVideoUrl: setting(process.env.EXPO_PUBLIC_EXPLAINER_VIDEO_URL, `${devHost}/dev/explainer.mp4`),
  /**
   * HTTP reverse geocoder used by the web build ("lat" and "lon" are appended); by default the
   * service's own, which names the nearest town and country anywhere, offline.
   */
  geocoderUrl: setting(process.env.EXPO_PUBLIC_GEOCODER_URL, `${apiBaseUrl}/geocode/reverse`),
  /** Host of the map search that a report's place opens ("/maps/search/" is appended). */
  mapSearchHost: setting(process.env.EXPO_PUBLIC_MAP_SEARCH_HOST, 'https://www.google.com'),
  /**
   * Map tiles of the web build's map: any standard XYZ address with {z}, {x} and {y}. By default
   * the basemap that the local service draws from open geographic data, which needs no network.
   */
  mapTileUrl: setting(process.env.EXPO_PUBLIC_MAP_TILE_URL, `${devHost}/tiles/{z}/{x}/{y}.png`),
  /** The map's credit line for those tiles (HTML, as the tile server's terms ask for it). */
  mapTileAttribution: mapTileAttribution(),
  /** Development and test builds: the widget gallery and other reviewer routes. */
  devRoutes: process.env.EXPO_PUBLIC_DEV_ROUTES === '1',
} as const;

export type Settings = typeof settings;
