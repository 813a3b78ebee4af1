// The nearby map's pins in the browser: from the moment the list of nearby reports has arrived to
// the moment every report is on the map, for 1,000 reports; and for 10,000, where close pins are
// grouped, the same, then the longest main-thread task while the map is dragged about.
//
//   npm run bench -- --pins       (or: npx tsx --tsconfig bench/tsconfig.json bench/pins.ts)
//
// Settings: VANTIRO_WEB_OUT (an app build to use instead of building one into /tmp), CHROMIUM_PATH.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium as playwright, type Page } from 'playwright-core';
import { repoRoot } from '../server/src/index.ts';
import { startServer, type TestServer } from '../server/src/testing/server.ts';
import { makeMember } from '../server/src/testing/reports.ts';
import { chromium } from './lighthouse.ts';

/**
 * Centre of the scattered reports and also the browser's reported position, so the pins surround
 * the viewer.
 */
const AT = { latitude: 12.9716, longitude: 77.5946 };

/**
 * A named build counts only if it holds an index.html; otherwise a new one goes into a fresh
 * temporary folder, which is left in place afterwards.
 */
function webBuild(): string {
  const given = process.env.VANTIRO_WEB_OUT;
  if (given && existsSync(join(given, 'index.html'))) return given;
  const out = mkdtempSync(join(tmpdir(), 'vantiro-bench-pins-web-'));
  const r = spawnSync('node', ['scripts/web_build.mjs', '--force'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VANTIRO_WEB_OUT: out },
  });
  // The status is null when the build was killed or could not start, and that counts as failure
  // too.
  if (r.status !== 0) throw new Error('web build failed');
  return out;
}

/** `count` validated reports of another member scattered within ~3 km of the viewer. */
function seedReports(server: TestServer, count: number): void {
  const db = server.app.db;
  const reporter = makeMember(server, 'Bench', 'Reporter');
  const at = new Date().toISOString();
  const insert = db.prepare(
    `INSERT INTO reports (reporter_id, category_id, subcategory_id, incident_type_id, iso_code, country,
       latitude, longitude, description, is_anonymous, status, created_at, updated_at, expires_at)
     VALUES (?, 1, 101, 1011, 'IN', 'India', ?, ?, 'bench', 0, 1, ?, ?, ?)`,
  );
  let seed = 7;
  // Park-Miller generator with a fixed start, so each run scatters the reports alike. The first
  // step gives 7 * 16807 = 117649, which scales to about -0.9999 in the range -1 to 1. Products
  // stay below 2^53, so the arithmetic is exact.
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // 0.027 degrees is about 3 km, which puts a corner of the square some 4.2 km away. That is
      // inside the 5 km radius benchPins sets; a report beyond it would be missing from the list,
      // and untilPinned waits for the full count.
      insert.run(reporter.id, AT.latitude + random() * 0.027, AT.longitude + random() * 0.027, at, at, at);
    }
  })();
}

/**
 * The store can be reached only from a loaded page, so the app is opened once signed out, given
 * its token, then reloaded to start as a signed-in member.
 */
async function openSignedIn(page: Page, url: string, token: string) {
  await page.goto(url);
  await page.waitForFunction(() => Boolean((globalThis as { __vantiroDev?: unknown }).__vantiroDev));
  await page.evaluate(async (t) => {
    const store = (
      globalThis as unknown as {
        __vantiroDev: { secureStore: { setItem(k: string, v: string): Promise<void> } };
      }
    ).__vantiroDev.secureStore;
    await store.setItem('token', t);
    await store.setItem('isLoggedIn', 'true');
  }, token);
  await page.reload();
}

