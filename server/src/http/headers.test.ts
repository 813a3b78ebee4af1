/*
 * Starts the service once against a small web build in a temporary directory, then fetches from it
 * over HTTP and checks the security and caching headers that come back. The setup leaves a member
 * with a token and the name of one stored photo in shared variables. A table drives one test per
 * kind of reply, and separate tests follow for the special cases. One of those rewrites the index
 * page, so tests that expect its first script's hash must come before it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, tempDir, type TestServer } from '../testing/server.ts';
import { fileReport, makeMember, PHOTO, POTHOLE, type Member } from '../testing/reports.ts';
import { EMAIL_CONTACT, PASSWORD, signUp } from '../testing/accounts.ts';

/* The security headers of the service's replies, as a browser reads them. */

const SCRIPT = 'document.documentElement.dataset.ready = "1";';
/**
 * Holds one inline script and one with a src, so the policy should list a single hash: the src one
 * is covered by 'self'.
 */
const INDEX = `<!doctype html><html><head><style>body{margin:0}</style></head>
<body><div id="root"></div><script>${SCRIPT}</script><script src="/app.js" defer></script></body></html>`;
/**
 * Worked out here rather than with inlineScriptHashes, so that a mistake there shows. The digest
 * covers the exact text between the tags; even an added space would change it.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
const SCRIPT_HASH = hashOf(SCRIPT);
// A page of its own in the build, as the avatar creator's host page is.
const FRAME_SCRIPT = 'parent.postMessage("ready", location.origin);';
const FRAME = `<!doctype html><html><body><script>${FRAME_SCRIPT}</script></body></html>`;

describe('security headers', () => {
  let server: TestServer;
  let webDir: string;
  let member: Member;
  let stored: string;

  before(async () => {
    webDir = tempDir('vantiro-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(webDir, 'app.js'), 'void 0;');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'frame.html'), FRAME);
    server = await startServer({ webDir });
    member = makeMember(server);
    const id = await fileReport(server, member, POTHOLE, [PHOTO]);
    stored = server.app.db
      .prepare('SELECT stored_name FROM report_files WHERE report_id = ?')
      .pluck()
      .get(id) as string;
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // server.url already ends in a slash, so paths are given without one and '' asks for the root.
  const get = (path: string, token?: string) =>
    fetch(server.url + path, { headers: token ? { authorization: `Bearer ${token}` } : {} });

  // The rows are built while tests are being declared, before the setup hook has run. stored is
  // still unset then, so its path is a function called inside the test. An undefined cache only
  // rules out no-store; an undefined page skips the script check.
  for (const [name, path, signedIn, page, cache] of [
    ['a signed-in JSON reply', 'v1/profile/get-user', true, undefined, 'no-store'],
    ['a refused signed-in request', 'v1/report/getone/999999', true, undefined, 'no-store'],
    ['a signed-out JSON reply', 'v1/health', false, undefined, undefined],
    ['the web build', '', false, SCRIPT_HASH, undefined],
    ['a deep link of the web build', 'report/12', false, SCRIPT_HASH, undefined],
    ['a page of its own in the web build', 'assets/frame.html', false, hashOf(FRAME_SCRIPT), undefined],
    ['a script of the web build', 'app.js', false, undefined, undefined],
    ['a stored file', () => `files/${stored}`, false, undefined, 'public, max-age=31536000, immutable'],
  ] as const) {
    test(name, async () => {
      const response = await get(
        typeof path === 'function' ? path() : path,
        signedIn ? member.token : undefined,
      );
      assert.ok(response.status < 500, String(response.status));
      const h = response.headers;
      assert.equal(h.get('x-content-type-options'), 'nosniff');
      assert.equal(h.get('referrer-policy'), 'no-referrer');
      assert.equal(h.get('x-frame-options'), 'SAMEORIGIN');
      if (cache === undefined) assert.notEqual(h.get('cache-control'), 'no-store');
      else assert.equal(h.get('cache-control'), cache);
      const policy = h.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'self'/);
      assert.match(policy, /object-src 'none'/);
      if (page) {
        assert.match(await response.text(), /<script>/);
        const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
        // The exact list matters: for the index page it is 'self' and one hash, so an extra hash
        // for the empty src script would fail.
        assert.deepEqual(scripts.trim().split(/\s+/), ["'self'", page]);
      }
    });
  }

  test('replies that hand out a session or a code are not kept by any cache either', async () => {
    await signUp(server, EMAIL_CONTACT);
    // Neither request sends an authorization header, so the rule for signed-in requests does not
    // apply and the one on the path has to.
    const replies = [
      await fetch(`${server.url}v1/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: EMAIL_CONTACT.email, password: PASSWORD }),
      }),
      await fetch(`${server.url}dev/outbox?${new URLSearchParams({ to: EMAIL_CONTACT.email })}`),
    ];
    // Proves a session and a code really came back; a refused sign-in on the same path would carry
    // no-store too.
    assert.match(await replies[0]!.text(), /access_token/);
    assert.match(await replies[1]!.text(), /"code"/);
    for (const reply of replies) assert.equal(reply.headers.get('cache-control'), 'no-store', reply.url);
  });

  test("the service's own paths carry the same headers on every reply, as the web build's do", async () => {
    // What helmet writes, beside what each reply says of its own body, connection and caching
    // (the policy itself differs between pages and the rest, checked above).
    const OWN = new Set([
      ...['date', 'content-length', 'keep-alive', 'connection', 'content-type', 'etag', 'vary'],
      ...['last-modified', 'cache-control', 'accept-ranges', 'content-security-policy'],
    ]);
    const named = async (path: string) => [...(await get(path)).headers].filter(([name]) => !OWN.has(name));
    const first = await named('v1/health');
    assert.deepEqual(await named('v1/health'), first);
    assert.deepEqual(await named('v1/nowhere'), first);
    // app.js goes through helmet directly, while service paths get a list recorded from it once;
    // equality shows that the copy adds and loses nothing.
    assert.deepEqual(await named('app.js'), first, 'the same helmet headers as a file of the web build');
    assert.ok(!first.some(([name]) => name === 'x-powered-by'));
  });

  test("an index page exported anew is answered with its new scripts' hashes", async () => {
    const changed = 'window.changed = true;';
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX.replace(SCRIPT, changed));
    // Hashes are cached under the file's modification time and size. Moving the time five seconds
    // ahead changes the key whatever the new size is.
    const future = new Date(Date.now() + 5_000);
    fs.utimesSync(path.join(webDir, 'index.html'), future, future);
    const policy = (await get('')).headers.get('content-security-policy') ?? '';
    assert.ok(policy.includes(`'sha256-${createHash('sha256').update(changed).digest('base64')}'`), policy);
    assert.ok(!policy.includes(SCRIPT_HASH));
  });

  test("the service's own pages keep their stricter policy", async () => {
    const terms = await get('t&c.html');
    // Compared whole: the page's own policy must replace the general one, not be joined to it,
    // while helmet's frame header stays.
    assert.equal(
      terms.headers.get('content-security-policy'),
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    assert.equal(terms.headers.get('x-frame-options'), 'SAMEORIGIN');
  });
});
