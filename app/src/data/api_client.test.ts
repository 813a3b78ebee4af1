/** @jest-environment node */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { ApiClient, type ApiTimeLimits } from './api_client';
import { FailureMessage, guarded, NetworkExceptions } from '@/model/network_exception';
import { DecodingError } from '@/model/decoding';
import { ResponseStatusModel } from '@/model/api_response_model';
import { json, LocalServer } from '@/testing/local_server';

const server = new LocalServer();
/**
 * Taken once while the file loads, so the tests rely on the server filling and emptying this same
 * array.
 */
const seen = server.seen;
let base: string;

beforeAll(async () => {
  await server.start();
  // The address is read only after the start, so clients have to be built inside the tests, not
  // while the suites are being declared.
  base = server.baseUrl;
});

afterAll(() => server.stop());

// Clears what the previous test left, so `seen[0]` is the first request of the running test.
beforeEach(() => server.reset());

/**
 * Each call builds a new client, so no test inherits another's limits. The `http` adapter makes
 * axios use Node's own transport against the real local server.
 */
const client = (limits?: ApiTimeLimits) => new ApiClient({ baseUrl: base, adapter: 'http', limits });

/**
 * Gives the text a user would see for a failed call. Only a `FailureMessage` counts; any other
 * error is thrown on and fails the test with its own details. A call that succeeds reaches the
 * last line and fails too.
 */
