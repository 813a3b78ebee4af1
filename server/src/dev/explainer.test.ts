/*
 * Fetches the clip from a running development server, first whole and then in parts, and works out
 * the expected ranges from the length of the whole body, so they follow the clip's size. A second
 * server with dev off must not offer the route.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverFor, suiteServer } from '../testing/server.ts';

describe('the explainer clip', () => {
  const server = suiteServer({ dev: true });

  test('is an MP4 served whole and by range', async () => {
    const whole = await fetch(`${server.url}dev/explainer.mp4`);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // An MP4 box starts with a four-byte size, so its type sits at offsets 4 to 7.
    assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');

    // Range ends are inclusive, so 0-9 is 10 bytes. The last row starts past the end and gets 416
    // with no body.
    const cases: Array<[string, number, string | null, number]> = [
      ['bytes=0-9', 206, `bytes 0-9/${bytes.length}`, 10],
      ['bytes=10-', 206, `bytes 10-${bytes.length - 1}/${bytes.length}`, bytes.length - 10],
      ['bytes=-4', 206, `bytes ${bytes.length - 4}-${bytes.length - 1}/${bytes.length}`, 4],
      [`bytes=${bytes.length + 5}-`, 416, `bytes */${bytes.length}`, 0],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const part = await fetch(`${server.url}dev/explainer.mp4`, { headers: { range } });
      assert.equal(part.status, status, range);
      assert.equal(part.headers.get('content-range'), contentRange, range);
      assert.equal((await part.arrayBuffer()).byteLength, length, range);
    }
  });

  test('is not served outside development mode', async (t) => {
    const production = await serverFor(t, { dev: false });
    assert.equal((await fetch(`${production.url}dev/explainer.mp4`)).status, 404);
  });
});
