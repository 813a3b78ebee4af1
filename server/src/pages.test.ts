/*
 * Starts the service on a temporary web build and requests its public pages, once in development
 * and once in production mode. The build holds its own copies of the terms pages, so a wrong route
 * order would show up as "stale copy" in the reply. The root page must still come from the build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FAVICON_FILE } from './pages.ts';
import { rawGet, startServer, tempDir, type TestServer } from './testing/server.ts';

const INDEX = '<!doctype html><title>Vantiro</title><div id="root"></div>';

describe('terms pages', () => {
  for (const dev of [true, false]) {
    describe(dev ? 'in development mode' : 'in production mode', () => {
      // Set by the before hook, which runs after this describe body has registered its tests, so
      // read both only inside a test or hook.
      let server: TestServer;
      let webDir: string;
      before(async () => {
        // A web build that carries pages of the same names: the service's own must win.
        webDir = tempDir('vantiro-web-');
        fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
        fs.writeFileSync(path.join(webDir, 't&c.html'), 'stale copy');
        fs.writeFileSync(path.join(webDir, 't&c_w.html'), 'stale copy');
        server = await startServer({ webDir, dev });
      });
      after(async () => {
        // The server is closed first because it serves from the directory removed next.
        await server.close();
        fs.rmSync(webDir, { recursive: true, force: true });
      });

      const pages: Array<[string, string]> = [
        ['/t&c.html', '#1E1E1E'],
        ['/t&c_w.html', '#FFFFFF'],
      ];
      for (const [page, background] of pages) {
        test(`${page} is the terms page on ${background}`, async () => {
          const response = await rawGet(server.url, page);
          assert.equal(response.status, 200);
          assert.ok(response.body.includes('<h1>Terms and Conditions</h1>'));
          // The colour comes from the page's own palette, so a match shows that the template was
          // filled with the right one: #1E1E1E for the dark page, #FFFFFF for the light one.
          assert.ok(
            response.body.includes(`body { margin: 0; padding: 16px 18px 32px; background: ${background};`),
          );
          assert.ok(!response.body.includes('stale copy'));
        });
      }

      test('the web build still answers at the root', async () => {
        const response = await fetch(server.url);
        assert.equal(await response.text(), INDEX);
        // The plugin registers these pages with app.get alone; this checks that HEAD is answered
        // as well.
        const head = await fetch(`${server.url}t&c.html`, { method: 'HEAD' });
        assert.equal(head.status, 200);
        assert.match(head.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      });

      test('"/favicon.ico" answers with the app\'s logo tile, not the web build\'s page', async () => {
        const response = await fetch(`${server.url}favicon.ico`);
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'image/jpeg');
        // Compared as bytes, since reading a JPEG as text would alter it.
        const body = Buffer.from(await response.arrayBuffer());
        assert.deepEqual(body, fs.readFileSync(FAVICON_FILE));
      });
    });
  }
});
