// Lighthouse (mobile) scores of the web build for accessibility and best practices, measured on the
// machine's own chromium against a fresh local service. Not part of the test run: it takes about a
// minute and its figures are read by people.
//
//   npx tsx --tsconfig bench/tsconfig.json bench/lighthouse.ts [path …]
//
// Settings: VANTIRO_WEB_OUT (the web build to serve, default app/dist), CHROMIUM_PATH (the browser,
// default "chromium" on PATH), LIGHTHOUSE_CATEGORIES (default "accessibility,best-practices"),
// LIGHTHOUSE_KEEP (a folder to keep the JSON reports in), LIGHTHOUSE_SETTLE_MS (how long to wait
// after the load before auditing, default 5000: "/" shows the splash screen for 3 s and the audit
// is meant for the first screen a person reads, the onboarding).
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, loadConfig, repoRoot } from '../server/src/index.ts';

interface Audit {
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
  readonly scoreDisplayMode: string;
}
interface Report {
  readonly categories: Record<string, { title: string; score: number | null; auditRefs: { id: string }[] }>;
  readonly audits: Record<string, Audit>;
  readonly runtimeError?: { message: string };
}

export function chromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not under that name
    }
  }
  throw new Error('No chromium on PATH: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

function lighthouseCli(): string {
  const require = createRequire(import.meta.url);
  return join(require.resolve('lighthouse/package.json'), '..', 'cli', 'index.js');
}

export function run(url: string, output: string, categories: string, configPath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        lighthouseCli(),
        url,
        '--form-factor=mobile',
        `--only-categories=${categories}`,
        '--output=json',
        `--output-path=${output}`,
        `--config-path=${configPath}`,
        '--quiet',
        // The machine reaches nothing but itself: no browser updates, no sign-in, no field data.
        '--chrome-flags=--headless=new --no-sandbox --disable-background-networking --disable-component-update --disable-sync --no-first-run',
      ],
      { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: chromium() } },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}`)),
    );
  });
}

function summary(path: string, report: Report): string {
  const lines = [path];
  for (const category of Object.values(report.categories)) {
    lines.push(`  ${category.title.padEnd(16)} ${Math.round((category.score ?? 0) * 100)}`);
    for (const ref of category.auditRefs) {
      const audit = report.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1) continue;
      if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'notApplicable') continue;
      lines.push(`    failing: ${audit.id} (${audit.title})`);
    }
  }
  return lines.join('\n');
}

async function main() {
  const paths = process.argv.slice(2).length ? process.argv.slice(2) : ['/', '/gallery'];
  const categories = process.env.LIGHTHOUSE_CATEGORIES ?? 'accessibility,best-practices';
  const dataDir = mkdtempSync(join(tmpdir(), 'vantiro-lighthouse-'));
  const keep = process.env.LIGHTHOUSE_KEEP;
  if (keep) mkdirSync(keep, { recursive: true });
  const app = buildServer(
    loadConfig({
      VANTIRO_DATA_DIR: dataDir,
      VANTIRO_PORT: '0',
      VANTIRO_LOG_LEVEL: 'silent',
      VANTIRO_DEV: '1',
      VANTIRO_WEB_DIR: process.env.VANTIRO_WEB_OUT || join(repoRoot, 'app', 'dist'),
    }),
  );
  const configPath = join(dataDir, 'lighthouse-config.json');
  writeFileSync(
    configPath,
    JSON.stringify({
      extends: 'lighthouse:default',
      settings: { pauseAfterLoadMs: Number(process.env.LIGHTHOUSE_SETTLE_MS ?? 5000) },
    }),
  );
  const address = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
  try {
    for (const [i, path] of paths.entries()) {
      const output = join(keep ?? dataDir, `lighthouse-${i}.json`);
      await run(`${address}${path}`, output, categories, configPath);
      const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
      if (report.runtimeError) console.log(`${path}: ${report.runtimeError.message}`);
      console.log(summary(path, report));
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('lighthouse.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
