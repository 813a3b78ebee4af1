/*
 * Drives the service over real HTTP, with temporary folders standing in for the web build and the
 * data directory. The first suite shares one server in production mode and checks which paths get
 * the index page, an asset, a stored file or a JSON 404. The upload suite adds a route of its own
 * to a server with a tiny size limit, then compares the storage folder before and after. The
 * remaining tests start a server each, because they depend on the web build being absent at the
 * start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyPluginAsync } from 'fastify';
import { filesDir, newStoredName, saveUpload, storedFilePath } from './files.ts';
import { ok } from './http/envelope.ts';
import {
  jsonOf,
  rawGet,
  serverFor,
  startServer,
  suiteServer,
  tempDir,
  type TestServer,
} from './testing/server.ts';

const INDEX = '<!doctype html><title>Vantiro</title><div id="root"></div>';
const SCRIPT = 'console.log("bundle");';

/**
 * Makes the smallest build that can tell the two cases apart: an index page and one real asset.
 * The caller owns the folder and must remove it.
 */
function webBuild(): string {
  const dir = tempDir('vantiro-web-');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), SCRIPT);
  return dir;
}

describe('web build, stored files and development helpers', () => {
  let server: TestServer;
  let webDir: string;
  let stored: string;

  // The order matters: the server needs the build folder's path, and the stored file needs the
  // data directory, whose files folder is created while the server is built.
  before(async () => {
    webDir = webBuild();
    server = await startServer({ webDir, dev: false });
    stored = newStoredName('PNG');
    fs.writeFileSync(storedFilePath(server.config.dataDir, stored), 'png-bytes');
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // A row with a body expects exactly that content; a row without one expects the JSON 404.
  // "report/12" gets the index page because its last segment has no dot, while "assets/missing.js"
  // has one and counts as a missing asset. Bare "v1" checks that the service prefix is recognised
  // without a trailing slash, and "dev/health" that the helpers are absent when dev is false.
  const pages: Array<{ path: string; status: number; type: RegExp; body?: string }> = [
    { path: '', status: 200, type: /^text\/html/, body: INDEX },
    { path: 'report/12', status: 200, type: /^text\/html/, body: INDEX },
    { path: 'settings/wallet?tab=2', status: 200, type: /^text\/html/, body: INDEX },
    { path: 'assets/app.js', status: 200, type: /javascript/, body: SCRIPT },
    { path: 'assets/missing.js', status: 404, type: /^application\/json/ },
    { path: 'v1/unknown', status: 404, type: /^application\/json/ },
    { path: 'v1', status: 404, type: /^application\/json/ },
    { path: 'files/unknown', status: 404, type: /^application\/json/ },
    { path: 'dev/health', status: 404, type: /^application\/json/ },
  ];
  // The tests are registered before the hook has started the server, so server.url may be read
  // only inside the callback. It ends in a slash, hence the paths without a leading one.
  for (const page of pages) {
    test(`GET /${page.path} → ${page.status}`, async () => {
      const response = await fetch(server.url + page.path);
      assert.equal(response.status, page.status);
      assert.match(response.headers.get('content-type') ?? '', page.type);
      const text = await response.text();
      if (page.body !== undefined) assert.equal(text, page.body);
      else assert.equal(JSON.parse(text).statusCode, 404);
    });
  }

  test('a script with compressed copies beside it goes out in the encoding the browser accepts', async () => {
    // 200 lines of 23 bytes make 4600 bytes, repetitive enough that both compressed copies differ
    // clearly in size from the plain file.
    const big = `${SCRIPT}\n`.repeat(200);
    const file = path.join(webDir, 'assets', 'big.js');
    fs.writeFileSync(file, big);
    fs.writeFileSync(`${file}.br`, brotliCompressSync(big));
    fs.writeFileSync(`${file}.gz`, gzipSync(big));
    // Brotli wins although the browser lists it last, and "identity" must get the plain file with
    // no encoding header. fetch decompresses the answer, so the text equals the original in all
    // three cases.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'identity', encoding: null },
    ];
    for (const { accept, encoding } of cases) {
      const response = await fetch(`${server.url}assets/big.js`, { headers: { 'accept-encoding': accept } });
      assert.equal(response.status, 200, accept);
      assert.equal(response.headers.get('content-encoding'), encoding, accept);
      assert.match(response.headers.get('content-type') ?? '', /javascript/, accept);
      assert.equal(await response.text(), big, accept);
    }
  });

  // The path would get the index page on a GET; only the method makes the difference here.
  test('a write to an unknown path is a JSON 404, not the index page', async () => {
    const response = await fetch(server.url + 'report/12', { method: 'POST' });
    assert.equal(response.status, 404);
    assert.equal((await jsonOf(response)).statusCode, 404);
  });

  test('a stored file is served under /files/ with its type, not sniffed', async () => {
    const response = await fetch(`${server.url}files/${stored}`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(await response.text(), 'png-bytes');
  });

  test('/files/ serves nothing outside generated names', async () => {
    // This file really exists in the storage folder, so its 404 below comes from the name check
    // and not from a missing file.
    fs.writeFileSync(path.join(filesDir(server.config.dataDir), 'page.html'), '<script>alert(1)</script>');
    // These go through rawGet because fetch resolves dot segments, even when written as %2e%2e,
    // before sending, and the service would never see them. The last entry differs from a stored
    // name only in letter case.
    const attempts = [
      '/files/',
      '/files/page.html',
      '/files/../vantiro.sqlite',
      '/files/..%2fvantiro.sqlite',
      '/files/%2e%2e%2fvantiro.sqlite',
      '/files/%2e%2e/vantiro.sqlite',
      `/files/${stored}/../../vantiro.sqlite`,
      `/files/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd`,
      `/files/${stored.toUpperCase()}`,
    ];
    for (const attempt of attempts) {
      const response = await rawGet(server.url, attempt);
      assert.equal(response.status, 404, attempt);
      assert.equal(JSON.parse(response.body).statusCode, 404, attempt);
    }
  });
});

describe('without a web build', () => {
  test('the root is a JSON 404 and development helpers answer in development mode', async (t) => {
    const server = await serverFor(t, { dev: true });
    const root = await fetch(server.url);
    assert.equal(root.status, 404);
    assert.equal((await jsonOf(root)).statusCode, 404);
    const dev = await fetch(server.url + 'dev/health');
    assert.equal(dev.status, 200);
    assert.equal((await jsonOf(dev)).code, 200);
  });
});

describe('uploads', () => {
  // Extra route modules are registered under /v1, so this one answers at /v1/t/upload.
  const upload: FastifyPluginAsync = async (app) => {
    app.post('/t/upload', async (request, reply) => {
      const part = await request.file();
      if (!part) return ok(reply, 'No file');
      // With maxUploadMb at 0.01 this is 10485.76 bytes, between the 10,000 and 20,000 bytes the
      // tests send, and it appears as 10 KB in the refusal.
      const truncatedAt = app.config.maxUploadMb * 1024 * 1024;
      return ok(reply, 'Stored', await saveUpload(part.file, app.config.dataDir, 'mp4', { truncatedAt }));
    });
  };
  const server = suiteServer({ maxUploadMb: 0.01 }, { routes: [upload] });

  function send(bytes: number): Promise<Response> {
    const form = new FormData();
    form.append('video', new Blob([Buffer.alloc(bytes, 1)], { type: 'video/mp4' }), 'clip.mp4');
    return fetch(server.url + 'v1/t/upload', { method: 'POST', body: form });
  }

  const stored = () => fs.readdirSync(filesDir(server.config.dataDir));

  test('a file within the size limit is stored whole and served back', async () => {
    const response = await send(10_000);
    assert.equal(response.status, 200);
    const { data } = await jsonOf<{ data: { name: string; size: number } }>(response);
    assert.equal(data.size, 10_000);
    assert.ok(stored().includes(data.name));
    const served = await fetch(`${server.url}files/${data.name}`);
    assert.equal((await served.arrayBuffer()).byteLength, 10_000);
  });

  test('a file over the size limit is refused with 413 and leaves nothing behind', async () => {
    // The folder may already hold the file of the test above, so the check compares with a
    // snapshot instead of expecting it empty.
    const before = stored();
    const response = await send(20_000);
    assert.equal(response.status, 413);
    assert.deepEqual(await response.json(), {
      statusCode: 413,
      message: 'File is too large: a file may have at most 10 KB',
    });
    assert.deepEqual(stored(), before);
  });
});

test('a web build exported after the service started is served, and a missing one is a JSON 404', async (t) => {
  // Only the parent folder exists when the server starts; dist itself is created later, so the
  // service must look for the build on each request.
  const webDir = path.join(tempDir('vantiro-late-web-'), 'dist');
  const server = await serverFor(t, { webDir, dev: false });
  try {
    const before = await fetch(server.url);
    assert.equal(before.status, 404);
    assert.match(before.headers.get('content-type') ?? '', /^application\/json/);
    fs.mkdirSync(webDir, { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    // The root and a browser-side route are both tried, since "onboarding" matches no file and
    // reaches the index page through the not-found handler.
    for (const page of ['', 'onboarding']) {
      const response = await fetch(server.url + page);
      assert.equal(response.status, 200);
      assert.equal(await response.text(), INDEX);
    }
  } finally {
    // The parent is removed, not just dist, because tempDir made the parent.
    await server.close();
    fs.rmSync(path.dirname(webDir), { recursive: true, force: true });
  }
});
