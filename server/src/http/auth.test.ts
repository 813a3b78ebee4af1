/*
 * Tests sessions and password hashing, the former against one running server and its database. The
 * `before` hook starts that server with an extra guarded route and fills `tokens` with one token
 * per state, which the table of refused headers then presents over HTTP. The tests of ended
 * sessions create a member each, so that ending one leaves the shared live token alone. The
 * password tests work on hash strings and touch neither server nor database.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import { now } from '../db.ts';
import { startServer, type TestServer } from '../testing/server.ts';
import {
  hashPassword,
  issueToken,
  requireUser,
  revokeOtherTokens,
  revokeToken,
  revokeTokenHash,
  revokeUserTokens,
  hashToken,
  sessionFor,
  verifyPassword,
} from './auth.ts';
import { removeDueAccounts } from '../routes/auth_accounts.ts';
import { ok } from './envelope.ts';

const routes: FastifyPluginAsync = async (app) => {
  // Echoes the id that `requireUser` put on the request, so a 200 also shows whose session was
  // found.
  app.get('/t/me', { preHandler: requireUser }, async (request, reply) =>
    ok(reply, 'Me', { id: request.user.id }),
  );
};

let server: TestServer;
let userId: number;
const tokens: Record<'live' | 'revoked' | 'deletedUser' | 'allRevoked', string> = {
  live: '',
  revoked: '',
  deletedUser: '',
  allRevoked: '',
};

function createUser(email: string): number {
  const result = server.app.db
    .prepare('INSERT INTO users (email, created_at) VALUES (?, ?)')
    .run(email, now());
  return Number(result.lastInsertRowid);
}

before(async () => {
  server = await startServer({}, { routes: [routes] });
  const db = server.app.db;
  userId = createUser('live@example.org');
  tokens.live = issueToken(db, userId);
  tokens.revoked = issueToken(db, userId);
  assert.equal(revokeToken(db, tokens.revoked), true);
  // The update matches only rows whose `revoked_at` is still null, so the second call changes no
  // row and returns false.
  assert.equal(revokeToken(db, tokens.revoked), false, 'a second revocation changes nothing');

  const gone = createUser('gone@example.org');
  tokens.deletedUser = issueToken(db, gone);
  // The token row itself stays unrevoked; the refusal has to come from the `deleted_at` condition
  // in the session lookup.
  db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?').run(now(), gone);

  const reset = createUser('reset@example.org');
  tokens.allRevoked = issueToken(db, reset);
  issueToken(db, reset);
  assert.equal(revokeUserTokens(db, reset), 2);
});
after(() => server.close());

function me(authorization?: string): Promise<Response> {
  return fetch(server.url + 'v1/t/me', { headers: authorization ? { authorization } : {} });
}

/**
 * `LOG_IN` answers a header in which no bearer token can be read, `EXPIRED` a token that was read
 * but has no live session.
 */
const LOG_IN = { statusCode: 401, message: 'Please log in to continue' };
const EXPIRED = { statusCode: 401, message: 'Your session has expired, please log in again' };

/**
 * The headers are functions because this table is built while the module loads, before the hook
 * has issued any token; plain strings would capture the empty placeholders.
 */
const refused: Array<{ name: string; header: () => string | undefined; body: unknown }> = [
  { name: 'no Authorization header', header: () => undefined, body: LOG_IN },
  { name: 'another scheme', header: () => `Basic ${tokens.live}`, body: LOG_IN },
  { name: 'a bare token without scheme', header: () => tokens.live, body: LOG_IN },
  { name: 'Bearer without token', header: () => 'Bearer ', body: LOG_IN },
  { name: 'an unknown token', header: () => 'Bearer bm90LWEtdG9rZW4', body: EXPIRED },
  { name: 'a revoked token', header: () => `Bearer ${tokens.revoked}`, body: EXPIRED },
  { name: 'a token of a deleted account', header: () => `Bearer ${tokens.deletedUser}`, body: EXPIRED },
  {
    name: 'a token revoked with all of its user',
    header: () => `Bearer ${tokens.allRevoked}`,
    body: EXPIRED,
  },
  { name: 'a live token with something appended', header: () => `Bearer ${tokens.live}x`, body: EXPIRED },
];

for (const c of refused) {
  test(`requireUser refuses ${c.name} with 401`, async () => {
    const response = await me(c.header());
    assert.equal(response.status, 401);
    assert.deepEqual(await response.json(), c.body);
  });
}

test('requireUser lets a live token through and names its user', async () => {
  // The scheme is matched without regard to case, so the lower-case spelling must work as well.
  for (const header of [`Bearer ${tokens.live}`, `bearer ${tokens.live}`]) {
    const response = await me(header);
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), {
      status: 'success',
      message: 'Me',
      code: 200,
      data: { id: userId },
    });
  }
});

