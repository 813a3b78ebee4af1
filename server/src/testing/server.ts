import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../app.ts';
import { loadConfig, type Config } from '../config.ts';

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  /** Origin with a trailing slash, e.g. http://127.0.0.1:40123/ */
  url: string;
  close(): Promise<void>;
}

/** What a test (node:test's `t`) offers for its own teardown. */
export interface Teardown {
  after(fn: () => unknown): void;
}

/** A fresh temporary directory; the caller removes it (or takes `tempDirFor`). */
export function tempDir(prefix = 'vantiro-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A fresh temporary directory, removed when the test `t` ends. */
export function tempDirFor(t: Teardown, prefix = 'vantiro-test-'): string {
  const dir = tempDir(prefix);
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Starts the service on a free port with a fresh data directory (unless `config.dataDir`
 * is given), no web build and silent logs. `close` stops it and removes what it created.
 */
export async function startServer(
  config: Partial<Config> = {},
  opts: BuildOptions = {},
): Promise<TestServer> {
  const ownDir = config.dataDir === undefined ? tempDir() : undefined;
  const full: Config = {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dataDir: ownDir ?? '',
    webDir: path.join(os.tmpdir(), 'vantiro-no-web-build'),
    logLevel: 'silent',
    ...config,
  };
  const app = buildServer(full, opts);
  await app.listen({ host: full.host, port: 0 });
  const { port } = app.server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    app,
    config: full,
    url: `http://127.0.0.1:${port}/`,
    // Once only: a test may close early and its teardown close again.
    close() {
      closing ??= (async () => {
        await app.close();
        if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}

/** `startServer` for one test: closed when the test `t` ends, whatever it asserted. */
export async function serverFor(
  t: Teardown,
  config: Partial<Config> = {},
  opts: BuildOptions = {},
): Promise<TestServer> {
  const server = await startServer(config, opts);
  t.after(() => server.close());
  return server;
}

/**
 * One service for the tests of a `describe` suite: started before them and closed after them
 * by hooks this registers. Call it in the suite's body; the suite's own `before` hooks,
 * registered after it, already see the started service. Not at a file's top: there Node 20
 * starts the `before` hooks without waiting for one another.
 */
export function suiteServer(config: Partial<Config> = {}, opts: BuildOptions = {}): TestServer {
  let started: TestServer | undefined;
  const current = (): TestServer => {
    if (!started) throw new Error('the suite service is used before its suite started');
    return started;
  };
  before(async () => {
    started = await startServer(config, opts);
  });
  after(() => started?.close());
  return {
    get app() {
      return current().app;
    },
    get config() {
      return current().config;
    },
    get url() {
      return current().url;
    },
    close: () => current().close(),
  };
}

/** A GET whose path goes out byte for byte (fetch would resolve "..", which hides traversal). */
export function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: hostname, port, path: rawPath, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/** The reply's JSON body, typed by the caller. */
export async function jsonOf<T = { statusCode?: number; code?: number; message?: string; data?: unknown }>(
  response: Response,
): Promise<T> {
  return (await response.json()) as T;
}
