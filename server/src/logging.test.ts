/*
 * Starts a server with one extra route that logs its whole request, collects the log lines in
 * memory and searches their text for the secrets that were sent. The search runs after the
 * requests are answered and the server is closed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import { startServer } from './testing/server.ts';
import { ok } from './http/envelope.ts';

// A careless route that logs everything it was given: redaction must still hold.
const careless: FastifyPluginAsync = async (app) => {
  app.post('/t/echo', async (request, reply) => {
    request.log.info({ body: request.body, headers: request.headers, query: request.query }, 'echo');
    return ok(reply, 'Echoed');
  });
};

test('no secret reaches the log, whatever a route logs', async () => {
  const lines: string[] = [];
  const server = await startServer(
    { logLevel: 'trace' },
    { routes: [careless], logStream: { write: (line) => void lines.push(line) } },
  );
  const headers = { authorization: 'Bearer secret-token-123', 'content-type': 'application/json' };
  const body = {
    email: 'ada@example.org',
    password: 'hunter2',
    profile: { otp: '482913', idToken: 'google-id-token-456', access_token: 'access-789' },
  };
  try {
    // One request per outcome: a parsed body that the route logs, broken JSON that fails before
    // the handler runs, and an unknown path with the token in its query.
    const requests = [
      fetch(server.url + 'v1/t/echo', { method: 'POST', headers, body: JSON.stringify(body) }),
      fetch(server.url + 'v1/t/echo', { method: 'POST', headers, body: '{"password": "hunter2", ' }),
      fetch(server.url + 'v1/nowhere?token=secret-token-123', {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      }),
    ];
    // Promise.all keeps the order of the requests, not of their answers, so each status belongs to
    // its request.
    assert.deepEqual(
      (await Promise.all(requests)).map((r) => r.status),
      [200, 400, 404],
    );
  } finally {
    await server.close();
  }

  const log = lines.join('');
  // Without these positive checks an empty log would pass the loop below.
  assert.ok(log.includes('"msg":"echo"'), 'the route logged');
  assert.ok(log.includes('ada@example.org'), 'harmless fields are kept');
  assert.ok(log.includes('[redacted]'));
  for (const secret of ['secret-token-123', 'hunter2', '482913', 'google-id-token-456', 'access-789']) {
    assert.ok(!log.includes(secret), `"${secret}" appears in the log`);
  }
});
