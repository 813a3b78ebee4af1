// Builds the web export into app/dist (or the folder VANTIRO_WEB_OUT names) when it is missing or
// older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

export const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(repo, 'app');
// Several working copies of the journeys can build side by side, each into a folder of its own.
export const webOut = process.env.VANTIRO_WEB_OUT || join(app, 'dist');
const stamp = join(webOut, 'index.html');

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = s.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

export function webBuildIsStale() {
  if (!existsSync(stamp)) return true;
  const sources = [
    'src',
    'assets',
    'public',
    'metro',
    'app.json',
    'index.js',
    'babel.config.js',
    'metro.config.js',
    'package.json',
  ];
  const latest = Math.max(
    ...sources
      .map((s) => join(app, s))
      .filter(existsSync)
      .map(newest),
  );
  return latest > statSync(stamp).mtimeMs;
}

export function buildWeb({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return 0;
  console.log('Building the web app…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webOut], {
    cwd: app,
    stdio: 'inherit',
    // Development and test builds carry the reviewer routes; the CLI never calls home.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_DEV_ROUTES: '1' },
  });
  if (r.status !== 0) return r.status ?? 1;
  precompress(webOut);
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildWeb({ force: process.argv.includes('--force') }));
}
