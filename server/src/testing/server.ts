import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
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

export function tempDir(prefix = 'vantiro-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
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
  return {
    app,
    config: full,
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await app.close();
      if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
    },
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