/** Milliseconds from the end of the last nearby list's response to `expected` markers on the map. */
async function untilPinned(
  page: Page,
  expected: (count: number) => boolean,
  listed: number,
): Promise<number> {
  // Lists of another length are passed over, so the clock is not read against an earlier or
  // partial answer.
  await page.waitForResponse(async (r) => {
    if (!r.url().includes('/v1/report/nearby')) return false;
    const body = (await r.json()) as { data?: unknown[] };
    return body.data?.length === listed;
  });
  // The callback runs inside the page and cannot call expected, so that choice is turned into
  // bounds first: 1,000 reports need exactly 1,000 markers, 10,000 need between 1 and 9,999. False
  // keeps the wait going; the elapsed time ends it and is also the result. Checking once per
  // animation frame limits the precision to about a frame.
  const handle = await page.waitForFunction(
    (want) => {
      const n = document.querySelectorAll('[data-testid="nearby-map-canvas"] .leaflet-marker-icon').length;
      if (!(n >= want.min && n <= want.max)) return false;
      const lists = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/v1/report/nearby')) as PerformanceResourceTiming[];
      // Both times come from the page's own clock, so the delay of passing messages to the browser
      // stays out of the figure.
      return performance.now() - lists[lists.length - 1]!.responseEnd;
    },
    expected(listed) ? { min: listed, max: listed } : { min: 1, max: listed - 1 },
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Leaves its observer and the __longest global behind in the page, and longestTaskZooming depends
 * on both. Browsers report long tasks only from 50 ms up, so 0 means that none reached that
 * length.
 */
async function longestTaskWhileDragging(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = globalThis as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const box = (await page.getByTestId('nearby-map-canvas').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  for (const [dx, dy] of [
    [150, 0],
    [-150, 120],
    [0, -200],
    [120, 120],
  ]) {
    // Each drag starts again from the middle of the map; the 12 steps make the map handle a run of
    // moves rather than one jump.
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + dx, cy + dy, { steps: 12 });
    await page.mouse.up();
  }
  // Gives late tasks and the observer's callback time to arrive before the value is read.
  await page.waitForTimeout(300);
  return page.evaluate(() => (globalThis as unknown as { __longest: number }).__longest);
}

/** The longest main-thread task of one zoom step in, which groups the pins anew. */
async function longestTaskZooming(page: Page): Promise<number> {
  // Only resets the value. The observer set up by longestTaskWhileDragging does the recording, so
  // that must have run on this page first.
  await page.evaluate(() => void ((globalThis as unknown as { __longest: number }).__longest = 0));
  const box = (await page.getByTestId('nearby-map-canvas').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
  await page.waitForTimeout(800);
  return page.evaluate(() => (globalThis as unknown as { __longest: number }).__longest);
}

/**
 * One build and one browser serve both rounds, while each count gets its own server and browser
 * context, so neither reports nor a stored sign-in carry over.
 */
export async function benchPins(): Promise<void> {
  const webDir = webBuild();
  const browser = await playwright.launch({
    executablePath: chromium(),
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    for (const count of [1_000, 10_000]) {
      const server = await startServer({ webDir, dev: true, nearbyRadiusKm: 5 });
      try {
        seedReports(server, count);
        const viewer = makeMember(server, 'Bench', 'Viewer');
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          geolocation: AT,
          permissions: ['geolocation'],
          baseURL: server.url,
        });
        const page = await context.newPage();
        await openSignedIn(page, server.url, viewer.token);
        // Up to the clustering threshold every report is its own marker; above it, groups stand in.
        const ms = await untilPinned(page, (n) => n <= 2_000, count);
        console.log(
          `${`nearby map: ${count.toLocaleString('en')} reports on the map after the list`.padEnd(60)} ${ms.toFixed(0)} ms`,
        );
        // Dragging has to come before zooming, as it installs the observer.
        if (count > 2_000) {
          const longest = await longestTaskWhileDragging(page);
          console.log(
            `${'nearby map: longest task while dragging 10,000 (grouped)'.padEnd(60)} ${longest.toFixed(0)} ms`,
          );
          const zooming = await longestTaskZooming(page);
          console.log(
            `${'nearby map: longest task of a zoom step, 10,000 regrouped'.padEnd(60)} ${zooming.toFixed(0)} ms`,
          );
        }
        await context.close();
      } finally {
        await server.close();
      }
    }
  } finally {
    // Also closes a context left open by a round that threw.
    await browser.close();
  }
}

if (process.argv[1]?.endsWith('pins.ts')) void benchPins();
