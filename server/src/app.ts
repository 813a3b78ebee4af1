import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Config } from './config.ts';
import { openDatabase, type Db } from './db.ts';
import { devModules } from './dev/index.ts';
import { redactSecrets } from './logging.ts';
import { filesDir, isStoredName } from './files.ts';
import { errorHandler, notFound } from './http/envelope.ts';
import { registerSecurityHeaders } from './http/headers.ts';
import { open311, open311RouterRefusal } from './open311/routes.ts';
import { publicPages } from './pages.ts';
import { routeModules } from './routes/index.ts';
import { basemapTiles } from './tiles/tiles.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, open for the instance's lifetime. */
    db: Db;
    config: Config;
  }
}

export interface BuildOptions {
  /** Where log lines go instead of stdout (one JSON object per line). */
  logStream?: { write(line: string): void };
  /** More `/v1` route modules, registered after the built-in ones (used by tests). */
  routes?: readonly FastifyPluginAsync[];
}

const JSON_BODY_LIMIT = 1024 * 1024;

// Paths outside the web app: never answered with its index page.
const SERVICE_PATH = /^\/(v1|files|dev|open311|tiles)(\/|$)/;

/**
 * One log line per request, when it is answered, with its method and path, instead of one as it
 * comes in and one as it is answered: at thousands of heartbeats a second, the lines are a good
 * part of what a request costs.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}

/**
 * Builds the service (not listening yet). Opens the database in `config.dataDir`; closing
 * the instance closes it.
 */
export function buildServer(config: Config, opts: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // What the router refuses before any route: Open311 callers get their standard's error.
    frameworkErrors: (error, request: FastifyRequest, reply: FastifyReply) => {
      if (open311RouterRefusal(request, reply)) return;
      const statusCode = error.statusCode ?? 400;
      void reply
        .code(statusCode)
        .type('application/json')
        .send(JSON.stringify({ error: 'Bad Request', code: error.code, message: error.message, statusCode }));
    },
    logController: new OneLinePerRequest(),
    logger: {
      level: config.logLevel,
      ...(opts.logStream ? { stream: opts.logStream } : {}),
      // Secret fields are blanked at any depth of what a route logs (see logging.ts).
      formatters: { log: redactSecrets, bindings: redactSecrets },
      serializers: {
        // Method and path only: no headers, no query (positions), and bodies are never logged.
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          url: request.url.split('?')[0],
        }),
      },
    },
  });

  const db = openDatabase(config.dataDir);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorateRequest('user', null as never);
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler(errorHandler);
  registerSecurityHeaders(app);

  // Uploads are read as streams (`request.file()` / `request.parts()`), never whole.
  app.register(fastifyMultipart, {
    limits: {
      fileSize: Math.floor(config.maxUploadMb * 1024 * 1024),
      files: 20,
      fields: 100,
      fieldSize: JSON_BODY_LIMIT,
      parts: 120,
    },
  });

  const storage = filesDir(config.dataDir);
  fs.mkdirSync(storage, { recursive: true });
  // Provides `reply.sendFile`; serves nothing by itself.
  app.register(fastifyStatic, { root: storage, serve: false });
  app.get('/files/:name', async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
    if (!isStoredName(request.params.name)) return notFound(request, reply);
    reply.header('X-Content-Type-Options', 'nosniff');
    return reply.sendFile(request.params.name, storage, { maxAge: '365d', immutable: true });
  });

  // The web build is looked up on every request, not once at start: it may be exported (or
  // re-exported, which empties the folder for a moment) while the service is running.
  const webIndex = path.join(config.webDir, 'index.html');
  app.register(fastifyStatic, {
    root: config.webDir,
    prefix: '/',
    decorateReply: false,
    list: false,
    dotfiles: 'ignore',
    // The build writes brotli and gzip copies beside its scripts; browsers that accept one get it.
    preCompressed: true,
  });

  // The web app routes in the browser: a deep link like /report/12 must load its index page.
  // Paths whose last segment has an extension are missing assets, not routes.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    if (
      fs.existsSync(webIndex) &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PATH.test(urlPath) &&
      !lastSegment.includes('.')
    ) {
      return reply.sendFile('index.html', config.webDir);
    }
    return notFound(request, reply);
  });

  // The service's own pages (terms), at the root in every mode, ahead of the web build.
  app.register(publicPages);
  // The map's basemap tiles, also in every mode.
  app.register(basemapTiles());

  app.register(
    async (v1) => {
      for (const module of [...routeModules, ...(opts.routes ?? [])]) await v1.register(module);
    },
    { prefix: '/v1' },
  );

  // Open311 GeoReport v2, for city systems: its own paths, formats and error shapes.
  app.register(open311, { prefix: '/open311/v2' });

  if (config.dev) {
    app.register(
      async (dev) => {
        for (const module of devModules) await dev.register(module);
      },
      { prefix: '/dev' },
    );
  }

  return app;
}
