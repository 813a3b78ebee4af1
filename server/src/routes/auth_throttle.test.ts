/*
 * Checks how failed sign-ins and code requests are held off, counted by account and by client
 * address. `from` opens each connection from a chosen loopback address, and `signInFrom` builds on
 * it. The tests share one server and its `throttle_events` table, so each uses addresses and
 * accounts that the others have not used up. `windowPasses` ages the recorded events in place of a
 * real wait.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from '../testing/server.ts';
import { assertCode, outbox, PASSWORD, signUp, type Reply } from '../testing/accounts.ts';

/*
 * The throttles of the account endpoints, on a service with its usual limits. Each test speaks
 * from loopback addresses of its own (127.0.0.0/8 all reach the service on 127.0.0.1), so that
 * "one client" and "another client" are two real connections from different addresses.
 */

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** A request over a connection from `client`, with optional extra headers. */
function from(
  client: string,
  method: 'GET' | 'POST',
  path: string,
  values: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const { hostname, port } = new URL(server.url);
  const query = method === 'GET' ? `?${new URLSearchParams(values)}` : '';
  const body = method === 'POST' ? JSON.stringify(values) : undefined;
  return new Promise((resolve, reject) => {
    // `fetch` has no option for the source address, so this uses `http.request` with
    // `localAddress`. With `agent: false` each request opens its own connection and no pooled one
    // is reused.
    const request = http.request(
      {
        host: hostname,
        port,
        localAddress: client,
        method,
        path: `/v1/${path}${query}`,
        headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply['body'],
          }),
        );
      },
    );
    request.on('error', reject);
    // For a GET the body is undefined and the request ends without one; its values are already in
    // the query.
    request.end(body);
  });
}

const signInFrom = (client: string, username: string, password: string, headers?: Record<string, string>) =>
  from(client, 'POST', 'auth/signin', { username, password }, headers);

/** As if the events counted so far had happened before the window. */
function windowPasses(): void {
  server.app.db
    .prepare('UPDATE throttle_events SET at = ?')
    .run(new Date(Date.now() - 16 * 60 * 1000).toISOString());
}

/**
 * Accepts 14 as well as 15, because some time passes between the counted failures and the refusal.
 */
const HELD_OFF = /^Too many failed sign-in attempts\. Please try again in 1[45] minutes\.$/;

