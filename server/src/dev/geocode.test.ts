/*
 * Queries the geocoder over HTTP and checks how the answer thins out with distance: a full address
 * near a landmark, the town alone farther off, then empty strings. The gazetteer itself is checked
 * directly, since the lookups rely on its entries being complete.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { jsonOf, serverFor, suiteServer } from '../testing/server.ts';
import { PLACES } from './geocode-places.ts';

/**
 * The exact key set of a placemark. A coordinate or distance that slipped into the answer would
 * fail the comparison.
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
];

describe('development reverse geocoder', () => {
  const server = suiteServer({ dev: true });

  // Takes the raw query string so that incomplete and malformed queries can be sent as well.
  async function lookUp(query: string) {
    const response = await fetch(`${server.url}dev/geocode?${query}`);
    return {
      status: response.status,
      body: await jsonOf<{ code?: number; data?: Array<Record<string, unknown>> }>(response),
    };
  }

  // A few hundred metres off a landmark still finds that landmark, not its neighbours.
  const positions: Array<[string, string, string]> = [
    ['lat=52.5170&lon=13.3790', 'Brandenburger Tor', '10117'],
    ['lat=52.5222&lon=13.4100', 'Alexanderplatz', '10178'],
    ['lat=51.5075&lon=-0.1290', 'Trafalgar Square', 'WC2N 5DN'],
    ['lat=40.7585&lon=-73.9850', 'Times Square', '10036'],
    ['lat=-33.857&lon=151.214', 'Sydney Opera House', '2000'],
    ['lat=48.8580&lon=2.2950', 'Tour Eiffel', '75007'],
  ];
  // In the first case Brandenburger Tor is about 120 m away and Reichstagsgebäude about 260 m, so
  // the nearer one must win.
  for (const [query, name, postalCode] of positions) {
    test(`${query} → ${name}`, async () => {
      const { status, body } = await lookUp(query);
      assert.equal(status, 200);
      assert.equal(body.code, 200);
      assert.equal(body.data?.length, 1);
      const place = body.data![0]!;
      // Both lists are sorted because the order of the keys does not matter.
      assert.deepEqual(Object.keys(place).sort(), [...ADDRESS_KEYS].sort());
      for (const key of ADDRESS_KEYS) assert.equal(typeof place[key], 'string', key);
      assert.equal(place.name, name);
      assert.equal(place.postalCode, postalCode);
    });
  }

  // Farther from every landmark, it names only what is true there: the town, or nothing.
  const distant: Array<[string, string, Record<string, string>]> = [
    // 8 km east of Alexanderplatz: still Berlin, but no landmark's street.
    [
      'lat=52.5222&lon=13.5300',
      'a Berlin suburb',
      { locality: 'Berlin', country: 'Germany', street: '', name: '' },
    ],
    // Pune, 120 km from the nearest entry in Mumbai.
    ['lat=18.5204&lon=73.8567', 'Pune', { locality: '', street: '', subLocality: '', country: '' }],
    // The open Atlantic.
    ['lat=30.0&lon=-40.0', 'the ocean', { locality: '', name: '', postalCode: '', isoCountryCode: '' }],
  ];
  // For the suburb the nearest entry is East Side Gallery, about 6.4 km away: beyond the 3 km for
  // streets but within the 25 km for towns.
  for (const [query, where, expected] of distant) {
    test(`${where} (${query}) gets no street of a distant landmark`, async () => {
      const { status, body } = await lookUp(query);
      assert.equal(status, 200);
      // Even the ocean gets one placemark, with empty parts, rather than an empty list.
      assert.equal(body.data?.length, 1);
      const place = body.data![0]!;
      assert.deepEqual(Object.keys(place).sort(), [...ADDRESS_KEYS].sort());
      for (const [key, value] of Object.entries(expected)) assert.equal(place[key], value, key);
    });
  }

  test('the gazetteer holds a few dozen places, each with every address part', () => {
    // A lower bound, so adding places does not break the test.
    assert.ok(PLACES.length >= 24);
    // An empty string is how the geocoder says a part is unknown, so no entry may hold one.
    for (const place of PLACES)
      for (const key of ADDRESS_KEYS) assert.notEqual((place as never)[key], '', key);
  });

  // In order: longitude missing, latitude not a number, latitude above 90, longitude above 180,
  // and both missing.
  for (const query of ['lat=52.5', 'lat=abc&lon=13', 'lat=91&lon=0', 'lat=0&lon=181', '']) {
    test(`"${query}" is refused`, async () => {
      const { status } = await lookUp(query);
      assert.equal(status, 400);
    });
  }

  test('it is not mounted outside development mode', async (t) => {
    const production = await serverFor(t, { dev: false });
    // The coordinates are valid, so the 404 comes from the absent route and not from a refused
    // query.
    assert.equal((await fetch(`${production.url}dev/geocode?lat=52.5&lon=13.4`)).status, 404);
  });
});
