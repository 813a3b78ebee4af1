/*
 * Exercises the basemap at three depths: the SVG text straight from `tileSvg`, the PNG renderer
 * with its cache and queue, and the tile route of a running service. Places are given as longitude
 * and latitude, which `tileAt` turns into tile addresses for all three. Colour checks rasterise
 * the SVG and take its commonest pixel, while the other drawing checks search the SVG text. The
 * counts of cut squares belong to the drawing module and grow through the whole run, so the test
 * that uses them compares differences or lower bounds.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Resvg } from '@resvg/resvg-js';
import { suiteServer } from '../testing/server.ts';
import { BASEMAP_COLOURS, cellCuts, MAX_ZOOM, tileSvg, type TileAddress } from './tile_svg.ts';
import { createTileRenderer, TilesBusyError } from './tiles.ts';

/** The tile holding a place at a zoom, and where in the tile the place lies. */
function tileAt(longitude: number, latitude: number, z: number): TileAddress & { px: number; py: number } {
  const n = 2 ** z;
  const fx = ((longitude + 180) / 360) * n;
  const r = (latitude * Math.PI) / 180;
  // Spherical Mercator row, counted from the north. Paris (2.35, 48.85) at zoom 5 has n = 32, so
  // fx is about 16.21 and fy about 11.01, giving tile 5/16/11.
  const fy = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n;
  const x = Math.floor(fx);
  const y = Math.floor(fy);
  return { z, x, y, px: Math.floor((fx - x) * 256), py: Math.floor((fy - y) * 256) };
}

