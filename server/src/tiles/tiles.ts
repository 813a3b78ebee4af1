import fs from 'node:fs';
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
import type { FastifyPluginAsync } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { clientOf } from '../http/client.ts';
import { HttpError, notFound } from '../http/envelope.ts';
import { BASEMAP_FONT_FAMILY, isTileAddress, tileSvg, type TileAddress } from './tile_svg.ts';

/*
 * The basemap at "/tiles/<z>/<x>/<y>.png": standard web map tiles that any map library can show,
 * drawn here from the geography packages, so the app's map has land, sea, borders and place
 * names with no network. Served in every mode (it is public data, like the terms pages). A map
 * that shows them credits "Natural Earth" (public domain) and "GeoNames" (CC BY 4.0).
 *
 * A tile is drawn once: the PNGs live in a bounded cache that also joins concurrent requests
 * for the same tile, the rasterising runs off the event loop, and browsers are told to keep
 * tiles for a day.
 */

/** Font files tried for the place names, in order; the first found is used. */
const FONT_CANDIDATES = [
  ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'],
  ['/usr/share/fonts/TTF/DejaVuSans.ttf', '/usr/share/fonts/TTF/DejaVuSans-Bold.ttf'],
  ['/usr/share/fonts/dejavu/DejaVuSans.ttf', '/usr/share/fonts/dejavu/DejaVuSans-Bold.ttf'],
] as const;

function fontOptions(): ResvgRenderOptions['font'] {
  const files = FONT_CANDIDATES.find((set) => fs.existsSync(set[0]));
  // Without a known file the system's fonts are searched on each drawing: slower, still right.
  if (!files) return { loadSystemFonts: true, defaultFontFamily: BASEMAP_FONT_FAMILY };
  return {
    loadSystemFonts: false,
    fontFiles: files.filter((f) => fs.existsSync(f)),
    defaultFontFamily: BASEMAP_FONT_FAMILY,
  };
}

export interface TileRenderer {
  /** The tile's PNG, drawn on first request and then served from memory. */
  png(tile: TileAddress): Promise<Buffer>;
  /** Whether the tile is drawn already, or being drawn (a request for it costs nothing more). */
  holds(tile: TileAddress): boolean;
  /** Tiles held now. */
  readonly size: number;
}

/** A drawing refused because as many are waiting as the renderer lets wait. */
export class TilesBusyError extends Error {
  constructor() {
    super('Too many map tiles are being drawn');
  }
}

export interface DrawLimits {
  /**
   * Drawings rasterised at once. They run on the thread pool that also reads and writes files
   * (uploads, stored evidence), so they never take all of its four threads.
   */
  drawing: number;
  /** Drawings that may wait for a turn; past them a new one is refused rather than queued. */
  waiting: number;
}

export const DEFAULT_DRAW_LIMITS: DrawLimits = { drawing: 2, waiting: 256 };

const keyOf = (tile: TileAddress) => `${tile.z}/${tile.x}/${tile.y}`;

/** Holds at most `capacity` tiles (about 2 to 40 KB each), the least recently used dropped first. */
export function createTileRenderer(capacity = 4096, limits: DrawLimits = DEFAULT_DRAW_LIMITS): TileRenderer {
  const cache = new Map<string, Promise<Buffer>>();
  let font: ResvgRenderOptions['font'] | undefined;
  let drawing = 0;
  const turns: Array<() => void> = [];

  async function draw(tile: TileAddress): Promise<Buffer> {
    if (drawing >= limits.drawing) await new Promise<void>((resolve) => turns.push(resolve));
    else drawing += 1;
    try {
      font ??= fontOptions();
      const rendered = await renderAsync(tileSvg(tile), { font });
      return rendered.asPng();
    } finally {
      // The turn passes straight to the next waiting drawing, if any.
      const next = turns.shift();
      if (next) next();
      else drawing -= 1;
    }
  }

  return {
    get size() {
      return cache.size;
    },
    holds(tile) {
      return cache.has(keyOf(tile));
    },
    png(tile) {
      const key = keyOf(tile);
      const hit = cache.get(key);
      if (hit) {
        cache.delete(key);
        cache.set(key, hit);
        return hit;
      }
      if (drawing >= limits.drawing && turns.length >= limits.waiting) {
        return Promise.reject(new TilesBusyError());
      }
      const pending = draw(tile);
      // A failed drawing is not kept: the next request tries again (unless a newer one took its place).
      pending.catch(() => {
        if (cache.get(key) === pending) cache.delete(key);
      });
      cache.set(key, pending);
      if (cache.size > capacity) cache.delete(cache.keys().next().value!);
      return pending;
    },
  };
}

const DIGITS = /^\d{1,7}$/;

/** The window of the per-client limit on tiles drawn afresh. */
export const TILE_DRAW_WINDOW_MS = 60_000;

interface TileParams {
  z: string;
  x: string;
  y: string;
}

/** The tile a path names, or undefined when it names none. */
function tileOf({ z, x, y }: TileParams): TileAddress | undefined {
  const tile = { z: Number(z), x: Number(x), y: Number(y) };
  return [z, x, y].every((v) => DIGITS.test(v)) && isTileAddress(tile) ? tile : undefined;
}

/**
 * The tiles' route. Tiles already drawn cost a lookup and are served to anyone as often as asked;
 * a tile drawn afresh costs milliseconds of work, so that nobody drains the service by asking for
 * tile after tile never drawn, each client address (the connection's own, never a header; an IPv6
 * one by its /64) has `tileDrawsPerClient` of those a minute, and the drawings waiting in all are
 * bounded.
 */
export function basemapTiles(renderer: TileRenderer = createTileRenderer()): FastifyPluginAsync {
  return async (app) => {
    await app.register(rateLimit, {
      global: false,
      keyGenerator: clientOf,
      errorResponseBuilder: (_request, context) =>
        new HttpError(429, `Too many new map tiles; try again in ${Math.ceil(context.ttl / 1000)} s`),
    });
    app.get<{ Params: TileParams }>(
      '/tiles/:z/:x/:y.png',
      {
        config: {
          rateLimit: {
            max: app.config.tileDrawsPerClient,
            timeWindow: TILE_DRAW_WINDOW_MS,
            // Only drawings count: a tile held already, or an address that names none, is free.
            allowList: (request) => {
              const tile = tileOf(request.params as TileParams);
              return tile === undefined || renderer.holds(tile);
            },
          },
        },
      },
      async (request, reply) => {
        const tile = tileOf(request.params);
        if (!tile) return notFound(request, reply);
        let png: Buffer;
        try {
          png = await renderer.png(tile);
        } catch (error) {
          if (!(error instanceof TilesBusyError)) throw error;
          reply.header('retry-after', '5');
          throw new HttpError(503, 'The map is busy: please try again in a moment');
        }
        return reply
          .header('content-type', 'image/png')
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'public, max-age=86400')
          .send(png);
      },
    );
  };
}