// Sessions are remembered once used: whatever ends one must be seen at the next request.
const endings: Array<[string, (member: number, token: string, other: string) => void]> = [
  ['log-out', (_, token) => revokeTokenHash(server.app.db, hashToken(token))],
  ['every session of the member (password reset)', (member) => revokeUserTokens(server.app.db, member)],
  [
    'the other sessions (password or e-mail change)',
    (member, _, other) => revokeOtherTokens(server.app.db, member, hashToken(other)),
  ],
  [
    'the account removed when its deletion fell due',
    (member) => {
      server.app.db.prepare('UPDATE users SET deletion_due_at = ? WHERE id = ?').run(now(), member);
      removeDueAccounts(server.app.db, now());
    },
  ],
  [
    'the account marked deleted',
    (member) => server.app.db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?').run(now(), member),
  ],
  ['the user row deleted', (member) => server.app.db.prepare('DELETE FROM users WHERE id = ?').run(member)],
  ['a rolled-back end is no end', () => undefined],
];

for (const [name, end] of endings) {
  test(`a remembered session ends at once: ${name}`, async () => {
    // The position in the table keeps the addresses distinct: log-out uses ending-0, the
    // rolled-back case ending-6.
    const member = createUser(`ending-${endings.findIndex(([n]) => n === name)}@example.org`);
    const token = issueToken(server.app.db, member);
    // A second session of the same member, which `revokeOtherTokens` is told to keep while it ends
    // the first.
    const other = issueToken(server.app.db, member);
    // Used once over HTTP, and once more from memory.
    assert.equal((await me(`Bearer ${token}`)).status, 200);
    // The request above stored the session in the connection's memory. Without this warm-up, the
    // refusal below would only prove that the database lookup works, not that the memory is
    // cleared.
    assert.equal(sessionFor(server.app.db, token)?.id, member);
    if (name.startsWith('a rolled-back')) {
      assert.throws(() =>
        server.app.db.transaction(() => {
          // The update's trigger empties the memory inside the transaction, and the throw then
          // rolls the revocation back. The next request must therefore read the database again and
          // find the session still live.
          revokeUserTokens(server.app.db, member);
          throw new Error('undone');
        })(),
      );
      assert.equal((await me(`Bearer ${token}`)).status, 200);
      return;
    }
    end(member, token, other);
    const response = await me(`Bearer ${token}`);
    // A remembered session is good for 60 seconds, far longer than this test takes, so the refusal
    // comes from the triggers and not from expiry.
    assert.equal(response.status, 401);
    assert.deepEqual(await response.json(), EXPIRED);
  });
}

test('tokens are random, URL-safe, and stored only as a hash', () => {
  const a = issueToken(server.app.db, userId);
  const b = issueToken(server.app.db, userId);
  assert.notEqual(a, b);
  // 32 random bytes are 256 bits; at 6 bits per base64url character that makes 43 characters,
  // without padding.
  assert.match(a, /^[A-Za-z0-9_-]{43}$/);
  const stored = server.app.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
  assert.ok(stored.length > 0);
  assert.ok(!stored.includes(a) && !stored.includes(b));
});

test('passwords: the right one verifies, others do not', async () => {
  const stored = await hashPassword('correct horse battery staple');
  // Six fields joined by dollar signs: the scheme, three cost numbers, the salt and the key.
  // `verifyPassword` splits on the same sign and needs exactly six.
  assert.match(stored, /^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
  assert.ok(!stored.includes('correct horse'));
  assert.equal(await verifyPassword('correct horse battery staple', stored), true);
  for (const wrong of ['correct horse battery stapl', 'Correct horse battery staple', '']) {
    assert.equal(await verifyPassword(wrong, stored), false, wrong);
  }
});

test('passwords: the same password hashes differently each time', async () => {
  // Each call draws a fresh salt, so equal passwords give different strings; verifying reads the
  // salt back from the stored value.
  const [a, b] = await Promise.all([hashPassword('hunter2'), hashPassword('hunter2')]);
  assert.notEqual(a, b);
  assert.equal(await verifyPassword('hunter2', b), true);
});

test('passwords: a malformed stored value never verifies', async () => {
  const good = await hashPassword('pw');
  const parts = good.split('$');
  // The first three have too few fields, the fourth names another scheme, and the fifth has an
  // empty key. A cost of "x" becomes NaN and fails the integer check. A cost of 3 passes that
  // check, but scrypt rejects an N that is no power of two, and the caught error becomes false.
  const malformed = [
    '',
    'pw',
    parts.slice(0, 5).join('$'),
    ['bcrypt', ...parts.slice(1)].join('$'),
    [...parts.slice(0, 5), ''].join('$'),
    ['scrypt', 'x', ...parts.slice(2)].join('$'),
    ['scrypt', '3', ...parts.slice(2)].join('$'),
  ];
  for (const stored of malformed) {
    assert.equal(await verifyPassword('pw', stored), false, stored);
  }
});
