// Runs every check and test in order and ends with one line adding up every runner:
// "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, repo } from './web_build.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'vantiro-test-'));
const totals = { passed: 0, failed: 0 };
/**
 * Typecheck and lint report no test counts, so their failure reaches the exit code through this
 * flag alone. The script passes when the flag still holds and no failures were counted.
 */
let ok = true;

function run(title, cmd, args, opts = {}) {
  console.log(`\n=== ${title}`);
  // Capturing pipes stdout so it can be parsed afterwards, which is why it is echoed once the
  // child has ended; otherwise the child writes straight to the terminal and r.stdout is null. A
  // child that was killed or could not start has a null status, which also counts as a failure
  // below.
  const r = spawnSync(cmd, args, {
    cwd: repo,
    stdio: opts.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, ...opts.env },
  });
  if (opts.capture) process.stdout.write(r.stdout ?? '');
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
 * A missing or malformed report gives undefined, which the callers count as one failure, so a
 * runner that crashed before writing it still shows in the totals.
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
// A suite that broke before its tests could run has no failed tests of its own, so it is added as
// one failure: 40 passed, 2 failed and 1 broken suite count as 40 and 3.
if (jest)
  count('app tests', jest.numPassedTests, jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0));
else count('app tests', 0, 1);

const server = run('service tests', 'npm', ['test', '--silent', '-w', 'server'], { capture: true });
/**
 * The summary line may carry a leading marker, so both "# pass 12" and "pass 12" give 12.
 */
const pass = /^\S*\s*pass (\d+)$/m.exec(server.stdout ?? '');
const fail = /^\S*\s*fail (\d+)$/m.exec(server.stdout ?? '');
if (pass && fail) count('service tests', Number(pass[1]), Number(fail[1]));
else count('service tests', 0, 1);

console.log('\n=== web export');
if (buildWeb({ force: true }) !== 0) {
  ok = false;
  count('web export', 0, 1);
}

const pwOut = join(scratch, 'playwright.json');
run('browser journeys', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
  env: { PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut },
});
const pw = readJson(pwOut);
// A flaky test passed on a retry, so it counts as passed; skipped tests enter neither number.
if (pw?.stats) count('browser journeys', pw.stats.expected + (pw.stats.flaky ?? 0), pw.stats.unexpected);
else count('browser journeys', 0, 1);

rmSync(scratch, { recursive: true, force: true });
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
