// The web figures of the app read against a bare Expo app on the same stack (bench/bare-app), both
// built the same way and served by the same local service in the same run: gzipped JavaScript,
// first contentful paint with a 4x slower CPU and a cold cache, and Lighthouse (mobile).
//
//   npm run bench -- --web          (or: npx tsx --tsconfig bench/tsconfig.json bench/web.ts)
//
// Settings: VANTIRO_WEB_OUT (an app build to use instead of building one into /tmp),
// VANTIRO_BENCH_BARE_OUT (the same for the bare app), BENCH_PAINT_RUNS (paints per app, default 7),
// BENCH_LIGHTHOUSE=0 to leave Lighthouse out, CHROMIUM_PATH.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium as playwright } from 'playwright-core';
import { buildServer, loadConfig, repoRoot } from '../server/src/index.ts';
import { chromium, run as lighthouse } from './lighthouse.ts';

const bareSource = join(repoRoot, 'bench', 'bare-app');

function exportWeb(cwd: string, out: string, extraEnv: Record<string, string> = {}): void {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
  });
  if (r.status !== 0) throw new Error(`expo export in ${cwd} failed`);
}

/** Both builds are served with the compressed copies the app's own build writes. */
function precompress(...dirs: string[]): void {
  const script = join(repoRoot, 'scripts', 'precompress.mjs');
  const r = spawnSync(process.execPath, [script, ...dirs], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('compressing the builds failed');
}

interface JsSize {
  readonly first: number;
  readonly all: number;
}

// "first" counts the scripts the page asks for before anything shows; "all" every chunk, the
// screens loaded later included.
function jsSize(out: string): JsSize {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  let first = 0;
  let all = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const size = gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
    all += size;
    if (html.includes(name)) first += size;
  }
  return { first, all };
}

async function serve(webDir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantiro-bench-web-'));
  const app = buildServer(
    loadConfig({
      VANTIRO_DATA_DIR: dataDir,
      VANTIRO_PORT: '0',
      VANTIRO_LOG_LEVEL: 'silent',
      VANTIRO_DEV: '1',
      VANTIRO_WEB_DIR: webDir,
    }),
  );
  const url = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
  return {
    url,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function paints(urls: readonly string[], runs: number): Promise<number[][]> {
  const browser = await playwright.launch({
    executablePath: chromium(),
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update'],
  });
  const seen: number[][] = urls.map(() => []);
  try {
    // Taken in turns, so that whatever else the machine does weighs on both alike.
    for (let r = 0; r < runs; r++) {
      for (const [i, url] of urls.entries()) {
        // A fresh context has an empty cache.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
        const fcp = await page.waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
          undefined,
          { timeout: 60_000, polling: 50 },
        );
        seen[i]!.push(Number(await fcp.jsonValue()));
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return seen;
}

interface PerfReport {
  readonly categories: { performance: { score: number | null } };
  readonly audits: Record<string, { numericValue?: number }>;
}

async function lighthouseOf(url: string, dir: string, name: string) {
  const configPath = join(dir, 'lighthouse-perf.json');
  writeFileSync(configPath, JSON.stringify({ extends: 'lighthouse:default' }));
  const output = join(dir, `${name}.json`);
  await lighthouse(url, output, 'performance', configPath);
  const report = JSON.parse(readFileSync(output, 'utf8')) as PerfReport;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    lcp: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: report.audits['total-blocking-time']?.numericValue ?? NaN,
  };
}

export async function benchWeb(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'vantiro-bench-builds-'));
  try {
    const bareOut = process.env.VANTIRO_BENCH_BARE_OUT || join(scratch, 'bare');
    if (!existsSync(join(bareOut, 'index.html'))) exportWeb(bareSource, bareOut);
    const appOut = process.env.VANTIRO_WEB_OUT || join(scratch, 'app');
    if (!existsSync(join(appOut, 'index.html'))) {
      exportWeb(join(repoRoot, 'app'), appOut, { EXPO_PUBLIC_DEV_ROUTES: '1' });
    }

    precompress(appOut, bareOut);

    const appJs = jsSize(appOut);
    const bareJs = jsSize(bareOut);
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    console.log(
      `web JS gzipped, first load vs bare app`.padEnd(44) +
        ` ${ratio(appJs.first, bareJs.first)} (${kib(appJs.first)} vs ${kib(bareJs.first)}; goal <= 1.6x);` +
        ` every chunk ${kib(appJs.all)}`,
    );

    const appService = await serve(appOut);
    const bareService = await serve(bareOut);
    try {
      const runs = Number(process.env.BENCH_PAINT_RUNS ?? 7);
      const [app, bare] = await paints([`${appService.url}/`, `${bareService.url}/`], runs);
      console.log(
        `first contentful paint, 4x CPU, cold cache`.padEnd(44) +
          ` ${ratio(median(app!), median(bare!))} (median ${median(app!).toFixed(0)} vs` +
          ` ${median(bare!).toFixed(0)} ms over ${runs} loads; goal <= 1.3x)`,
      );
      if (process.env.BENCH_LIGHTHOUSE !== '0') {
        const a = await lighthouseOf(`${appService.url}/`, scratch, 'app');
        const b = await lighthouseOf(`${bareService.url}/`, scratch, 'bare');
        console.log(
          `Lighthouse mobile performance`.padEnd(44) +
            ` ${a.score} (bare app ${b.score}; goal >= 90);` +
            ` LCP ${(a.lcp / 1000).toFixed(1)} s vs ${(b.lcp / 1000).toFixed(1)} s;` +
            ` TBT ${a.tbt.toFixed(0)} ms vs ${b.tbt.toFixed(0)} ms`,
        );
      }
    } finally {
      await appService.close();
      await bareService.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('web.ts')) {
  benchWeb().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
