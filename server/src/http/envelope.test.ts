/*
 * Pins down the exact JSON replies that clients decode, by sending real requests to a test server.
 * Small routes trigger one kind of outcome each: success, refusal, failure, thrown errors and
 * schema validation. A table pairs each request with its expected HTTP status and body, and one
 * loop turns the entries into tests. Some entries need no route from here, since they cover the
 * unknown-path reply and the service's own health route.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import { startServer, type TestServer } from '../testing/server.ts';
import { fail, HttpError, ok, refuse } from './envelope.ts';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/t/ok', async (_req, reply) => ok(reply, 'Fetched', { id: 7, tags: [] }));
  app.get('/t/ok-bare', async (_req, reply) => ok(reply, 'Done'));
  // The 400 goes only into the body's code; the HTTP status stays 200, unlike with fail below.
  app.get('/t/refuse', async (_req, reply) => refuse(reply, 400, 'Report already validated'));
  app.get('/t/fail', async (_req, reply) => fail(reply, 404, 'Report not found'));
  app.get('/t/fail-desc', async (_req, reply) =>
    fail(reply, 400, 'ignored by the client', { error: 'Invalid code', desc: '2 attempts left' }),
  );
  app.get('/t/throw', async () => {
    throw new HttpError(409, 'Email already registered');
  });
  // A plain Error carries no statusCode, so errorHandler treats it as a 500 and replaces this text
  // with a fixed message.
  app.get('/t/crash', async () => {
    throw new Error('SQLITE_CORRUPT: database disk image is malformed');
  });
  // The handler answers only valid bodies; a missing email, broken JSON or an oversized body is
  // turned down before it runs.
  app.post(
    '/t/validated',
    { schema: { body: { type: 'object', required: ['email'], properties: { email: { type: 'string' } } } } },
    async (_req, reply) => ok(reply, 'Valid'),
  );
};

let server: TestServer;
before(async () => {
  server = await startServer({}, { routes: [routes] });
});
after(() => server.close());

/**
 * Without this header fetch labels a string body as text/plain, and the JSON parser whose errors
 * are tested would not be used.
 */
const json = { 'content-type': 'application/json' };

/**
 * The oversized entry repeats one character 1,048,576 times, and the JSON around it adds 12 bytes,
 * so the body ends up just above 1 MiB. The unknown route is requested with a query string that
 * must be absent from the message, because notFound cuts the URL at the question mark.
 */
const cases: Array<{ name: string; path: string; init?: RequestInit; status: number; body: unknown }> = [
  {
    name: 'success with data',
    path: 'v1/t/ok',
    status: 200,
    body: { status: 'success', message: 'Fetched', code: 200, data: { id: 7, tags: [] } },
  },
  {
    name: 'success without data has no data key',
    path: 'v1/t/ok-bare',
    status: 200,
    body: { status: 'success', message: 'Done', code: 200 },
  },
  {
    name: 'refusal travels as HTTP 200 with its own code',
    path: 'v1/t/refuse',
    status: 200,
    body: { status: 'error', message: 'Report already validated', code: 400 },
  },
  {
    name: 'failure',
    path: 'v1/t/fail',
    status: 404,
    body: { statusCode: 404, message: 'Report not found' },
  },
  {
    name: 'failure with error and desc',
    path: 'v1/t/fail-desc',
    status: 400,
    body: {
      statusCode: 400,
      error: 'Invalid code',
      message: 'ignored by the client',
      desc: '2 attempts left',
    },
  },
  {
    name: 'thrown HttpError',
    path: 'v1/t/throw',
    status: 409,
    body: { statusCode: 409, message: 'Email already registered' },
  },
  {
    name: 'unexpected error hides its details',
    path: 'v1/t/crash',
    status: 500,
    body: { statusCode: 500, message: 'Internal Server Error' },
  },
  {
    name: 'schema validation',
    path: 'v1/t/validated',
    init: { method: 'POST', headers: json, body: JSON.stringify({ name: 'x' }) },
    status: 400,
    body: { statusCode: 400, message: "body must have required property 'email'" },
  },
  {
    name: 'malformed JSON',
    path: 'v1/t/validated',
    init: { method: 'POST', headers: json, body: '{"email": ' },
    status: 400,
    body: { statusCode: 400, message: 'Request body is not valid JSON' },
  },
  {
    name: 'JSON body over the limit',
    path: 'v1/t/validated',
    init: { method: 'POST', headers: json, body: JSON.stringify({ email: 'x'.repeat(1024 * 1024) }) },
    status: 413,
    body: { statusCode: 413, message: 'Request body is too large' },
  },
  {
    name: 'unknown route under /v1',
    path: 'v1/report/nothing-here?x=1',
    status: 404,
    body: { statusCode: 404, message: 'Route GET /v1/report/nothing-here not found' },
  },
  {
    name: 'health',
    path: 'v1/health',
    status: 200,
    body: { status: 'success', message: 'Vantiro service is running', code: 200 },
  },
];

for (const c of cases) {
  test(`reply body: ${c.name}`, async () => {
    const response = await fetch(server.url + c.path, c.init);
    assert.equal(response.status, c.status);
    // Matches only the start of the value, so a charset parameter may follow.
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    // The strict comparison also fails on extra keys, which is how a stray data field or leaked
    // error details would show up.
    assert.deepEqual(await response.json(), c.body);
  });
}
