/*
 * Runs the service's entry point as a child process and follows it from start to exit: the address
 * line on stdout, a request to that address, then a signal and the exit code.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { tempDir } from './testing/server.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

test('the command prints its address once, serves, and stops cleanly on SIGTERM', async () => {
  const dataDir = tempDir();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, VANTIRO_PORT: '0', VANTIRO_DATA_DIR: dataDir, VANTIRO_LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const stdout: string[] = [];
    const lines = createInterface({ input: child.stdout });
    // This listener stays on after the first line is taken, so any later output makes the final
    // comparison fail.
    lines.on('line', (line) => stdout.push(line));
    const [first] = (await once(lines, 'line')) as [string];

    const match = /^Vantiro local service: (http:\/\/127\.0\.0\.1:(\d+)\/)$/.exec(first);
    assert.ok(match, first);
    const health = await fetch(`${match[1]}v1/health`);
    assert.equal(health.status, 200);

    child.kill('SIGTERM');
    // A process killed by the signal itself would report a null code; 0 means its handler ran to
    // the end.
    const [code] = (await once(child, 'exit')) as [number | null];
    assert.equal(code, 0);
    assert.deepEqual(stdout, [first]);
  } finally {
    // Reached with a null exitCode when a check above failed, so that the child does not outlive
    // the test.
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
