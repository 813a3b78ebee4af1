/*
 * Drives the Google sign-in over HTTP against test servers, following the tokens as a client
 * would. `choose` scrapes a token pair from the chooser page, `firebase` swaps it for a Firebase
 * token, and `googleSignIn` trades that for a session at "auth/signin-google". The first suite
 * runs on a fixed secret, so tests there can also sign tokens themselves and spoil one property at
 * a time. The last suite leaves the secret to the service and moves one token between servers to
 * see where it is still accepted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';
import { serverFor, startServer, suiteServer, tempDir, type TestServer } from '../testing/server.ts';
import { signIdentityToken, subjectFor } from './auth_idtoken.ts';
import { assertCode, avatarBody, bearer, post, send } from '../testing/accounts.ts';

/**
 * Given to the server as its configured secret, which `tokenSecret` returns before it looks at the
 * database. Tokens signed here with the same string therefore pass the server's signature check.
 */
const SECRET = 'test-secret-0123456789-0123456789-abcdef';
const APP_ORIGIN = 'http://localhost:8081';

/**
 * Hides TypeScript's built-in `Pick` within this module. The object is posted as JSON unchanged,
 * so the field names are also the names in the request.
 */
interface Pick {
  accessToken: string;
  idToken: string;
}

/** What the chooser page offers for an e-mail address, read from its buttons. */
async function choose(server: TestServer, email: string, extra: Record<string, string> = {}): Promise<Pick> {
  // `extra` is spread last, so it adds the typed address and name for "another account" and would
  // also override `origin`.
  const query = new URLSearchParams({ origin: APP_ORIGIN, ...extra });
  const response = await fetch(`${server.url}dev/google/chooser?${query}`);
  assert.equal(response.status, 200);
  const html = await response.text();
  // The lazy `[\s\S]*?` runs across line breaks from a button's two tokens to the next e-mail
  // span. Groups 1 and 2 are the tokens and group 3 is the address, so a change to the order of
  // the attributes or to the span's class breaks every caller.
  const buttons = [
    ...html.matchAll(
      /data-access-token="([^"]+)" data-id-token="([^"]+)">[\s\S]*?<span class="email">([^<]+)<\/span>/g,
    ),
  ];
  // The comparison is exact, so callers pass the address in the spelling the page shows.
  const button = buttons.find((m) => m[3] === email);
  assert.ok(button, `the chooser offers ${email}`);
  // Both groups need at least one character to match, so the empty fallbacks only satisfy the type
  // checker.
  return { accessToken: button[1] ?? '', idToken: button[2] ?? '' };
}

/**
 * Leaves the status to the caller, because one test expects a refusal. The body is cast and not
 * checked: after a 401 only `status` means anything, though the reply must still be JSON.
 */
