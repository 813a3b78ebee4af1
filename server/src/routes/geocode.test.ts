/*
 * Checks reverse geocoding over HTTP against a running service, from the query text to the
 * placemark that comes back. A table of positions and a list of malformed queries are turned into
 * tests against one server shared by the suite, while the ration is tried on a server of its own.
 * The expected towns come from the real gazetteer data, so an update of that data can change them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { jsonOf, serverFor, suiteServer } from '../testing/server.ts';

/**
 * Sorted because they are compared with the sorted keys of an answer: a missing or an extra part
 * fails, the order in the JSON does not matter.
 */
const ADDRESS_KEYS = [
  'name',
  'street',
  'subLocality',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'postalCode',
  'country',
  'isoCountryCode',
].sort();

/**
 * Everything in the body is optional because a success carries `code` and `data`, a refusal
 * `statusCode`.
 */
interface Reply {
  status: number;
  body: { code?: number; statusCode?: number; message?: string; data?: Array<Record<string, string>> };
}

async function lookUp(base: string, query: string): Promise<Reply> {
  const response = await fetch(`${base}v1/geocode/reverse?${query}`);
  return { status: response.status, body: await jsonOf(response) };
}

describe('world reverse geocoder', () => {
  // Outside development mode: the lookup is part of the service proper.
  const server = suiteServer({ dev: false });

  // Far from any city of the development gazetteer, on every continent and both sides of the
  // 180th meridian: the nearest town and its country.
  const places: Array<[string, string, Record<string, string>]> = [
    [
      'lat=64.2560&lon=-15.2100',
      'south-east Iceland',
      { locality: 'Höfn', country: 'Iceland', isoCountryCode: 'IS' },
    ],
    [
      'lat=-51.7300&lon=-72.5000',
      'Patagonia',
      { locality: 'Puerto Natales', country: 'Chile', isoCountryCode: 'CL' },
    ],
    ['lat=18.5204&lon=73.8567', 'Pune', { locality: 'Pune', country: 'India', isoCountryCode: 'IN' }],
    // Just east of the 180th meridian, nearest to a town just west of it.
    ['lat=-16.8000&lon=-179.9900', 'Fiji', { locality: 'Labasa', country: 'Fiji', isoCountryCode: 'FJ' }],
    // A district of a large town is named as its part.
    [
      'lat=52.5163&lon=13.3777',
      'central Berlin',
      { subLocality: 'Tiergarten', locality: 'Berlin', country: 'Germany', isoCountryCode: 'DE' },
    ],
  ];
  for (const [query, where, expected] of places) {
    test(`${where} (${query}) gets its town and country`, async () => {
      const { status, body } = await lookUp(server.url, query);
      assert.equal(status, 200);
      assert.equal(body.code, 200);
      assert.equal(body.data?.length, 1);
      const place = body.data![0]!;
      assert.deepEqual(Object.keys(place).sort(), ADDRESS_KEYS);
      for (const key of ADDRESS_KEYS) assert.equal(typeof place[key], 'string', key);
      // Only the parts named in the row are compared, so the row for Pune leaves its `subLocality`
      // open.
      for (const [key, value] of Object.entries(expected)) assert.equal(place[key], value, key);
      assert.notEqual(place.locality, '');
      assert.notEqual(place.name, '');
    });
  }

  test('a position far from every town, mid-ocean, gets no address rather than a distant one', async () => {
    const { status, body } = await lookUp(server.url, 'lat=-40.0&lon=-120.0');
    // Finding no town within 100 km is still a success: an empty list with status 200, not a 404.
    assert.equal(status, 200);
    assert.deepEqual(body.data, []);
  });

  // The route's schema refuses an absent coordinate; `parseCoordinate` gets the limits 90 and 180,
  // which 91 and -180.5 overstep.
  const refused = [
    'lat=52.5',
    'lon=13.4',
    'lat=abc&lon=13',
    'lat=91&lon=0',
    'lat=0&lon=-180.5',
    'lat=NaN&lon=0',
    'lat=Infinity&lon=0',
    'lat=0x10&lon=0',
    `lat=${'1'.repeat(65)}&lon=0`,
    '',
  ];
  for (const query of refused) {
    // The cut keeps the title of the 65-digit case short; the full query is still sent.
    test(`"${query.slice(0, 40)}" is refused`, async () => {
      const { status, body } = await lookUp(server.url, query);
      assert.equal(status, 400);
      assert.equal(body.statusCode, 400);
    });
  }

  test('each client address has its own ration of lookups a minute', async (t) => {
    // A limit of 3 on a separate server: the suite's other lookups cannot use it up, and the
    // fourth request must be the first one refused.
    const limited = await serverFor(t, { dev: false, geocodeRequestsPerClient: 3 });
    for (let i = 0; i < 3; i++) assert.equal((await lookUp(limited.url, 'lat=64.25&lon=-15.21')).status, 200);
    const { status, body } = await lookUp(limited.url, 'lat=64.25&lon=-15.21');
    assert.equal(status, 429);
    assert.equal(body.statusCode, 429);
    assert.match(body.message ?? '', /^Too many address lookups/);
  });
});
