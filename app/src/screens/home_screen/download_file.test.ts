/** @jest-environment node */
import { createFakeMap } from '@/platform/map/fake';
import { json, LocalServer } from '@/testing/local_server';
import { nodeFetch } from '@/testing/home_test_support';
import { downloadFile } from './download_file';

// The test setup's fetch stands in for React Native's; the browser's is Node's own here.
const get = nodeFetch as typeof fetch;

/**
 * One server serves the whole file, and the reset before each test keeps a stubbed route or a
 * recorded request from reaching the next one.
 */
const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * The icons lie outside the versioned path, so a trailing "/v1" is cut from the base. It is a
 * function because the base is read when a test runs, after the server has started.
 */
const origin = () => server.base.replace(/\/v1$/, '');

describe('downloadFile', () => {
  it('keeps the picture under the given name, fetched without authorisation', async () => {
    server.route('GET /icons/a.png', (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(Buffer.from([1, 2, 3]));
    });
    const files = createFakeMap();
    expect(await downloadFile(`${origin()}/icons/a.png`, 'icon_7', files, get)).toBe('memory://icon_7');
    expect(Buffer.from(files.files.get('icon_7')!.bytes)).toEqual(Buffer.from([1, 2, 3]));
    expect(files.files.get('icon_7')!.contentType).toBe('image/png');
    // Reading the first recorded request relies on the reset before each test.
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
  });

  // The last column tells whether a request is expected: the first three rows fail after trying,
  // the last two are refused by their scheme beforehand. Rows are built before the server starts,
  // so an undefined address is filled in later, inside the test.
  it.each([
    ['a 404', () => server.route('GET /icons/a.png', json(404, { message: 'none' })), undefined, true],
    ['a 204 without a picture', () => server.route('GET /icons/a.png', json(204, '')), undefined, true],
    ['a closed port', () => undefined, 'http://127.0.0.1:9/icons/a.png', true],
    ['an address that is not a web address', () => undefined, 'file:///etc/passwd', false],
    ['a script address', () => undefined, 'javascript:alert(1)', false],
  ])(
    'fails with "Failed to download file" on %s and keeps nothing',
    async (_name, arrange, url: string | undefined, fetched: boolean) => {
      arrange();
      const files = createFakeMap();
      // Wraps the real fetch, so the calls are counted while the requests still go out.
      const tracked = jest.fn(get);
      await expect(downloadFile(url ?? `${origin()}/icons/a.png`, 'icon_7', files, tracked)).rejects.toThrow(
        'Failed to download file',
      );
      expect(files.files.size).toBe(0);
      expect(tracked).toHaveBeenCalledTimes(fetched ? 1 : 0);
    },
  );
});
