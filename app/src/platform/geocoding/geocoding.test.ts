/** @jest-environment node */
import http from 'node:http';
import { FakeGeocoding } from './fake';
import { createWebGeocoding } from './index.web';
import type { Placemark } from './types';
import {
  BRANDENBURG_GATE,
  describeGeocodingContract,
  NEARBY,
  type GeocodingWorld as World,
} from '@/testing/contracts/geocoding';
import { LocalServer } from '@/testing/local_server';

/** The reverse geocoder: answers `reply` and records what it was asked. */
const server = new LocalServer();
let url: string;
/**
 * Read by the route when a request arrives, so a test sets it before the lookup. It keeps its
 * value between tests; each one that depends on it assigns its own.
 */
let reply: { status: number; body: unknown } = { status: 200, body: {} };
const asked: URLSearchParams[] = [];

beforeAll(async () => {
  await server.start();
  server.route('GET /v1/geocode/reverse', (req, res) => {
    asked.push(new URL(req.url, 'http://localhost').searchParams);
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  });
  // Takes the request and never answers, as an unreachable geocoder would.
  server.route('GET /silent', () => undefined);
  // Built only after `start`, when the server's origin can be read.
  url = `${server.origin}/v1/geocode/reverse`;
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place because the route handler pushes into this same array; the request count
  // asserted below relies on it.
  asked.length = 0;
});

/** GET over node:http: the test environment's own fetch is the UI toolkit's stand-in. */
const nodeFetch = ((input: string, init?: RequestInit) =>
  new Promise((resolve, reject) => {
    // Passing the signal on lets an abort end the request with an error, which rejects the
    // promise. Without it the timeout test would hang.
    http
      .get(input, { signal: init?.signal ?? undefined }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          // `ok` follows the fetch rule: 200 to 299 is true, so 400 and 503 resolve with `ok`
          // false instead of rejecting.
          const status = res.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            // Parsed only when asked for, so a malformed body rejects from `json()` as it does
            // with the real fetch.
            json: async () => JSON.parse(text) as unknown,
          });
        });
      })
      .on('error', reject);
  })) as unknown as typeof fetch;

/**
 * Called inside each test, not at load time, because `url` is unset until `beforeAll` has run.
 */
const webGeocoding = () => createWebGeocoding(url, nodeFetch);

function fakeWorld(): World {
  const fake = new FakeGeocoding();
  return {
    facility: fake,
    answer: (p) => (fake.placemarks = p),
    fail: () => fake.failNext(),
  };
}

function webWorld(): World {
  return {
    facility: webGeocoding(),
    // The list sits under `data`, so the contract also runs through the envelope unwrapping.
    answer: (p) =>
      (reply = { status: 200, body: { status: 'success', message: 'Address found', code: 200, data: p } }),
    // The status alone makes the lookup reject; the body is not read.
    fail: () => (reply = { status: 503, body: { statusCode: 503, message: 'down' } }),
  };
}

describeGeocodingContract('fake', fakeWorld);
describeGeocodingContract('web', webWorld);

describe('web geocoding', () => {
  const { name, street, locality } = BRANDENBURG_GATE;

  it('asks for the position as lat and lon', async () => {
    reply = { status: 200, body: [BRANDENBURG_GATE] };
    await webGeocoding().placemarkFromCoordinates(-33.8568, 151.2153);
    expect(asked).toHaveLength(1);
    // Compared as numbers, so the test holds the values and their signs, not how they are written
    // in the query.
    expect(Number(asked[0].get('lat'))).toBe(-33.8568);
    expect(Number(asked[0].get('lon'))).toBe(151.2153);
  });

  // Each row is one body shape. The empty list must give an empty result, unlike a body with no
  // placemark at all, which is rejected further down.
  it.each<[string, unknown, Placemark[]]>([
    ['one placemark', BRANDENBURG_GATE, [BRANDENBURG_GATE]],
    ['a placemarks list', { placemarks: [BRANDENBURG_GATE, NEARBY] }, [BRANDENBURG_GATE, NEARBY]],
    ['an envelope with one placemark', { code: 200, data: BRANDENBURG_GATE }, [BRANDENBURG_GATE]],
    ['an empty list', { placemarks: [] }, []],
  ])('reads %s', async (_shape, body, expected) => {
    reply = { status: 200, body };
    expect(await webGeocoding().placemarkFromCoordinates(52.5, 13.4)).toEqual(expected);
  });

  it('makes missing or null parts empty texts and numbers texts', async () => {
    // Three parts are copied, the null and the absent ones become empty texts, and the number
    // 10117 becomes '10117'.
    reply = { status: 200, body: { name, street, locality, subLocality: null, postalCode: 10117 } };
    expect(await webGeocoding().placemarkFromCoordinates(52.5, 13.4)).toEqual([
      {
        name,
        street,
        subLocality: '',
        locality,
        subAdministrativeArea: '',
        administrativeArea: '',
        postalCode: '10117',
        country: '',
        isoCountryCode: '',
      },
    ]);
  });

  // The first row fails on the status. The second passes it, but its body has neither a list, an
  // envelope nor a known part.
  it.each<[string, number, unknown]>([
    ['an error status', 400, { statusCode: 400, message: 'lat and lon must be decimal degrees' }],
    ['a body with no placemark', 200, { status: 'success', message: 'ok' }],
  ])('rejects %s', async (_case, status, body) => {
    reply = { status, body };
    await expect(webGeocoding().placemarkFromCoordinates(52.5, 13.4)).rejects.toThrow();
  });

  it('gives up on a geocoder that never answers', async () => {
    // A 200 ms limit replaces the default of ten seconds. The expected message is the abort's own
    // reason, which the lookup throws in place of the request's error.
    const silent = createWebGeocoding(`${server.origin}/silent`, nodeFetch, 200);
    await expect(silent.placemarkFromCoordinates(52.5, 13.4)).rejects.toThrow(
      'The address lookup timed out.',
    );
  });
});
