/*
 * Exercises the development routes over HTTP, once on a server with them and once on a server
 * started with `dev: false`. The first suite covers the account chooser, the avatar pages and the
 * outbox of sent codes; the second expects those addresses to be missing and sign-up to fail
 * without leaving rows behind. Many tests are generated from tables of inputs, so a new case is
 * usually one more row.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { rawGet, suiteServer } from '../testing/server.ts';
import { assertCode, get, outbox, post } from '../testing/accounts.ts';

/**
 * After the 8-byte signature, a PNG starts with its IHDR chunk: 4 bytes of length, 4 of type, then
 * width at offset 16 and height at 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.deepEqual(
    [...bytes.subarray(0, 8)],
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    'PNG signature',
  );
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('development helpers', () => {
  // Filled in by the `before` hook. The tests are registered before the server has an address,
  // which is why the loop below carries the marker `(own)` and swaps in the real origin when the
  // test runs.
  let own: string;
  const server = suiteServer();
  before(async () => {
    // An origin has no trailing slash, while the server's URL ends in one.
    own = server.url.replace(/\/$/, '');
  });

  describe('account chooser', () => {
    for (const origin of ['(own)', 'http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost']) {
      test(`posts its answer to ${origin}`, async () => {
        const target = origin === '(own)' ? own : origin;
        const response = await fetch(`${server.url}dev/google/chooser?origin=${encodeURIComponent(target)}`);
        assert.equal(response.status, 200);
        assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
        const html = await response.text();
        // The page must carry the origin exactly as given, since that is where its answer is
        // addressed.
        assert.ok(html.includes(`data-origin="${target}"`));
        for (const name of [
          'Gina Green',
          'gina.green@example.com',
          'Avery Stone',
          'avery.stone@example.com',
        ]) {
          assert.ok(html.includes(name), name);
        }
        assert.ok(html.includes("type: 'vantiro-google-signin'"));
        assert.ok(html.includes("error: 'cancelled'"));
        // The page's one script runs by the nonce the policy names.
        const nonce = /script-src 'nonce-([^']+)'/.exec(
          response.headers.get('content-security-policy') ?? '',
        )?.[1];
        // Both halves matter: the header has to name a nonce and the script tag has to carry the
        // same one, or a browser would block the script.
        assert.ok(nonce && html.includes(`<script nonce="${nonce}">`));
      });
    }

    // Near misses of the accepted form: nothing at all, a foreign host, a trailing slash or path,
    // a loopback address used as the prefix of another domain, user info, https on localhost, the
    // "null" of an opaque origin, another scheme, and markup after a valid start.
    const refused = [
      '',
      'https://evil.example',
      'http://localhost:8081/',
      'http://localhost:8081/callback',
      'http://127.0.0.1.evil.example',
      'http://user@localhost:8081',
      'https://localhost:8081',
      'null',
      'javascript:alert(1)',
      'http://localhost:8081"><script>alert(1)</script>',
    ];
    for (const origin of refused) {
      // Quoting through JSON keeps the empty origin visible in the test's name.
      test(`refuses the origin ${JSON.stringify(origin)}`, async () => {
        const response = await fetch(`${server.url}dev/google/chooser?origin=${encodeURIComponent(origin)}`);
        assert.equal(response.status, 400);
        const body = (await response.json()) as { statusCode: number; message: string };
        assert.equal(body.statusCode, 400);
        // The message has to mention the origin, which shows that this check caused the 400 and
        // not another one.
        assert.match(body.message, /origin/);
      });
    }

    test('adds another account only at a reserved test domain', async () => {
      // Subdomains of a reserved domain count, but the reserved name must come at the end:
      // example.com.evil.io is refused.
      const cases: Array<[string, number]> = [
        ['someone@example.com', 200],
        ['someone@mail.example.org', 200],
        ['someone@lab.test', 200],
        ['someone@gmail.com', 400],
        ['someone@example.com.evil.io', 400],
        ['not an address', 400],
      ];
      for (const [email, status] of cases) {
        const query = new URLSearchParams({ origin: 'http://localhost:8081', email });
        const response = await fetch(`${server.url}dev/google/chooser?${query}`);
        assert.equal(response.status, status, email);
        if (status === 200)
          assert.ok((await response.text()).includes(`<span class="email">${email}</span>`));
      }
    });

    test('escapes what it echoes', async () => {
      const query = new URLSearchParams({
        origin: 'http://localhost:8081',
        email: '"><script>alert(1)</script>@evil.example',
        name: '<img src=x onerror=alert(2)>',
      });
      // The status is left unchecked; what matters is that both values come back in the page with
      // their markup turned into entities.
      const html = await (await fetch(`${server.url}dev/google/chooser?${query}`)).text();
      assert.ok(!html.includes('<script>alert(1)'));
      assert.ok(!html.includes('<img src=x'));
      assert.ok(html.includes('&lt;img src=x onerror=alert(2)&gt;'));
      assert.ok(html.includes('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;@evil.example'));
    });
  });

  describe('avatar creator and avatars', () => {
    test('the creator offers avatars with pictures and posts the chosen model address', async () => {
      const response = await fetch(`${server.url}dev/avatar-creator`);
      assert.equal(response.status, 200);
      const html = await response.text();
      // Reads the ids out of the markup, so the checks below work on what the page really offers.
      const ids = [...html.matchAll(/data-avatar-id="([^"]+)"/g)].map((m) => m[1] ?? '');
      assert.ok(ids.length >= 4);
      assert.equal(new Set(ids).size, ids.length);
      for (const id of ids) assert.match(id, /^[0-9a-f]{24}$/);
      assert.ok(html.includes("'vantiro-avatar-creator'"));
      assert.ok(html.includes("eventName: 'v1.avatar.exported'"));
      assert.ok(html.includes("window.location.origin + '/dev/avatars/' + chosen + '.glb'"));
      assert.ok(html.includes('window.parent.postMessage'));
      assert.ok(html.includes('>Next<'));
      // Fetches a picture for an id the server made up a moment ago, which works because the id
      // alone determines the drawing.
      const picture = await fetch(`${server.url}dev/avatars/${ids[0]}.png`);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    });

    const id = '65f1c0a2b7d94e3a8c5d2f10';
    // The scene changes the canvas as well as the drawing: a square for the head, twice as high
    // for the full body.
    const pictures: Array<[string, number, number]> = [
      [`${id}.png`, 512, 512],
      [`${id}.png?scene=fullbody-posture-v1-transparent`, 512, 1024],
    ];
    for (const [path, width, height] of pictures) {
      test(`/dev/avatars/${path} is a ${width}×${height} PNG`, async () => {
        const response = await fetch(`${server.url}dev/avatars/${path}`);
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'image/png');
        assert.deepEqual(pngSize(Buffer.from(await response.arrayBuffer())), { width, height });
      });
    }

    test('the picture follows from the id', async () => {
      const fetchPng = async (avatarId: string) =>
        Buffer.from(await (await fetch(`${server.url}dev/avatars/${avatarId}.png`)).arrayBuffer());
      assert.ok((await fetchPng(id)).equals(await fetchPng(id)));
      // The two ids start with bytes 0x65 and 0x01, which select skin entries 5 and 1, so the
      // pictures must differ.
      assert.ok(!(await fetchPng(id)).equals(await fetchPng('0123456789abcdef01234567')));
    });

    test('the model is a glTF binary placeholder', async () => {
      const response = await fetch(`${server.url}dev/avatars/${id}.glb`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'model/gltf-binary');
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.equal(bytes.subarray(0, 4).toString('latin1'), 'glTF');
      // Offset 8 of a glTF binary holds the length of the whole file, headers included.
      assert.equal(bytes.readUInt32LE(8), bytes.length);
    });

    // Upper-case digits, a 23-digit id and an unknown extension fail as names and give 404. The
    // last row names an existing avatar with an unsupported scene, hence 400.
    const missing: Array<[string, number]> = [
      [`${id.toUpperCase()}.png`, 404],
      [`${id.slice(1)}.png`, 404],
      [`${id}.svg`, 404],
      [`${id}.png?scene=halfbody`, 400],
    ];
    for (const [path, status] of missing) {
      test(`/dev/avatars/${path} → ${status}`, async () => {
        const response = await fetch(`${server.url}dev/avatars/${path}`);
        assert.equal(response.status, status);
        assert.equal(((await response.json()) as { statusCode: number }).statusCode, status);
      });
    }
  });

  describe('outbox', () => {
    test('lists the codes sent to one recipient, newest first', async () => {
      const email = { email: 'outbox@example.org' };
      assertCode(await post(server, 'auth/signup-otp', { firstName: 'O', lastName: 'B', ...email }), 200);
      assertCode(await get(server, 'auth/resend-otp', email), 200);
      // A second recipient, so that the count of two below also shows that the list is filtered.
      const phone = { countryCode: '+91', phoneNumber: '9000000001' };
      assertCode(await post(server, 'auth/signup-otp', { firstName: 'O', lastName: 'B', ...phone }), 200);

      const messages = await outbox(server, 'outbox@example.org');
      // One message from the sign-up and one from the resend; the resent code keeps the purpose
      // `signup`.
      assert.equal(messages.length, 2);
      for (const message of messages) {
        // Pins the exact set of fields, so an added one fails here too.
        assert.deepEqual(Object.keys(message).sort(), ['code', 'createdAt', 'purpose', 'to']);
        assert.equal(message.to, 'outbox@example.org');
        assert.equal(message.purpose, 'signup');
      }
      // Compared as text, with `>=` because both codes may carry the same timestamp.
      assert.ok((messages[0]?.createdAt ?? '') >= (messages[1]?.createdAt ?? ''));

      // "+" unencoded in the query, as a person types it, arrives as a blank.
      for (const query of ['to=%2B91-9000000001', 'to=+91-9000000001']) {
        const reply = await rawGet(server.url, `/dev/outbox?${query}`);
        const { messages: forPhone } = JSON.parse(reply.body) as { messages: Array<{ to: string }> };
        // Both spellings have to find the one message, listed under country code, hyphen and
        // number.
        assert.deepEqual(
          forPhone.map((m) => m.to),
          ['+91-9000000001'],
          query,
        );
      }
    });
  });
});

// The same server without the development helpers; each address below is one that the other mode
// serves.
describe('production mode', () => {
  const server = suiteServer({ dev: false });

  const paths: Array<[string, string]> = [
    ['GET', '/dev/outbox?to=ada@example.org'],
    ['GET', '/dev/google/chooser?origin=http://localhost:8081'],
    ['POST', '/dev/google/firebase-signin'],
    ['GET', '/dev/avatar-creator'],
    ['GET', '/dev/avatars/65f1c0a2b7d94e3a8c5d2f10.png'],
    ['GET', '/dev/avatars/65f1c0a2b7d94e3a8c5d2f10.glb'],
  ];
  for (const [method, path] of paths) {
    test(`${method} ${path} does not exist`, async () => {
      // `server.url` already ends in a slash, so the path's own is cut off.
      const response = await fetch(server.url + path.slice(1), {
        method,
        ...(method === 'POST'
          ? { headers: { 'content-type': 'application/json' }, body: '{"idToken":"x"}' }
          : {}),
      });
      assert.equal(response.status, 404);
    });
  }

  test('no code is issued without a delivery channel, and no test account is seeded', async () => {
    const reply = await post(server, 'auth/signup-otp', {
      firstName: 'P',
      lastName: 'R',
      email: 'prod@example.org',
    });
    // With no way to deliver a code the request is turned down, and the counts below show that it
    // left neither a code nor a user behind.
    assertCode(reply, 503);
    assert.equal(server.app.db.prepare('SELECT COUNT(*) FROM otp_codes').pluck().get(), 0);
    assert.equal(server.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get(), 0);
  });
});