/** The colour most of a tile's pixels have, as #RRGGBB. */
function mainColour(tile: TileAddress): string {
  // Without system fonts the result does not depend on which fonts the machine has installed.
  const image = new Resvg(tileSvg(tile), { font: { loadSystemFonts: false } }).render();
  const p = image.pixels;
  const counts = new Map<string, number>();
  // Four bytes a pixel; the fourth, alpha, is left out of the key.
  for (let i = 0; i < p.length; i += 4) {
    const hex = `#${[p[i], p[i + 1], p[i + 2]].map((v) => v!.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
    counts.set(hex, (counts.get(hex) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]![0];
}

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

describe('the basemap drawing', () => {
  // Pune's centre, Paris, the Arabian Sea west of Mumbai, the South Pacific.
  const cases: Array<[string, number, number, number, string]> = [
    ['land at a city, close in', 73.8567, 18.5204, 15, BASEMAP_COLOURS.land],
    ['land inland, mid zoom', 2.35, 48.85, 9, BASEMAP_COLOURS.land],
    ['sea off the coast', 72.2, 18.9, 10, BASEMAP_COLOURS.water],
    ['open ocean, far out', -130, -40, 3, BASEMAP_COLOURS.water],
  ];
  for (const [name, lon, lat, z, colour] of cases) {
    test(`${name} is drawn as ${colour}`, () => {
      assert.equal(mainColour(tileAt(lon, lat, z)), colour);
    });
  }

  // Zoom 10 admits places from 8,000 inhabitants and zoom 4 only from 1,000,000, so the suburb
  // must drop out while the big city stays.
  test('names the places near a position, the larger ones far out, the towns close in', () => {
    const city = tileSvg(tileAt(73.8567, 18.5204, 10));
    assert.match(city, />Pune</);
    assert.match(city, />Khadki</);
    const far = tileSvg(tileAt(73.8567, 18.5204, 4));
    assert.match(far, />Mumbai</);
    assert.doesNotMatch(far, />Khadki</);
  });

  test('draws a coast and the border between two countries where they are', () => {
    // Strasbourg: France and Germany meet on the Rhine.
    const svg = tileSvg(tileAt(7.75, 48.58, 9));
    // Only borders are dashed, and only from zoom 4 on, so the attribute proves a border and not
    // just a coast.
    assert.match(svg, /stroke-dasharray/);
    const sea = tileSvg(tileAt(-130, -40, 6));
    // Land and borders are the only `<path>` elements; open sea leaves the water rectangle alone.
    assert.doesNotMatch(sea, /<path/);
  });

  test('escapes the names it writes', () => {
    for (const z of [8, 12]) {
      const svg = tileSvg(tileAt(-73.99, 40.73, z));
      for (const text of svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g))
        assert.doesNotMatch(text[1]!, /[&](?!#\d+;)/);
    }
  });

  test('a run of street-level tiles elsewhere never pushes out the coarse squares they are cut from', () => {
    // Zoom 5 is the first zoom drawn from cut squares; shallower tiles are drawn whole and would
    // leave the counts alone.
    const paris = tileAt(2.35, 48.85, 5);
    tileSvg(paris);
    const coarseCuts = cellCuts(3);
    // 4,096 squares of zoom 12 in the South Pacific, and their 64 squares of zoom 9.
    const corner = tileAt(-150, -30, 12);
    // Aligning to 64 keeps the block inside one zoom 6 square: x 341 becomes 320 and y 2406
    // becomes 2368, both under zoom 3 square 0/4.
    const x0 = corner.x - (corner.x % 64);
    const y0 = corner.y - (corner.y % 64);
    for (let i = 0; i < 64; i++) for (let j = 0; j < 64; j++) tileSvg({ z: 12, x: x0 + i, y: y0 + j });
    // Tile 4,097 of the run takes the zoom 12 level past its bound of 4,096 squares.
    tileSvg({ z: 12, x: x0 + 64, y: y0 });
    const deepCuts = cellCuts(12);
    // Columns 16 and 17 of zoom 5 both fall in zoom 3 square 4/2 (16/4 and 17/4 round down to 4).
    // Had that square been dropped, this would cut it again and the difference would be 2.
    tileSvg({ ...paris, x: paris.x + 1 });
    assert.equal(cellCuts(3), coarseCuts + 1, 'only the Pacific square was cut at zoom 3');
    // A lower bound, because earlier tests also cut squares at zoom 12.
    assert.ok(deepCuts >= 4097);
  });

  test('draws each tile once and joins requests that meet', async () => {
    const renderer = createTileRenderer(2);
    const tile = tileAt(73.8567, 18.5204, 12);
    const [a, b] = await Promise.all([renderer.png(tile), renderer.png(tile)]);
    // Strict equality on buffers compares identity, so both callers must get the very same object,
    // not two equal drawings.
    assert.equal(a, b);
    assert.equal(renderer.size, 1);
    await renderer.png({ ...tile, x: tile.x + 1 });
    await renderer.png({ ...tile, x: tile.x + 2 });
    assert.equal(renderer.size, 2, 'the cache keeps to its bound');
    // With room for two, the two neighbours have displaced the first tile. A redrawing may hold
    // the same bytes, but it is a new buffer.
    assert.notEqual(await renderer.png(tile), a, 'the least recently used was dropped and drawn again');
  });
});

describe('GET /tiles/<z>/<x>/<y>.png', () => {
  for (const dev of [true, false]) {
    describe(dev ? 'in development mode' : 'with development routes off', () => {
      // The suite's hooks start the service later, so `server.url` may be read only inside the
      // tests; reading it in this body would throw.
      const server = suiteServer({ dev });

      test('answers a PNG that browsers may keep', async () => {
        const { z, x, y } = tileAt(73.8567, 18.5204, 15);
        const response = await fetch(`${server.url}tiles/${z}/${x}/${y}.png`);
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'image/png');
        assert.match(response.headers.get('cache-control') ?? '', /public, max-age=\d+/);
        const body = Buffer.from(await response.arrayBuffer());
        assert.deepEqual(body.subarray(0, 8), PNG_SIGNATURE);
      });

      // Zoom 2 has columns and rows 0 to 3, so 4 is the first one outside.
      const outside = [
        ['a zoom past the deepest', `${MAX_ZOOM + 1}/0/0`],
        ['a column past the edge', '2/4/0'],
        ['a row past the edge', '2/0/4'],
        ['a negative column', '3/-1/0'],
        ['a fraction', '3/1.5/0'],
        ['a huge number', '3/99999999999/0'],
        ['not a number', '3/a/0'],
      ];
      for (const [name, address] of outside) {
        test(`refuses ${name} with 404`, async () => {
          const response = await fetch(`${server.url}tiles/${address}.png`);
          assert.equal(response.status, 404);
          assert.equal(((await response.json()) as { statusCode: number }).statusCode, 404);
        });
      }
    });
  }
});

describe('what a client may ask of the basemap', () => {
  const server = suiteServer({ dev: false, tileDrawsPerClient: 3 });
  const get = (t: TileAddress) => fetch(`${server.url}tiles/${t.z}/${t.x}/${t.y}.png`);

  test('tiles drawn afresh are limited per client; tiles already drawn and bad addresses are not', async () => {
    const first = tileAt(-0.1276, 51.5072, 14);
    // Four neighbouring tiles against an allowance of three: the first three use it up and the
    // fourth must be refused.
    const row = [0, 1, 2, 3].map((i) => ({ ...first, x: first.x + i }));
    for (const tile of row.slice(0, 3)) assert.equal((await get(tile)).status, 200);
    const refused = await get(row[3]!);
    assert.equal(refused.status, 429);
    assert.match(
      ((await refused.json()) as { message: string }).message,
      /^Too many new map tiles; try again in \d+ s$/,
    );
    // The allowance is already spent here, so these answers show that repeats do not count against
    // it.
    for (let i = 0; i < 5; i++) assert.equal((await get(row[i % 3]!)).status, 200, 'a drawn tile is served');
    // Column 99 does not exist at zoom 3; the answer must be 404 even now, not 429.
    assert.equal((await fetch(`${server.url}tiles/3/99/0.png`)).status, 404);
  });
});

test('drawings past those waiting their turn are refused, and the refusal is not kept', async () => {
  const renderer = createTileRenderer(16, { drawing: 1, waiting: 1 });
  // Three different tiles, since requests for the same one would be joined and never fill the
  // queue.
  const tiles = [0, 1, 2].map((i) => ({ ...tileAt(139.69, 35.69, 13), y: tileAt(139.69, 35.69, 13).y + i }));
  // `map` makes all three calls before any is awaited: one draws, one waits, the third finds no
  // room. `allSettled` keeps the two successes, where `Promise.all` would reject.
  const answers = await Promise.allSettled(tiles.map((t) => renderer.png(t)));
  assert.deepEqual(
    answers.map((a) => a.status),
    ['fulfilled', 'fulfilled', 'rejected'],
  );
  assert.ok((answers[2] as PromiseRejectedResult).reason instanceof TilesBusyError);
  assert.equal(renderer.holds(tiles[2]!), false);
  assert.deepEqual((await renderer.png(tiles[2]!)).subarray(0, 8), PNG_SIGNATURE, 'drawn once there is room');
});
