// Heartbeats per second of the service as shipped (its own process, `npm start`'s command,
// logging at info to stderr, here a file) against a bare Fastify route in a process of its own,
// both asked by 50 connections at once from a load generator on four threads of this process.
// Loopback only; every round is bounded.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { DB_FILE } from '../server/src/db.ts';
import { hashToken } from '../server/src/http/auth.ts';
import { LOAD } from './load_worker.ts';

const CONNECTIONS = 50;
// BENCH_SERVICE_MAIN names another checkout's server/src/main.ts, to measure it the same way.
const MAIN =
  process.env.BENCH_SERVICE_MAIN ?? fileURLToPath(new URL('../server/src/main.ts', import.meta.url));
const BARE = fileURLToPath(new URL('./bare_fastify.ts', import.meta.url));

/** Threads sending the load: one alone cannot keep a bare route busy. */
const LOAD_THREADS = 4;

async function rate(url: URL, headers: Record<string, string>, body: string, total: number): Promise<number> {
  const workers = Array.from({ length: LOAD_THREADS }, (_, i) => {
    const parallel = Math.floor(CONNECTIONS / LOAD_THREADS) + (i < CONNECTIONS % LOAD_THREADS ? 1 : 0);
    return new Worker(LOAD, {
      eval: true,
      workerData: {
        host: url.hostname,
        port: Number(url.port),
        path: url.pathname,
        headers,
        body,
        total: Math.round((total * parallel) / CONNECTIONS),
        parallel,
      },
    });
  });
  const start = performance.now();
  const results = await Promise.all(
    workers.map(async (worker) => {
      const [result] = (await once(worker, 'message')) as [{ ms: number; failed: number }];
      await worker.terminate();
      return result;
    }),
  );
  const ms = performance.now() - start;
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  if (failed > 0) throw new Error(`${url.pathname}: ${failed} of ${total} requests failed`);
  return (total / ms) * 1000;
}

async function started(child: ChildProcess): Promise<string> {
  const exited = once(child, 'exit').then(() => {
    throw new Error('the process ended before it printed its address');
  });
  const [line] = (await Promise.race([once(createInterface({ input: child.stdout! }), 'line'), exited])) as [
    string,
  ];
  const address = /(http:\/\/\S+\/)$/.exec(line)?.[1];
  if (!address) throw new Error(`unexpected first line: ${line}`);
  return address;
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

export async function benchHeartbeats(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantiro-bench-beats-'));
  const logFile = join(dataDir, 'service.log');
  const log = openSync(logFile, 'w');
  const env = { ...process.env, VANTIRO_PORT: '0', VANTIRO_DATA_DIR: dataDir };
  delete env.VANTIRO_LOG_LEVEL;
  const service = spawn(
    process.execPath,
    [...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/prof'] : []), '--import', 'tsx', MAIN],
    { env, stdio: ['ignore', 'pipe', log] },
  );
  const bare = spawn(process.execPath, ['--import', 'tsx', BARE], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const beatUrl = new URL('v1/user/loop', await started(service));
    // The member is written beside the running service, without this checkout's migrations, so
    // that another checkout's service (BENCH_SERVICE_MAIN) can be measured the same way.
    const db = new Database(join(dataDir, DB_FILE));
    const member = Number(
      db
        .prepare('INSERT INTO users (email, first_name, created_at) VALUES (?, ?, ?)')
        .run('beats@bench.test', 'B', new Date().toISOString()).lastInsertRowid,
    );
    const token = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      member,
      new Date().toISOString(),
    );
    db.close();
    const bareUrl = new URL('bare', await started(bare));
    const body = JSON.stringify({ locationStatus: 'true', latitude: '52.5163', longitude: '13.3777' });
    const json = { 'content-type': 'application/json' };
    const auth = { ...json, authorization: `Bearer ${token}` };
    await rate(beatUrl, auth, body, 3_000);
    await rate(bareUrl, json, body, 3_000);
    // Rounds alternate, so a change in the machine's load falls on both sides alike.
    const beats: number[] = [];
    const bares: number[] = [];
    for (let round = 0; round < 3; round++) {
      beats.push(await rate(beatUrl, auth, body, 20_000));
      bares.push(await rate(bareUrl, json, body, 20_000));
    }
    const [b, r] = [median(beats), median(bares)];
    console.log(
      `heartbeats/s vs a bare Fastify process, c=${CONNECTIONS}`.padEnd(44) +
        ` ${(b / r).toFixed(2)}x (${b.toFixed(0)}/s vs ${r.toFixed(0)}/s; rounds ${beats.map((x) => x.toFixed(0)).join(', ')}` +
        ` vs ${bares.map((x) => x.toFixed(0)).join(', ')}; service log ${(statSync(logFile).size / 2 ** 20).toFixed(0)} MiB; goal >= 0.5x)`,
    );
  } finally {
    await Promise.all([stop(service), stop(bare)]);
    closeSync(log);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('heartbeats.ts')) {
  benchHeartbeats().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