async function messageFor(call: () => Promise<unknown>): Promise<string> {
  try {
    await guarded(call);
  } catch (e) {
    if (e instanceof FailureMessage) return e.message;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('ApiClient requests', () => {
  it('sends no Authorization header at all when no token is given, and the bearer value when it is', async () => {
    server.serve('/v1/a', json(200, { code: 200 }));
    await client().get('/a');
    await client().get('/a', { token: 'Bearer abc', queryParameters: { page: 2, q: 'x y' } });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[1].headers.authorization).toBe('Bearer abc');
    // The base address already ends in `/v1`, so the client is given `/a` while the server sees
    // `/v1/a`. The space in "x y" is encoded as a plus sign.
    expect(seen[1].url).toBe('/v1/a?page=2&q=x+y');
  });

  it('sends maps and encoded JSON texts as JSON, with their length', async () => {
    server.serve('/v1/p', json(201, { code: 200 }));
    await client().post('/p', { data: { email: 'a@b.c' }, token: 'Bearer t' });
    // A string body is taken as already encoded. Encoding it again would send a quoted JSON string
    // instead of the object.
    await client().post('/p', { data: '{"already":"json"}' });
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].text).toBe('{"email":"a@b.c"}');
    // The header counts bytes and `length` counts characters; they agree here because the text is
    // plain ASCII, 17 of each.
    expect(seen[0].headers['content-length']).toBe(String(seen[0].text.length));
    expect(seen[1].text).toBe('{"already":"json"}');
  });

  it('names no content type for a request without a body, which a strict service would refuse as empty JSON', async () => {
    server.serve('/v1/p', json(200, { code: 200 }));
    await client().post('/p', { token: 'Bearer t' });
    // The content type is dropped even when the caller names it, while the caller's Authorization
    // header is kept.
    await client().post('/p', { headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' } });
    for (const request of seen) {
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.headers.authorization).toBe('Bearer t');
      expect(request.text).toBe('');
    }
  });

  it("lets the caller's headers replace the default set entirely", async () => {
    server.serve('/v1/p', json(200, { code: 200 }));
    // With `headers` given, `token` is not used at all, so a caller that passes its own set must
    // include Authorization itself.
    await client().post('/p', { data: { a: 1 }, headers: { 'X-Only': 'me' }, token: 'Bearer ignored' });
    expect(seen[0].headers['x-only']).toBe('me');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('sends a form as multipart with its boundary, whatever content type the caller gave', async () => {
    server.serve('/v1/form', json(200, { code: 200 }));
    const form = new FormData();
    form.append('title', 'Pothole');
    form.append('file', new Blob(['abc'], { type: 'image/jpg' }), 'a.jpg');
    // The caller's JSON content type must not win here: without the boundary in the header, the
    // server could not split the body into its parts.
    await client().post('/form', {
      data: form,
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    });
    const type = seen[0].headers['content-type']!;
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    expect(seen[0].text).toContain(`--${boundary}`);
    expect(seen[0].text).toContain('name="title"\r\n\r\nPothole');
    expect(seen[0].headers.authorization).toBe('Bearer t');
  });

  it('uses PATCH and DELETE with the default headers', async () => {
    server.serve('/v1/x', json(200, { code: 200 }));
    await client().patch('/x', { status: 1 }, 'Bearer t');
    await client().delete('/x', 'Bearer t');
    expect(seen.map((s) => [s.method, s.headers.authorization])).toEqual([
      ['PATCH', 'Bearer t'],
      ['DELETE', 'Bearer t'],
    ]);
  });

  it('counts every 2xx as success and decodes JSON bodies; other bodies stay text', async () => {
    // An empty body stays an empty string and is not a decoding fault, even though it is labelled
    // JSON.
    server.serve('/v1/json', json(204, ''));
    server.serve('/v1/created', json(201, { code: 200, message: 'ok' }));
    server.serve('/v1/text', json(200, 'plain words', 'text/plain'));
    expect(await client().get('/json')).toEqual({ statusCode: 204, data: '' });
    expect(await client().get('/created')).toEqual({ statusCode: 201, data: { code: 200, message: 'ok' } });
    expect(await client().get('/text')).toEqual({ statusCode: 200, data: 'plain words' });
  });

  it('follows at most 5 redirects', async () => {
    // Builds a chain in which r0 to r6 each point to the next and r7 answers. Serving a path again
    // replaces its handler, so r2 alone decides the length: jumping to r7 gives 3 redirects (r0,
    // r1, r2), and pointing back to r3 gives all 7, which is over the limit.
    for (let i = 0; i < 7; i++) {
      server.serve(`/v1/r${i}`, (_q, res) => {
        res.writeHead(302, { location: `/v1/r${i + 1}` });
        res.end();
      });
    }
    server.serve('/v1/r7', json(200, { code: 200 }));
    server.serve('/v1/r2', (_q, res) => {
      res.writeHead(302, { location: '/v1/r7' });
      res.end();
    });
    await expect(client().get('/r0')).resolves.toMatchObject({ statusCode: 200 });
    server.serve('/v1/r2', (_q, res) => {
      res.writeHead(302, { location: '/v1/r3' });
      res.end();
    });
    await expect(client().get('/r0')).rejects.toThrow();
    // Too many redirects is the client's own refusal, not a lost network.
    expect(await messageFor(() => client().get('/r0'))).toBe('Unexpected error occurred');
  });
});

describe('failure messages', () => {
  // Columns are the case name, HTTP status, body and expected text. For 400, 401, 403 and 404 the
  // body's text is used only if it carries an integer `code` or `statusCode`; otherwise the result
  // is "Not found". `error` goes before `message`, and a non-empty `desc` is added after a colon.
  // The other statuses here have fixed texts, whatever the body says.
  it.each([
    [
      '401 with "statusCode" and "message"',
      401,
      { statusCode: 401, message: 'Token expired' },
      'Token expired',
    ],
    [
      '400 with "code", "error" and "desc"',
      400,
      { code: 400, error: 'Bad input', desc: 'email taken' },
      'Bad input: email taken',
    ],
    ['400 with an empty "desc"', 400, { code: 400, error: 'Bad input', desc: '' }, 'Bad input'],
    [
      '400 with a null "error" falls back to "message"',
      400,
      { statusCode: 400, error: null, message: 'Use message' },
      'Use message',
    ],
    ['400 with a message but no integer code', 400, { message: 'no code' }, 'Not found'],
    ['403 with a text "statusCode"', 403, { statusCode: '403', message: 'x' }, 'Not found'],
    ['403 without a body', 403, '', 'Not found'],
    ['404 with an HTML page', 404, '<html>gone</html>', 'Not found'],
    ['404 with a readable body', 404, { statusCode: 404, message: 'Report not found' }, 'Report not found'],
    ['408', 408, { statusCode: 408, message: 'slow' }, 'Connection request timeout'],
    ['409', 409, { statusCode: 409, message: 'dup' }, 'Error due to a conflict'],
    ['422 with any body', 422, { statusCode: 422, message: 'bad' }, 'Received invalid status code: 422'],
    ['500 with a message', 500, { statusCode: 500, message: 'db down' }, 'Internal Server Error'],
    ['502', 502, 'Bad gateway', 'Received invalid status code: 502'],
    ['503', 503, { statusCode: 503, message: 'later' }, 'Service unavailable'],
  ])('%s', async (_name, status, body, text) => {
    server.serve('/v1/f', json(status, body, typeof body === 'string' ? 'text/html' : 'application/json'));
    expect(await messageFor(() => client().get('/f'))).toBe(text);
  });

  it.each([
    ['404', 404, 'Not found'],
    ['403', 403, 'Not found'],
    ['500', 500, 'Internal Server Error'],
    ['503', 503, 'Service unavailable'],
    ['502', 502, 'Received invalid status code: 502'],
  ])('reads a %s labelled JSON whose body is an HTML page by its status', async (_name, status, text) => {
    // The label promises JSON but the body cannot be parsed. The status must still decide the
    // text, or the parse error would hide what the service answered.
    server.serve('/v1/f', json(status, '<html><body>Bad gateway</body></html>', 'application/json'));
    expect(await messageFor(() => client().get('/f'))).toBe(text);
  });

  // Unlike the other fixed texts, 413 passes on the service's own message when it can be read,
  // because that message names the limit.
  it.each([
    [
      'with the limit in its message',
      { statusCode: 413, message: 'File is too large: at most 30 MB' },
      'File is too large: at most 30 MB',
    ],
    ['without a readable body', '<html>too big</html>', 'File is too large'],
  ])('shows an over-size refusal (413) as a sentence, %s', async (_name, body, text) => {
    server.serve('/v1/f', json(413, body, typeof body === 'string' ? 'text/html' : 'application/json'));
    expect(await messageFor(() => client().get('/f'))).toBe(text);
  });

  it('still treats a broken JSON body of a success as a format error', async () => {
    // The body is cut off after the comma. With a success status there is no failure status to
    // fall back on, so the generic text is expected.
    server.serve('/v1/f', json(200, '{"code": 200,', 'application/json'));
    expect(await messageFor(() => client().get('/f'))).toBe('Unexpected error occurred');
  });

  it('reads an error body that arrives as a JSON text', () => {
    // Called directly, without a server, to hand over a body that is still a string. Below, a
    // missing status is reported as 0.
    expect(NetworkExceptions.handleResponse(401, '{"statusCode":401,"message":"as text"}')).toEqual({
      kind: 'unauthorizedRequest',
      reason: 'as text',
    });
    expect(NetworkExceptions.handleResponse(undefined, undefined)).toEqual({
      kind: 'defaultError',
      error: 'Received invalid status code: 0',
    });
  });

  it('reports a refused connection as no internet', async () => {
    // Listening on port 0 lets the system choose a free port, and closing it again leaves an
    // address where nothing answers. The port has to be read before the close, since a closed
    // server has no address.
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const c = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/v1`, adapter: 'http' });
    expect(await messageFor(() => c.get('/x'))).toBe('No internet connection');
  });

  it('reports a socket dropped by the server as no internet', async () => {
    // The socket is destroyed before any status line, so the client has no response to classify.
    server.serve('/v1/drop', (_req, res) => res.socket?.destroy());
    expect(await messageFor(() => client().get('/drop'))).toBe('No internet connection');
  });

  it('bounds a request that never gets an answer, with the receive time-out text', async () => {
    server.serve('/v1/hang', () => undefined);
    // The response limit is far below the other two, so it is the one that ends this request.
    const limits = { connectMs: 1000, responseMs: 150, idleMs: 1000 };
    expect(await messageFor(() => client(limits).get('/hang'))).toBe(
      'Send timeout in connection with API server',
    );
  });

  it('bounds an upload that stops making progress, but not one that keeps going', async () => {
    server.serve('/v1/upload-hang', () => undefined);
    server.serve('/v1/upload-slow', (_q, res) => {
      // Answers after several idle limits have passed in total, trickling bytes in between.
      res.writeHead(200, { 'content-type': 'application/json' });
      let n = 0;
      // Ten ticks of 100 ms take about 1000 ms, longer than both the response limit of 100 and the
      // idle limit of 600 used below. The call succeeds only if forms are exempt from the first
      // and each sign of progress restarts the second. The spaces sent meanwhile are legal before
      // a JSON value, so the body still parses.
      const t = setInterval(() => {
        res.write(' ');
        if (++n === 10) {
          clearInterval(t);
          res.end('{"code":200}');
        }
      }, 100);
    });
    // The HTTP client reports progress a few times a second, so the idle limit here is well above that.
    const limits = { connectMs: 2000, responseMs: 100, idleMs: 600 };
    const form = () => {
      const f = new FormData();
      f.append('a', 'b');
      return f;
    };
    expect(await messageFor(() => client(limits).post('/upload-hang', { data: form() }))).toBe(
      'Send timeout in connection with API server',
    );
    await expect(client(limits).post('/upload-slow', { data: form() })).resolves.toMatchObject({
      data: { code: 200 },
    });
  });

  it('arms no time limit for progress the transport reports after the upload settled', async () => {
    // Node's transport reports the last progress on a later tick than the answer.
    let lateProgress: (() => void) | undefined;
    // Stands in for the transport: it answers at once and keeps the progress callback, so the test
    // can call it after the request has settled.
    const adapter = async (config: {
      onDownloadProgress?: (e: { loaded: number; bytes: number }) => void;
    }) => {
      lateProgress = () => config.onDownloadProgress?.({ loaded: 11, bytes: 11 });
      return { data: { code: 200 }, status: 200, statusText: 'OK', headers: {}, config };
    };
    const form = new FormData();
    form.append('a', 'b');
    const c = new ApiClient({
      baseUrl: base,
      adapter: adapter as never,
      limits: { connectMs: 50_000, responseMs: 50_000, idleMs: 60_000 },
    });
    // Installed before the request, so every timer the client sets is counted. Zero at the end
    // means that the settled upload cleared its own limits and the late progress started no new
    // one; otherwise a 60-second timer would be left running.
    jest.useFakeTimers();
    try {
      await c.post('/upload', { data: form });
      lateProgress!();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, because later tests talk to the real server and
      // need real time.
      jest.useRealTimers();
    }
  });

  it('classifies a cancelled request and anything not raised by the HTTP client', () => {
    expect(NetworkExceptions.getErrorMessage(new Error('not a request failure'))).toBe(
      'Unexpected error occurred',
    );
    // axios marks its errors with `isAxiosError`, so a plain error carrying that flag and the
    // cancel code is enough to be classified as one.
    const cancelled = Object.assign(new Error('canceled'), { isAxiosError: true, code: 'ERR_CANCELED' });
    expect(NetworkExceptions.getErrorMessage(cancelled)).toBe('Request Cancelled');
  });

  it('lets a decoding fault of a 200 reply pass unchanged', async () => {
    server.serve('/v1/nocode', json(200, { status: 'success', message: 'done' }));
    // `messageFor` does not fit here, as the error is expected not to become a `FailureMessage`.
    // The catch turns the rejection into a value to inspect; had the call succeeded, that value
    // would be the model and the type check would fail.
    const failure = await guarded(async () =>
      ResponseStatusModel.fromJson((await client().get('/nocode')).data),
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DecodingError);
    expect((failure as Error).message).toContain('"code"');
  });
});
