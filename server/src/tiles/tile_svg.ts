import { geoIdentity, geoMercatorRaw, geoPath, geoProjection, geoStream, type GeoStream } from 'd3-geo';
import type { MultiLineString, MultiPolygon } from 'geojson';
import { boxesMeet, placesIn, scale, type Box, type Place, type ScaleName } from './geography.ts';

/*
 * One map tile of the usual web map grid (spherical Mercator, 256 pixels, z/x/y from the top
 * left) drawn as SVG: sea, land with its coast, dashed country borders and the names of
 * populated places, the larger ones first and none over another.
 */

export const TILE_SIZE = 256;
/** The deepest zoom served; the data's own detail ends long before, so deeper tiles add nothing. */
export const MAX_ZOOM = 19;

export const BASEMAP_COLOURS = {
  water: '#AAD3DF',
  land: '#F2EFE9',
  coast: '#8CB3C2',
  border: '#9A88B5',
  placeDot: '#4A4A4A',
  placeText: '#2E2E2E',
  halo: '#FFFFFF',
} as const;

export const BASEMAP_FONT_FAMILY = 'DejaVu Sans';

export interface TileAddress {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

export function isTileAddress({ z, x, y }: TileAddress): boolean {
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return false;
  const n = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < n && y < n;
}

/** The edge of the square world of web maps, about 85.05° north and south. */
const MERCATOR_LIMIT = Math.atan(Math.sinh(Math.PI));

/**
 * Web Mercator with the latitudes past its edge laid on the edge, so that a shape around a pole
 * (Antarctica) ends at the bottom of the world instead of at an infinite distance.
 */
function mercator(z: number, x = 0, y = 0) {
  const world = TILE_SIZE * 2 ** z;
  return geoProjection((lambda, phi) =>
    geoMercatorRaw(lambda, Math.max(-MERCATOR_LIMIT, Math.min(MERCATOR_LIMIT, phi))),
  )
    .scale(world / (2 * Math.PI))
    .translate([world / 2 - x * TILE_SIZE, world / 2 - y * TILE_SIZE]);
}

const latitudeOf = (y: number, n: number) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
const longitudeOf = (x: number, n: number) => (x / n) * 360 - 180;

/** The geographic box of a tile grown by `pad` pixels on every side, kept within the world. */
function boxOfTile({ z, x, y }: TileAddress, pad: number): Box {
  const n = 2 ** z;
  const p = pad / TILE_SIZE;
  return [
    Math.max(-180, longitudeOf(x - p, n)),
    Math.max(-85.06, latitudeOf(Math.min(n, y + 1 + p), n)),
    Math.min(180, longitudeOf(x + 1 + p, n)),
    Math.min(85.06, latitudeOf(Math.max(0, y - p), n)),
  ];
}

function scaleFor(z: number): ScaleName {
  if (z <= 2) return '110m';
  if (z <= 4) return '50m';
  return '10m';
}

/** Smallest population named at a zoom: the world's largest cities far out, every town close in. */
function minPopulationFor(z: number): number {
  const byZoom = [1e7, 8e6, 5e6, 2e6, 1e6, 5e5, 2e5, 1e5, 5e4, 2e4, 8e3, 3e3];
  return byZoom[z] ?? 0;
}

/** Room kept around a tile for the places whose names reach into it from a neighbour. */
const LABEL_PAD = 160;
const MAX_LABEL_CANDIDATES = 80;

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface Label {
  readonly place: Place;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly bold: boolean;
  readonly box: readonly [number, number, number, number];
}

function labelOf(place: Place, x: number, y: number): Label {
  const bold = place.population >= 1e6;
  const size = place.population >= 1e5 ? 13 : 12;
  // A width estimate good enough to keep names apart (DejaVu Sans averages ~0.6 em a letter).
  const width = [...place.name].length * size * (bold ? 0.66 : 0.6);
  return { place, x, y, size, bold, box: [x - 4, y - size, x + 6 + width, y + size * 0.6] };
}

const overlaps = (a: Label['box'], b: Label['box']) =>
  a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

type Ring = Array<[number, number]>;
/** Land and borders cut to a square of the grid, in that zoom's world pixels. */
interface Cell {
  readonly land: MultiPolygon;
  readonly borders: MultiLineString;
}

/**
 * Collects what a clipping projection puts out as planar polygons (each a list of closed rings)
 * and lines.
 */
function collector() {
  const polygons: Ring[][] = [];
  const lines: Ring[] = [];
  let polygon: Ring[] | undefined;
  let line: Ring = [];
  const stream: GeoStream = {
    point(x, y) {
      line.push([x, y]);
    },
    lineStart() {
      line = [];
    },
    lineEnd() {
      if (polygon) {
        if (line.length >= 3) polygon.push([...line, line[0]!]);
      } else if (line.length >= 2) lines.push(line);
    },
    polygonStart() {
      polygon = [];
    },
    polygonEnd() {
      if (polygon?.length) polygons.push(polygon);
      polygon = undefined;
    },
    sphere() {},
  };
  return {
    stream,
    cell: (): Cell => ({
      land: { type: 'MultiPolygon', coordinates: polygons },
      borders: { type: 'MultiLineString', coordinates: lines },
    }),
  };
}

/**
 * The detailed land is cut once into squares of zoom 3, each of those into squares of zoom 6, and
 * so on, each cut made from the square above it: a deep tile then reads a few hundred points
 * instead of the whole continent it lies on. The cut overlaps each square by this many pixels of
 * its zoom, so that the lines the cut draws along it never reach a tile.
 */
const CELL_LEVELS = [3, 6, 9, 12] as const;
const CELL_PAD = 16;
/**
 * Squares kept per level, each level in a cache of its own. Shared, a run of street-level tiles
 * spread over the world would push out the few coarse squares every tile below them is cut from,
 * and each of those takes a few hundred milliseconds of the event loop to cut again from the whole
 * continent. Zoom 3 has 64 squares and is kept whole; every level holds at most its data once over.
 */
const CELL_CACHE_SIZE = 4096;
const cells = new Map<number, Map<string, Cell>>(CELL_LEVELS.map((level) => [level, new Map()]));
const cuts = new Map<number, number>();

/** How many squares of each level were cut so far (for tests and benchmarks). */
export function cellCuts(level: number): number {
  return cuts.get(level) ?? 0;
}

function cellAt(level: number, cx: number, cy: number): Cell {
  const key = `${cx}/${cy}`;
  const held = cells.get(level)!;
  const cached = held.get(key);
  if (cached) {
    held.delete(key);
    held.set(key, cached);
    return cached;
  }
  cuts.set(level, cellCuts(level) + 1);
  const extent: [[number, number], [number, number]] = [
    [cx * TILE_SIZE - CELL_PAD, cy * TILE_SIZE - CELL_PAD],
    [(cx + 1) * TILE_SIZE + CELL_PAD, (cy + 1) * TILE_SIZE + CELL_PAD],
  ];
  const out = collector();
  const index = CELL_LEVELS.indexOf(level as (typeof CELL_LEVELS)[number]);
  if (index === 0) {
    const projection = mercator(level).clipExtent(extent);
    const data = scale('10m');
    const near = boxOfTile({ z: level, x: cx, y: cy }, CELL_PAD);
    for (const s of data.land) if (boxesMeet(s.box, near)) geoStream(s.geometry, projection.stream(out.stream));
    for (const s of data.borders) if (boxesMeet(s.box, near)) geoStream(s.geometry, projection.stream(out.stream));
  } else {
    const parentLevel = CELL_LEVELS[index - 1]!;
    const f = 2 ** (level - parentLevel);
    const parent = cellAt(parentLevel, Math.floor(cx / f), Math.floor(cy / f));
    const identity = geoIdentity().scale(f).clipExtent(extent);
    geoStream(parent.land, identity.stream(out.stream));
    geoStream(parent.borders, identity.stream(out.stream));
  }
  const cell = out.cell();
  held.set(key, cell);
  if (held.size > CELL_CACHE_SIZE) held.delete(held.keys().next().value!);
  return cell;
}

/** Land and border paths of a tile, in its own pixels. */
function shapesOf(tile: TileAddress): { land: string | null; borders: string | null } {
  const { z, x, y } = tile;
  const edge: [[number, number], [number, number]] = [
    [-8, -8],
    [TILE_SIZE + 8, TILE_SIZE + 8],
  ];
  const level = [...CELL_LEVELS].reverse().find((l) => l <= z);
  if (z < 5 || level === undefined) {
    // The coarse scales are small enough to draw whole.
    const path = geoPath(mercator(z, x, y).clipExtent(edge)).digits(1);
    const data = scale(scaleFor(z));
    const near = boxOfTile(tile, 8);
    const land = data.land.filter((s) => boxesMeet(s.box, near)).map((s) => s.geometry);
    const borders = data.borders.filter((s) => boxesMeet(s.box, near)).map((s) => s.geometry);
    return {
      land: land.length ? path({ type: 'GeometryCollection', geometries: land }) : null,
      borders: borders.length ? path({ type: 'GeometryCollection', geometries: borders }) : null,
    };
  }
  const f = 2 ** (z - level);
  const cell = cellAt(level, Math.floor(x / f), Math.floor(y / f));
  const path = geoPath(
    geoIdentity()
      .scale(f)
      .translate([-x * TILE_SIZE, -y * TILE_SIZE])
      .clipExtent(edge),
  ).digits(1);
  return {
    land: cell.land.coordinates.length ? path(cell.land) : null,
    borders: cell.borders.coordinates.length ? path(cell.borders) : null,
  };
}

/** The tile's picture as SVG text. */
export function tileSvg(tile: TileAddress): string {
  const { z, x, y } = tile;
  const point = mercator(z, x, y);
  const { land: landPath, borders: borderPath } = shapesOf(tile);

  // Names are placed over the tile and the room around it, so that a name that reaches over the
  // edge is placed (or left out) alike on both tiles it touches.
  const placed: Label[] = [];
  const candidates = placesIn(boxOfTile(tile, LABEL_PAD), minPopulationFor(z)).slice(
    0,
    MAX_LABEL_CANDIDATES,
  );
  for (const place of candidates) {
    const [px, py] = point([place.longitude, place.latitude])!;
    const label = labelOf(place, px, py);
    if (!placed.some((p) => overlaps(p.box, label.box))) placed.push(label);
  }
  const visible = placed.filter(
    (l) => l.box[2] >= 0 && l.box[0] <= TILE_SIZE && l.box[3] >= 0 && l.box[1] <= TILE_SIZE,
  );

  const c = BASEMAP_COLOURS;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${c.water}"/>`,
  ];
  if (landPath) {
    parts.push(`<path d="${landPath}" fill="${c.land}" stroke="${c.coast}" stroke-width="1"/>`);
  }
  if (borderPath) {
    parts.push(
      z < 4
        ? `<path d="${borderPath}" fill="none" stroke="${c.border}" stroke-width="0.6"/>`
        : `<path d="${borderPath}" fill="none" stroke="${c.border}" stroke-width="1.2" stroke-dasharray="5 3"/>`,
    );
  }
  for (const l of visible) {
    const px = l.x.toFixed(1);
    const py = l.y.toFixed(1);
    parts.push(
      `<circle cx="${px}" cy="${py}" r="2.5" fill="${c.placeDot}" stroke="${c.halo}" stroke-width="1"/>`,
      `<text x="${(l.x + 6).toFixed(1)}" y="${(l.y + l.size * 0.35).toFixed(1)}" font-family="${BASEMAP_FONT_FAMILY}" font-size="${l.size}"${l.bold ? ' font-weight="bold"' : ''} fill="${c.placeText}" stroke="${c.halo}" stroke-width="3" stroke-linejoin="round" paint-order="stroke">${escapeXml(l.place.name)}</text>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}
