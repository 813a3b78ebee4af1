// Runs every check and test in order and ends with one line adding up every runner:
// "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, repo } from './web_build.mjs';

/**
 * Holds the two JSON reports and the Android bundle, so it can be removed only after the last of
 * them has been read.
 */
const scratch = mkdtempSync(join(tmpdir(), 'vantiro-test-'));
const totals = { passed: 0, failed: 0 };
const timings = [];
/**
 * Kept apart from the totals because typecheck and lint report no counts: if lint alone fails, the
 * last line can still say 0 failed, and this flag makes the exit code 1.
 */
let ok = true;

/** Runs one stage and keeps its duration for the summary. */
function timed(title, body) {
  const started = Date.now();
  const result = body();
  const seconds = (Date.now() - started) / 1000;
  timings.push([title, seconds]);
  console.log(`--- ${title}: ${seconds.toFixed(1)} s`);
  return result;
}

function run(title, cmd, args, opts = {}) {
  return timed(title, () => runUntimed(title, cmd, args, opts));
}

/**
 * A failing stage is recorded in `ok` and not thrown, so the later stages still run. With
 * `capture`, stdout is held back and echoed when the stage ends, because the caller needs its
 * text; stderr still shows live.
 */
function runUntimed(title, cmd, args, opts = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, {
    cwd: opts.cwd ?? repo,
    stdio: opts.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, ...opts.env },
  });
  if (opts.capture) process.stdout.write(r.stdout ?? '');
  // The status is null when the command could not start or a signal killed it; comparing with 0
  // counts that as a failure too.
  if (r.status !== 0) {
    ok = false;
    console.log(`--- ${title} failed (exit ${r.status})`);
  }
  return r;
}

function count(title, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  console.log(`--- ${title}: ${passed} passed, ${failed} failed`);
}

/**
 * A missing or malformed report gives undefined, which callers turn into one failed test, so a
 * runner that crashed early still shows in the totals.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

run('typecheck', 'npm', ['run', 'typecheck', '--silent']);
run('lint', 'npx', ['eslint', '.']);

const jestOut = join(scratch, 'jest.json');
run('app tests', 'npx', ['jest', '-c', 'app/jest.config.js', '--ci', '--json', `--outputFile=${jestOut}`]);
const jest = readJson(jestOut);
// A suite that fails to load has no failed tests of its own, so it is added here: 40 passed, 0
// failed and 1 broken suite count as 40 passed, 1 failed.
if (jest)
  count('app tests', jest.numPassedTests, jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0));
else count('app tests', 0, 1);

const server = run('service tests', 'npm', ['test', '--silent', '-w', 'server'], { capture: true });
/**
 * Allows one leading symbol before the word, so a summary line such as `# pass 12` gives 12.
 */
const pass = /^\S*\s*pass (\d+)$/m.exec(server.stdout ?? '');
const fail = /^\S*\s*fail (\d+)$/m.exec(server.stdout ?? '');
if (pass && fail) count('service tests', Number(pass[1]), Number(fail[1]));
else count('service tests', 0, 1);

console.log('\n=== web export');
if (timed('web export', () => buildWeb({ force: true })) !== 0) {
  ok = false;
  count('web export', 0, 1);
}

// The Android bundle as the release build makes it (Hermes bytecode): a native-only import, a module
// the web build never loads, or syntax Hermes refuses fails here, though no web test would see it.
const androidOut = join(scratch, 'android');
const android = run(
  'android export',
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', androidOut],
  { cwd: join(repo, 'app'), env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
);
const bundleDir = join(androidOut, '_expo/static/js/android');
/**
 * The folder is checked first because `readdirSync` throws on a missing one.
 */
const bytecode = existsSync(bundleDir) && readdirSync(bundleDir).some((f) => f.endsWith('.hbc'));
if (android.status !== 0 || !bytecode) {
  ok = false;
  if (android.status === 0) console.log('--- android export wrote no Hermes bytecode bundle');
  count('android export', 0, 1);
}

const pwOut = join(scratch, 'playwright.json');
run('browser journeys', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
  env: { PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut },
});
const pw = readJson(pwOut);
// A flaky test passed on a retry, so it counts as passed: 30 expected, 2 flaky and 1 unexpected
// give 32 passed, 1 failed.
if (pw?.stats) count('browser journeys', pw.stats.expected + (pw.stats.flaky ?? 0), pw.stats.unexpected);
else count('browser journeys', 0, 1);

rmSync(scratch, { recursive: true, force: true });
console.log('\n=== stage times');
for (const [title, seconds] of timings)
  console.log(`${title.padEnd(20)} ${seconds.toFixed(1).padStart(7)} s`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
