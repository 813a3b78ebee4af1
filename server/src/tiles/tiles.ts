import fs from 'node:fs';
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/envelope.ts';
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
  /** Tiles held now. */
  readonly size: number;
}

/** Holds at most `capacity` tiles (about 2 to 40 KB each), the least recently used dropped first. */
export function createTileRenderer(capacity = 4096): TileRenderer {
  const cache = new Map<string, Promise<Buffer>>();
  let font: ResvgRenderOptions['font'] | undefined;
  return {
    get size() {
      return cache.size;
    },
    png(tile) {
      const key = `${tile.z}/${tile.x}/${tile.y}`;
      const hit = cache.get(key);
      if (hit) {
        cache.delete(key);
        cache.set(key, hit);
        return hit;
      }
      font ??= fontOptions();
      const drawing = (async () => {
        const rendered = await renderAsync(tileSvg(tile), { font });
        return rendered.asPng();
      })();
      // A failed drawing is not kept: the next request tries again.
      drawing.catch(() => cache.delete(key));
      cache.set(key, drawing);
      if (cache.size > capacity) cache.delete(cache.keys().next().value!);
      return drawing;
    },
  };
}

const DIGITS = /^\d{1,7}$/;

export function basemapTiles(renderer: TileRenderer = createTileRenderer()): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { z: string; x: string; y: string } }>(
      '/tiles/:z/:x/:y.png',
      async (request, reply) => {
        const { z, x, y } = request.params;
        const tile = { z: Number(z), x: Number(x), y: Number(y) };
        if (![z, x, y].every((v) => DIGITS.test(v)) || !isTileAddress(tile)) {
          return notFound(request, reply);
        }
        const png = await renderer.png(tile);
        return reply
          .header('content-type', 'image/png')
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'public, max-age=86400')
          .send(png);
      },
    );
  };
}
