/**
 * The one HTTP server of the app's tests: it records every request as it arrives on the wire and
 * answers from a table of routes. Used only by tests, under Node.
 */
import http from 'node:http';
import type net from 'node:net';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';

export interface SeenRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  /** The whole body; empty when the server was told to count only. */
  readonly body: Buffer;
  /** The body read as UTF-8 text. */
  readonly text: string;
  /** Bytes received, counted even when the body is not kept. */
  readonly bytes: number;
  /** When counting only: the first and the last 64 KiB of the body, for the parts' headers. */
  readonly head: Buffer;
  readonly tail: Buffer;
}

const EDGE = 64 * 1024;

export interface FormPart {
  readonly name: string;
  readonly fileName?: string;
  readonly contentType?: string;
  readonly body: Buffer;
}

export type Route = (req: SeenRequest, res: http.ServerResponse) => void;

export class LocalServer {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  /** Replies by path alone, whatever the method. */
  private readonly replies = new Map<string, Route>();
  private readonly sockets = new Set<net.Socket>();
  private server?: http.Server;
  /** When set, bodies are counted but not kept, and `onChunk` sees every chunk's size. */
  countOnly = false;
  onChunk?: (size: number) => void;
  base = '';

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      let bytes = 0;
      let head = Buffer.alloc(0);
      let tail = Buffer.alloc(0);
      req.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (this.countOnly) {
          if (head.length < EDGE) head = Buffer.concat([head, chunk.subarray(0, EDGE - head.length)]);
          tail = Buffer.concat([tail, chunk]).subarray(-EDGE);
          this.onChunk?.(chunk.length);
        } else {
          chunks.push(chunk);
        }
      });
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        const seen: SeenRequest = {
          method: req.method!,
          url: req.url!,
          headers: req.headers,
          body,
          text: body.toString('utf8'),
          bytes,
          head,
          tail,
        };
        this.seen.push(seen);
        const path = req.url!.split('?')[0];
        const route = this.routes.get(`${req.method} ${path}`) ?? this.replies.get(path);
        if (route) route(seen, res);
        else json(404, { statusCode: 404, message: `No route ${req.method} ${req.url}` })(seen, res);
      });
    });
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`;
  }

  /** Scheme, host and port, for addresses outside "/v1". */
  get origin(): string {
    return this.base.replace(/\/v1$/, '');
  }

  /** The service's base URL, ending in "/v1" like the real one. */
  get baseUrl(): string {
    return this.base;
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  reset(): void {
    this.seen.length = 0;
    this.routes.clear();
    this.replies.clear();
    this.countOnly = false;
    this.onChunk = undefined;
  }

  /** `route("GET /v1/report/nearby", json(200, {...}))`. */
  route(key: string, handler: Route): void {
    this.routes.set(key, handler);
  }

  /** Answers `path` (the whole path) with `handler`, whatever the method. */
  serve(path: string, handler: Route): void {
    this.replies.set(path, handler);
  }

  /** Answers `path` (below "/v1") with `body` as JSON, whatever the method. */
  reply(path: string, status: number, body: unknown): void {
    this.serve(`/v1${path}`, (_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  }

  /** An API client on this server, over Node's own HTTP transport. */
  client(): ApiClient {
    return new ApiClient({ baseUrl: this.base, adapter: 'http' });
  }

  /** The only request with this method and path; fails the test when there is none or several. */
  one(method: string, path: string): SeenRequest {
    const found = this.seen.filter((r) => r.method === method && r.url.split('?')[0] === `/v1${path}`);
    if (found.length !== 1) {
      throw new Error(
        `expected one ${method} ${path}, saw: ${this.seen.map((r) => `${r.method} ${r.url}`).join(', ')}`,
      );
    }
    return found[0];
  }
}

/**
 * A local server for the whole test file: started before its first test, emptied of routes and
 * seen requests before each, and stopped after the last.
 */
export function suiteLocalServer(): LocalServer {
  const server = new LocalServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());
  return server;
}

export function json(status: number, body: unknown, type = 'application/json'): Route {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/** A session store holding the given token. */
export async function storageWithToken(token: string | undefined): Promise<SecureStorage> {
  const values = new Map<string, string>();
  const storage = new SecureStorage({
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    deleteItem: async (key) => void values.delete(key),
  });
  if (token !== undefined) await storage.secureWrite('token', token);
  return storage;
}

/** The parts of a multipart/form-data body, in the order they arrived. */
export function formParts(req: SeenRequest): FormPart[] {
  const type = req.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!/^multipart\/form-data/i.test(type) || !boundary) throw new Error(`not a form: ${type}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  let at = req.body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (req.body.subarray(start, start + 2).toString() === '--') break;
    const next = req.body.indexOf(delimiter, start);
    if (next < 0) throw new Error('form without its closing delimiter');
    const raw = req.body.subarray(start + 2, next - 2); // between the CRLFs around the part
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
      body: raw.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}