async function firebase(server: TestServer, pick: Pick) {
  const response = await fetch(`${server.url}dev/google/firebase-signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(pick),
  });
  return {
    status: response.status,
    body: (await response.json()) as { email: string; displayName: string | null; idToken: string },
  };
}

/** The client's whole road: chooser, Firebase, then the service, names split as the client does. */
async function googleSignIn(server: TestServer, email: string) {
  const exchanged = await firebase(server, await choose(server, email));
  assert.equal(exchanged.status, 200);
  // Only the first two words are kept: "Gina Green" gives Gina and Green, "Mary Ann Lee" gives
  // Mary and Ann, and a null display name gives two empty strings.
  const [firstName = '', lastName = ''] = (exchanged.body.displayName ?? '').split(' ');
  return post(server, 'auth/signin-google', {
    email: exchanged.body.email,
    firstName,
    lastName,
    idToken: exchanged.body.idToken,
  });
}

describe('Google sign-in', () => {
  const server = suiteServer({ tokenSecret: SECRET });

  test('a new Google account signs in without an avatar, and has one once it is created', async () => {
    const first = await googleSignIn(server, 'gina.green@example.com');
    assertCode(first, 200);
    assert.equal(first.body.data?.isAvatar, false);
    // A missing token becomes an empty string and fails on its length.
    assert.ok((first.body.data?.access_token ?? '').length >= 32);
    const names = server.app.db
      .prepare('SELECT first_name, last_name FROM users WHERE email = ?')
      .get('gina.green@example.com');
    // Strict `deepEqual` also compares prototypes, so the row is first copied into a plain object.
    assert.deepEqual({ ...(names as object) }, { first_name: 'Gina', last_name: 'Green' });

    // The address alone is not enough; the session the sign-in handed out is.
    assertCode(
      await post(server, 'auth/create-avatar', avatarBody({ email: 'gina.green@example.com' })),
      401,
    );
    assertCode(
      await post(
        server,
        'auth/create-avatar',
        avatarBody({ email: 'gina.green@example.com' }),
        bearer(first.body.data?.access_token),
      ),
      200,
    );
    // Only the avatar was added in between, so the flag must now come from the account made by the
    // first sign-in.
    const again = await googleSignIn(server, 'gina.green@example.com');
    assertCode(again, 200);
    assert.equal(again.body.data?.isAvatar, true);
  });

  // Nothing in this suite creates an avatar for this address, so the test relies on the account
  // the server starts with.
  test('an account that has an avatar goes straight in', async () => {
    const reply = await googleSignIn(server, 'avery.stone@example.com');
    assertCode(reply, 200);
    assert.equal(reply.body.data?.isAvatar, true);
  });

  test('the Firebase step reports the display name as the account has it', async () => {
    // An account without a name must be reported as null, not as the empty string an identity
    // token carries.
    const cases: Array<[string, string | null]> = [
      ['mary.ann.lee@example.com', 'Mary Ann Lee'],
      ['no.name@example.com', null],
    ];
    for (const [email, displayName] of cases) {
      const { body } = await firebase(server, await choose(server, email));
      assert.equal(body.email, email);
      assert.equal(body.displayName, displayName);
    }
  });

  test('"another account" on the chooser signs in a Google account nobody has used', async () => {
    // Three spellings meet in this test: mixed case typed into the chooser, lower case on its
    // button and in the token, and upper case in the sign-in body.
    const pick = await choose(server, 'new.person@example.net', {
      email: 'New.Person@example.net',
      name: 'New Person',
    });
    const exchanged = await firebase(server, pick);
    assert.equal(exchanged.body.displayName, 'New Person');
    const reply = await post(server, 'auth/signin-google', {
      email: 'NEW.PERSON@example.net',
      firstName: 'New',
      lastName: 'Person',
      idToken: exchanged.body.idToken,
    });
    assertCode(reply, 200, 'e-mail compared without regard to case');
  });

  test('a Google sign-in recovers a deleted account in time, and starts afresh after', async () => {
    const email = 'mary.ann.lee@example.com';
    const token = (await googleSignIn(server, email)).body.data?.access_token ?? '';
    assertCode(await post(server, 'auth/create-avatar', avatarBody({ email }), bearer(token)), 200);
    assertCode(await send(server, 'DELETE', 'auth/deleteAccount', token), 200);
    const recovered = await googleSignIn(server, email);
    assertCode(recovered, 200);
    assert.match(recovered.body.message ?? '', /will not be deleted/);
    assert.equal(recovered.body.data?.isAvatar, true);

    // The recovered session deletes the account a second time, so that the other outcome can be
    // tried on the same address.
    assertCode(
      await send(server, 'DELETE', 'auth/deleteAccount', recovered.body.data?.access_token ?? ''),
      200,
    );
    // Puts the due time one second into the past instead of waiting for the period to run out.
    server.app.db
      .prepare('UPDATE users SET deletion_due_at = ? WHERE email = ?')
      .run(new Date(Date.now() - 1000).toISOString(), email);
    const fresh = await googleSignIn(server, email);
    assertCode(fresh, 200);
    assert.equal(fresh.body.data?.isAvatar, false, 'a new account, not the removed one');
    assertCode(
      await send(server, 'POST', 'auth/logout', fresh.body.data?.access_token ?? ''),
      200,
      'a live session',
    );
  });

  test('the Firebase step refuses a token the chooser did not sign', async () => {
    // Header, kind, claims and lifetime are those of a proper chooser token; the signature comes
    // from another secret.
    const forged = signIdentityToken('some-other-secret-0123456789-0123456789', {
      kind: 'google',
      email: 'gina.green@example.com',
      name: 'Gina Green',
      sub: '1',
    });
    const reply = await firebase(server, { accessToken: 'x', idToken: forged });
    assert.equal(reply.status, 401);
  });

  describe('refuses every token but a live Firebase token for the same address', () => {
    const email = 'avery.stone@example.com';
    const claims = { kind: 'firebase' as const, email, name: 'Avery Stone', sub: subjectFor(SECRET, email) };
    // A function, so each token gets its issue time when its test runs and not when the suite is
    // set up.
    const valid = () => signIdentityToken(SECRET, claims);
    // Keeps the header and signature of a valid token but swaps the payload. The expiry of 9e9
    // seconds lies far in the future, so the token is not refused for its age: the signature
    // covers header and payload together and no longer fits.
    const tampered = () => {
      const [header, , signature] = valid().split('.');
      const payload = Buffer.from(
        JSON.stringify({ ...claims, email: 'gina.green@example.com', iat: 1, exp: 9e9 }),
      ).toString('base64url');
      return `${header}.${payload}.${signature}`;
    };
    // Without `idToken` the field is left out of the request. `email` replaces the posted address:
    // the tampered case sets it to match the altered payload, while the last case sets it to
    // differ from an intact token.
    const cases: Array<{ name: string; idToken?: () => string; email?: string }> = [
      { name: 'no token' },
      { name: 'not a token', idToken: () => 'garbage' },
      {
        name: 'signed with another secret',
        idToken: () => signIdentityToken('another-secret-0123456789-0123456789', claims),
      },
      { name: 'payload changed after signing', idToken: tampered, email: 'gina.green@example.com' },
      {
        name: 'expired',
        // Issued two hours ago for one hour, so it ran out an hour ago: at 10:00 it carries 8:00
        // as issue time and 9:00 as expiry.
        idToken: () =>
          signIdentityToken(SECRET, claims, { nowMs: Date.now() - 2 * 3600_000, ttlSeconds: 3600 }),
      },
      {
        name: "the chooser's Google token instead of Firebase's",
        // Secret, address and lifetime are right; only `kind` differs.
        idToken: () => signIdentityToken(SECRET, { ...claims, kind: 'google' }),
      },
      { name: 'a token for another address', idToken: valid, email: 'gina.green@example.com' },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        const body: Record<string, string> = {
          email: c.email ?? email,
          firstName: 'Avery',
          lastName: 'Stone',
        };
        if (c.idToken) body.idToken = c.idToken();
        const reply = await post(server, 'auth/signin-google', body);
        assertCode(reply, 401);
        // Message and data are the same for each case, so the reply does not tell which check
        // failed.
        assert.match(reply.body.message ?? '', /could not be verified/);
        assert.deepEqual(reply.body.data, { access_token: '', isAvatar: false });
      });
    }
    // The control for the table above: with the same claims and names accepted here, the refusals
    // come from what each case changes.
    test('while the same token, untouched, is accepted', async () => {
      assertCode(
        await post(server, 'auth/signin-google', {
          email,
          firstName: 'Avery',
          lastName: 'Stone',
          idToken: valid(),
        }),
        200,
      );
    });
  });
});

describe('the generated token secret', () => {
  test('is kept per data directory: it survives a restart and means nothing elsewhere', async (t) => {
    const dataDir = tempDir();
    const elsewhere = await serverFor(t);
    try {
      const first = await startServer({ dataDir });
      // Declared outside the `try` because the token must outlive the server that issued it.
      let exchanged: Awaited<ReturnType<typeof firebase>>;
      try {
        exchanged = await firebase(first, await choose(first, 'gina.green@example.com'));
      } finally {
        await first.close();
      }
      const body = {
        email: 'gina.green@example.com',
        firstName: 'Gina',
        lastName: 'Green',
        idToken: exchanged.body.idToken,
      };

      // `tokenSecret` caches per database object, so a newly opened database has to read the
      // secret from its `service_secrets` row.
      const restarted = await startServer({ dataDir });
      try {
        assertCode(await post(restarted, 'auth/signin-google', body), 200);
      } finally {
        await restarted.close();
      }
      // This server generated a secret of its own, so the signature does not match although the
      // token is unexpired and names the right address.
      assertCode(await post(elsewhere, 'auth/signin-google', body), 401);
    } finally {
      await elsewhere.close();
      // Removed last, after the servers using the directory have been closed by the inner
      // `finally` blocks.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