describe('failed sign-ins', () => {
  test('five wrong passwords hold the account off, the right one too, until the window passes', async () => {
    const email = 'held@example.org';
    await signUp(server, { email });
    const codes = [];
    for (let i = 0; i < 5; i++)
      codes.push((await signInFrom('127.0.0.2', email, `Wrong#pass${i}`)).body.code);
    // The fifth wrong password is still answered as wrong; the hold starts with the sixth attempt.
    assert.deepEqual(codes, [401, 401, 401, 401, 401]);

    // Held off from every client, whatever the password.
    for (const client of ['127.0.0.2', '127.0.0.3']) {
      // The second client has not failed before, so its refusal shows that this count belongs to
      // the account.
      const held = await signInFrom(client, email, PASSWORD);
      assertCode(held, 429, client);
      assert.match(held.body.message ?? '', HELD_OFF);
      assert.deepEqual(held.body.data, { access_token: '', isAvatar: false });
    }

    windowPasses();
    const back = await signInFrom('127.0.0.2', email, PASSWORD);
    assertCode(back, 200);
    assert.ok((back.body.data?.access_token ?? '').length >= 32);
  });

  test('a right password wipes the failures before it', async () => {
    const email = 'forgiven@example.org';
    await signUp(server, { email });
    for (let round = 0; round < 3; round++) {
      // Four failures stay one below the limit. If the right password did not clear them, the
      // second round's first wrong try would be the fifth failure and its second try would get 429
      // instead of 401.
      for (let i = 0; i < 4; i++) assertCode(await signInFrom('127.0.0.4', email, 'Wrong#pass1'), 401);
      assertCode(await signInFrom('127.0.0.4', email, PASSWORD), 200, `round ${round}`);
    }
  });

  test('guesses sent side by side get no more than five answers', async () => {
    const email = 'parallel@example.org';
    await signUp(server, { email });
    // All twelve are in flight together, so an attempt has to be counted before its password check
    // is over. If it were counted only afterwards, more than five guesses could get through.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signInFrom('127.0.0.5', email, `Wrong#pass${i}`)),
    );
    // Replies may be refused in any order; sorting puts the 401s ahead of the 429s.
    const codes = replies.map((r) => r.body.code).sort();
    assert.deepEqual(codes, [...Array(5).fill(401), ...Array(7).fill(429)]);
  });

  test('one client failing across many accounts is held off; others are not', async () => {
    const email = 'bystander@example.org';
    await signUp(server, { email });
    const client = '127.0.0.6';
    // Each name is tried once, which keeps every account far below its own limit of five. The 404
    // replies for unknown names still count against the client.
    for (let i = 0; i < 30; i++) {
      // The forwarding header is the caller's to write and changes nothing.
      const reply = await signInFrom(client, `nobody${i}@example.org`, PASSWORD, {
        'x-forwarded-for': `127.0.1.${i}`,
      });
      assertCode(reply, 404, `attempt ${i}`);
    }
    // The password is right and the account has no failures, so only the thirty failures of this
    // client can cause the refusal.
    const held = await signInFrom(client, email, PASSWORD, { 'x-forwarded-for': '127.0.9.9' });
    assertCode(held, 429);
    assert.match(held.body.message ?? '', HELD_OFF);
    assertCode(await signInFrom('127.0.0.7', email, PASSWORD), 200, 'another client');
    windowPasses();
    assertCode(await signInFrom(client, email, PASSWORD), 200, 'after the window');
  });
});

describe('code requests', () => {
  test('one client gets thirty codes, whatever the addresses; another client still gets its own', async () => {
    const client = '127.0.0.8';
    // A new address each time keeps the limit per recipient, `MAX_SENDS`, out of play: each
    // address asks for one code.
    for (let i = 0; i < 30; i++) {
      const contact = { email: `many${i}@example.org` };
      assertCode(
        await from(client, 'POST', 'auth/signup-otp', { firstName: 'M', lastName: 'N', ...contact }),
        200,
        `code ${i}`,
      );
    }
    // Requests 31 to 33 go to three different routes, which shows that they draw on one count. The
    // third entry names an outbox that must have stayed empty; an empty string skips that check.
    const refused: Array<[string, Reply, string]> = [
      [
        'signup-otp',
        await from(client, 'POST', 'auth/signup-otp', {
          firstName: 'M',
          lastName: 'N',
          email: 'many30@example.org',
        }),
        'many30@example.org',
      ],
      ['resend-otp', await from(client, 'GET', 'auth/resend-otp', { email: 'many0@example.org' }), ''],
      [
        'forgot-password',
        await from(client, 'GET', 'auth/forgot-password', { email: 'held@example.org' }),
        '',
      ],
    ];
    for (const [what, reply, to] of refused) {
      assertCode(reply, 429, what);
      assert.match(
        reply.body.message ?? '',
        /^Too many codes requested from this device\. Please try again in 1[45] minutes\.$/,
        what,
      );
      if (to) assert.deepEqual(await outbox(server, to), [], `${what}: nothing sent`);
    }
    // The one message is the code from the first loop, so the refused resend neither sent nor
    // replaced anything.
    assert.equal((await outbox(server, 'many0@example.org')).length, 1, 'no resend went out');

    assertCode(
      await from('127.0.0.9', 'POST', 'auth/signup-otp', {
        firstName: 'O',
        lastName: 'K',
        email: 'elsewhere@example.org',
      }),
      200,
      'another client',
    );
    // Code requests are counted in the same table as failed sign-ins, so ageing its rows frees
    // this client too.
    windowPasses();
    assertCode(await from(client, 'GET', 'auth/resend-otp', { email: 'many0@example.org' }), 200, 'after');
  });
});
