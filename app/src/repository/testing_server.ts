import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as it reached the server. */
export interface SeenRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export interface CannedReply {
  readonly status: number;
  readonly body: unknown;
}

/**
 * A real local HTTP server for repository and holder tests: it records every request raw and
 * answers each path with the reply set for it (a 404 page otherwise).
 */
export class RecordingServer {
  readonly seen: SeenRequest[] = [];
  private readonly replies = new Map<string, CannedReply>();
  private readonly sockets = new Set<Socket>();
  private server: http.Server | undefined;
  private port = 0;

  /** The service's base URL, ending in "/v1" like the real one. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/v1`;
  }

  async start(): Promise<void> {
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        this.seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString() });
        const reply = this.replies.get(req.url!.split('?')[0]);
        if (!reply) {
          res.writeHead(404, { 'content-type': 'text/html' });
          res.end('<html>no such page</html>');
          return;
        }
        res.writeHead(reply.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      });
    });
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  /** Answers `path` (below "/v1") with `body` as JSON. */
  reply(path: string, status: number, body: unknown): void {
    this.replies.set(`/v1${path}`, { status, body });
  }

  reset(): void {
    this.seen.length = 0;
    this.replies.clear();
  }
}
