import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { pushToMembers } from '../push/index.ts';
import { newRequestNotification } from '../push/messages.ts';
import { originOf } from '../routes/report-records.ts';
import { offerToNearbyInSlices } from '../routes/user.ts';
import {
  fileRequest,
  filingsSince,
  listRequests,
  listServices,
  liveKey,
  offerTarget,
  requestsById,
  serviceByCode,
  visibleStages,
  type KeyRow,
} from '../store/open311.ts';
import { formatOf, send, type Format, type Value } from './format.ts';
import {
  FORM_BODY_LIMIT,
  formKey,
  formServiceCode,
  keyQuerySchema,
  newRequest,
  Open311Error,
  readForm,
  requestFilter,
  requestIds,
  requestsQuerySchema,
  type RequestsQuery,
} from './input.ts';
import { definitionRecord, discoveryRecord, requestRecord, serviceRecord } from './records.ts';

/*
 * The Open311 GeoReport v2 endpoint, mounted at /open311/v2: the catalogue as services, and
 * reports as service requests, for city call centres and work-order systems. Every path ends
 * in its format (.json or .xml); errors come in the format asked for, as the standard's list
 * of {code, description}: 404 for what does not exist, 403 for a missing or wrong key, 400
 * for the rest (429 once a key has filed its hourly share).
 */

const FORMATS: readonly Format[] = ['json', 'xml'];
const HOUR_MS = 60 * 60 * 1000;
/** The window of the per-client limit on calls. */
export const CALL_WINDOW_MS = 60_000;

function fail(reply: FastifyReply, format: Format, status: number, description: string) {
  return send(reply, format, status, 'errors', [{ code: status, description }]);
}

function formatFromRequest(request: FastifyRequest): Format {
  return formatOf(request.url) ?? 'json';
}

/** Paths of this endpoint, as the router sees them before it matches a route. */
const OPEN311_PATH = /^\/open311(\/|$|\?)/;

/**
 * A request the router itself refused (a path that does not decode, a parameter over the
 * router's length limit) before any route or error handler of this endpoint could see it: on
 * this endpoint's paths it gets the standard's error in the asked format; elsewhere the
 * router's own answer. True when it was answered here.
 */
export function open311RouterRefusal(request: FastifyRequest, reply: FastifyReply): boolean {
  if (!OPEN311_PATH.test(request.url)) return false;
  void fail(reply, formatFromRequest(request), 400, 'The request path could not be read');
  return true;
}

/** `<name>.<format>` of a path's last segment, or undefined. */
function splitName(file: string): { name: string; format: Format } | undefined {
  const match = /^([^.]{1,40})\.(json|xml)$/.exec(file);
  return match ? { name: match[1]!, format: match[2] as Format } : undefined;
}

