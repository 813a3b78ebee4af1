// The basemap's tiles over loopback: the first street-level tile (reading the geography included),
// then tiles drawn for the first time and tiles served from the cache, against the health route of
// the same service as the baseline.
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/src/testing/server.ts';

/** The z/x/y of the tile holding a place. */
function tileAt(longitude: number, latitude: number, z: number) {
  const n = 2 ** z;
  const r = (latitude * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  };
}

async function timed(count: number, get: (i: number) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await get(i);
  return (performance.now() - start) / count;
}

export async function benchTiles(): Promise<void> {
  const server = await startServer({ dev: false });
  const fetchBody = async (path: string) => {
    const response = await fetch(`${server.url}${path}`);
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`${path}: ${response.status}`);
  };
  try {
    const at = tileAt(77.5946, 12.9716, 15);
    const first = await timed(1, () => fetchBody(`tiles/15/${at.x}/${at.y}.png`));
    // A row of 200 street tiles never drawn before, then one of them over and over.
    const fresh = await timed(200, (i) => fetchBody(`tiles/15/${at.x + 1 + i}/${at.y}.png`));
    const cached = await timed(2_000, () => fetchBody(`tiles/15/${at.x}/${at.y}.png`));
    const bare = await timed(2_000, () => fetchBody('v1/health'));
    console.log(`basemap: first street tile, geography read included   ${first.toFixed(0)} ms`);
    console.log(`basemap: street tile drawn for the first time         ${fresh.toFixed(2)} ms each`);
    console.log(
      `basemap: cached tile                                   ${cached.toFixed(2)} ms each ` +
        `(${(cached / bare).toFixed(2)}x GET /v1/health, ${bare.toFixed(2)} ms)`,
    );
  } finally {
    await server.close();
  }
}