export const open311: FastifyPluginAsync = async (app) => {
  const { db } = app;

  // Every method answers without a sign-in, and a list reads up to a thousand reports: so that
  // nobody drains the service through it, each client address (the connection's own, never a
  // header) has `open311CallsPerClient` calls a minute.
  await app.register(rateLimit, {
    max: app.config.open311CallsPerClient,
    timeWindow: CALL_WINDOW_MS,
    errorResponseBuilder: (_request, context) =>
      new Open311Error(429, `Too many requests; try again in ${Math.ceil(context.ttl / 1000)} s`),
  });

  app.setErrorHandler((error: FastifyError | Open311Error, request, reply) => {
    const format = formatFromRequest(request);
    if (error instanceof Open311Error) return fail(reply, format, error.statusCode, error.message);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ statusCode: status, code: error.code }, 'open311 request refused');
      const description = error.validation
        ? error.message
        : status === 413
          ? 'The request body is too large'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'The request must be sent as application/x-www-form-urlencoded'
            : 'The request could not be read';
      return fail(reply, format, 400, description);
    }
    request.log.error({ err: error }, 'open311 request failed');
    return fail(reply, format, 500, 'Internal Server Error');
  });
  // A wildcard of its own, or the web build's one at the root would answer unknown paths here.
  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    fail(reply, formatFromRequest(request), 404, `${request.url.split('?')[0]} does not exist`);
  app.setNotFoundHandler(notFound);
  app.all('/*', notFound);

  // POST requests are form-encoded; the pairs are read by the platform's URL parser.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  /** The key a caller presents, checked: 403 for an unknown or revoked one. */
  function keyOf(presented: string | undefined): KeyRow | undefined {
    if (presented === undefined || presented === '') return undefined;
    const key = liveKey(db, presented.trim());
    if (!key) throw new Open311Error(403, 'api_key is not valid');
    return key;
  }

  for (const format of FORMATS) {
    app.get(`/discovery.${format}`, async (request, reply) =>
      send(reply, format, 200, 'discovery', discoveryRecord(originOf(request))),
    );

    app.get(`/services.${format}`, { schema: { querystring: keyQuerySchema } }, async (_request, reply) =>
      send(reply, format, 200, 'services', listServices(db).map(serviceRecord)),
    );

    app.post<{ Body: string | undefined }>(`/requests.${format}`, async (request, reply) => {
      const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/x-www-form-urlencoded' || typeof request.body !== 'string')
        throw new Open311Error(400, 'The request must be sent as application/x-www-form-urlencoded');
      const form = readForm(request.body);
      const presented = formKey(form);
      if (!presented) throw new Open311Error(403, 'api_key is required to file a request');
      const key = keyOf(presented)!;
      const service = serviceByCode(db, formServiceCode(form));
      if (!service) throw new Open311Error(400, 'service_code names no service');
      const input = newRequest(form, service);
      const since = new Date(Date.now() - HOUR_MS).toISOString();
      if (filingsSince(db, key.id, since) >= app.config.open311RequestsPerKeyHour)
        throw new Open311Error(
          429,
          'This api_key has filed its share of requests for the hour; try again later',
        );
      const reportId = fileRequest(db, key, { service, ...input });
      // Offered to the members near it like any report; their pushes go out after each slice
      // of offers is committed and never hold up the answer.
      const notification = newRequestNotification();
      await offerToNearbyInSlices(db, offerTarget(db, reportId), app.config.nearbyRadiusKm, (members) => {
        setImmediate(() => void pushToMembers(app, members, notification, request.log));
      });
      return send(reply, format, 200, 'service_requests', [{ service_request_id: String(reportId) }]);
    });

    app.get<{ Querystring: RequestsQuery }>(
      `/requests.${format}`,
      { schema: { querystring: requestsQuerySchema } },
      async (request, reply) => {
        const stages = visibleStages(keyOf(request.query.api_key) !== undefined);
        const origin = originOf(request);
        // A list of ids asks for those requests whatever the other parameters say.
        const ids = requestIds(request.query);
        const rows = ids
          ? requestsById(db, ids, stages)
          : listRequests(db, requestFilter(request.query, stages));
        const records: Value = rows.map((row) => requestRecord(origin, row));
        return send(reply, format, 200, 'service_requests', records);
      },
    );
  }

  app.get<{ Params: { file: string }; Querystring: { api_key?: string } }>(
    '/services/:file',
    { schema: { querystring: keyQuerySchema } },
    async (request, reply) => {
      const file = splitName(request.params.file);
      if (!file) return fail(reply, formatFromRequest(request), 404, 'No such service');
      const service = /^\d{1,15}$/.test(file.name) ? serviceByCode(db, Number(file.name)) : undefined;
      if (!service) return fail(reply, file.format, 404, `service_code ${file.name} names no service`);
      return send(reply, file.format, 200, 'service_definition', definitionRecord(service));
    },
  );

  app.get<{ Params: { file: string }; Querystring: { api_key?: string } }>(
    '/requests/:file',
    { schema: { querystring: keyQuerySchema } },
    async (request, reply) => {
      const file = splitName(request.params.file);
      if (!file) return fail(reply, formatFromRequest(request), 404, 'No such request');
      const stages = visibleStages(keyOf(request.query.api_key) !== undefined);
      const id = /^\d{1,15}$/.test(file.name) ? Number(file.name) : 0;
      const rows = id > 0 ? requestsById(db, [id], stages) : [];
      if (rows.length === 0)
        return fail(reply, file.format, 404, `service_request_id ${file.name} names no request`);
      const origin = originOf(request);
      return send(
        reply,
        file.format,
        200,
        'service_requests',
        rows.map((row) => requestRecord(origin, row)),
      );
    },
  );
};
