/** @jest-environment node */
import http from 'node:http';
import { createWebGoogleAuth, serviceUrlOf, type ChooserPopup, type ChooserWindow } from './index.web';
import { FakeGoogleAuth } from './fake';
import { signOutOfGoogle } from '@/services/google_auth_services';
import { LocalServer } from '@/testing/local_server';

/**
 * The origin the fake page reports. The chooser's URL must carry it encoded, with each ':' as %3A
 * and each '/' as %2F.
 */
const APP_ORIGIN = 'http://127.0.0.1:19006';

class FakePopup implements ChooserPopup {
  closed = false;
  close() {
    this.closed = true;
  }
}

/** The page's window: records what it opened and delivers messages to its listeners. */
class FakeWindow implements ChooserWindow {
  readonly location = { origin: APP_ORIGIN };
  readonly opened: string[] = [];
  /**
   * Set to null by a test to act as a browser that blocks the popup, since open returns whatever
   * is held here.
   */
  popup: FakePopup | null = new FakePopup();
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  open(url: string) {
    this.opened.push(url);
    return this.popup;
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.delete(listener);
  }
  /**
   * Lets a test see that a settled sign-in has removed its listener: 1 while it waits, 0
   * afterwards.
   */
  get listening() {
    return this.listeners.size;
  }
  /**
   * The source defaults to the opened popup, so a test passes another object only to imitate a
   * message from a different window.
   */
  post(data: unknown, origin: string, source: unknown = this.popup) {
    // Iterates over a copy, because a listener that accepts the message removes itself from the
    // set during the delivery.
    for (const l of [...this.listeners]) l({ data, origin, source } as MessageEvent);
  }
}

const server = new LocalServer();
/**
 * Known only once the server has started, so make must be called inside a test and not while the
 * describe blocks are being collected.
 */
let serviceUrl: string;
const received: Array<{ url: string; type: string | undefined; body: string }> = [];
/**
 * Read when a request arrives, so a test sets it before signing in. It is not reset between tests,
 * unlike the received requests.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  await server.start();
  server.route('POST /dev/google/firebase-signin', (req, res) => {
    received.push({ url: req.url, type: req.headers['content-type'], body: req.text });
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  serviceUrl = server.origin;
});
afterAll(() => server.stop());
beforeEach(() => {
  received.length = 0;
});

/** A minimal fetch over node:http: the test environment's own fetch belongs to the UI toolkit. */
const nodeFetch = ((input: string, init?: RequestInit) =>
  new Promise((resolve, reject) => {
    const req = http.request(
      input,
      { method: init?.method, headers: init?.headers as Record<string, string> },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          // A status such as 401 still resolves, with ok false, as the real fetch does; only a
          // connection error rejects. The facility must therefore check ok itself.
          resolve({
            ok: status >= 200 && status < 300,
            status,
            // Parses only when asked, so a body that is not JSON rejects here and not when the
            // response arrives.
            json: async () => JSON.parse(text) as unknown,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init?.body as string | undefined);
  })) as unknown as typeof fetch;

function make() {
  const win = new FakeWindow();
  let tick: () => void = () => undefined;
  let watching = false;
  const auth = createWebGoogleAuth({
    window: win,
    fetch: nodeFetch,
    serviceUrl,
    // Replaces the timer: nothing runs by itself, the interval length is ignored, and a test fires
    // the check through tick. Stopping only lowers the watching flag.
    every: (fn) => {
      tick = fn;
      watching = true;
      return () => (watching = false);
    },
  });
  // Both values are wrapped in functions because signIn changes the variables later. Returning
  // tick directly would hand out the initial function that does nothing.
  return { win, auth, tick: () => tick(), watching: () => watching };
}

describe('web Google sign-in through the development account chooser', () => {
  it("opens the service's chooser for this page's origin and resolves with the chosen account's tokens", async () => {
    const { win, auth, watching } = make();
    const tokens = auth.signIn();
    // The popup is opened while signIn is still running, before anything is awaited, so the URL
    // can be checked at once.
    expect(win.opened).toEqual([`${serviceUrl}/dev/google/chooser?origin=${encodeURIComponent(APP_ORIGIN)}`]);

    // Messages from elsewhere, or not meant for the sign-in, are ignored.
    win.post({ type: 'vantiro-google-signin', accessToken: 'evil', idToken: 'evil' }, 'http://evil.example');
    // The origin is right here but the source is another window, so this message fails only the
    // check against the opened popup.
    win.post({ type: 'vantiro-google-signin', accessToken: 'evil', idToken: 'evil' }, serviceUrl, {});
    win.post({ type: 'something-else' }, serviceUrl);
    // The first message to pass all three checks: the service's origin, the opened popup as
    // source, and the expected type. The promise must carry these tokens and none of the earlier
    // ones.
    win.post({ type: 'vantiro-google-signin', accessToken: 'g-access', idToken: 'g-id' }, serviceUrl);

    await expect(tokens).resolves.toEqual({ accessToken: 'g-access', idToken: 'g-id' });
    // Settling clears up in one place: the listener goes, the watch stops and a popup that is
    // still open is closed. The next checks cover the other two.
    expect(win.listening).toBe(0);
    expect(watching()).toBe(false);
    expect(win.popup!.closed).toBe(true);
  });

  it.each([
    [
      'the chooser reports an error',
      (w: FakeWindow) => w.post({ type: 'vantiro-google-signin', error: 'cancelled' }, serviceUrl),
      'Account chooser: cancelled',
    ],
    [
      'the popup is closed without a message',
      (w: FakeWindow, tick: () => void) => {
        // Closing the popup sends no message, so the flag is set first and the following tick is
        // what notices it and rejects.
        w.popup!.closed = true;
        tick();
      },
      'The account chooser was closed',
    ],
  ])('rejects when %s', async (_name, act, text) => {
    const { win, auth, tick } = make();
    const tokens = auth.signIn();
    act(win, tick);
    // No await separates the act from this line, so the rejection has a handler before Node could
    // report it as unhandled.
    await expect(tokens).rejects.toThrow(text);
    expect(win.listening).toBe(0);
  });

  it('rejects when the browser blocks the popup', async () => {
    const { win, auth } = make();
    // With no popup signIn rejects straight away, before it adds a listener or starts watching.
    win.popup = null;
    await expect(auth.signIn()).rejects.toThrow('could not be opened');
  });

  it('signs in to the stand-in Firebase with both tokens and keeps the user until a sign-out', async () => {
    answer = {
      status: 200,
      body: { email: 'mary.ann.lee@example.com', displayName: 'Mary Ann Lee', idToken: 'fb-id' },
    };
    const { auth } = make();
    const user = await auth.signInWithCredential({ accessToken: 'g-access', idToken: 'g-id' });
    // The exact body text also fixes the order of the two keys and shows that nothing else is sent
    // along.
    expect(received).toEqual([
      {
        url: '/dev/google/firebase-signin',
        type: 'application/json',
        body: '{"accessToken":"g-access","idToken":"g-id"}',
      },
    ]);
    expect(user).toEqual({
      email: 'mary.ann.lee@example.com',
      displayName: 'Mary Ann Lee',
      idToken: 'fb-id',
    });
    expect(auth.currentUser()).toEqual(user);
    // Signing out of Google alone is enough to forget the user here, because in the web facility
    // either sign-out clears the same variable.
    await auth.signOutGoogle();
    expect(auth.currentUser()).toBeUndefined();
  });

  it('reads an account without a display name as null, and rejects a refused sign-in', async () => {
    const { auth } = make();
    answer = { status: 200, body: { email: 'no.name@example.com', displayName: null, idToken: 'fb-id' } };
    expect((await auth.signInWithCredential({ accessToken: 'a', idToken: 'b' })).displayName).toBeNull();
    // The facility throws on the status before it reads the body, so the error text holds 401 and
    // not the service's message.
    answer = { status: 401, body: { statusCode: 401, message: 'Invalid Google ID token' } };
    await expect(auth.signInWithCredential({ accessToken: 'a', idToken: 'forged' })).rejects.toThrow(
      'answered 401',
    );
  });

  it.each([
    ['http://127.0.0.1:8080/v1', 'http://127.0.0.1:8080'],
    ['https://api.vantiro.app/v1/', 'https://api.vantiro.app'],
    ['https://vantiro.app/service/v1', 'https://vantiro.app/service'],
  ])('finds the service of %s at %s', (base, service) => {
    // Only a '/v1' at the very end is cut, with or without a closing slash. A path in front of it
    // stays, so '/service/v1' becomes '/service'.
    expect(serviceUrlOf(base)).toBe(service);
  });
});

describe('signing out of Google', () => {
  it('leaves Google, then Firebase, and only logs a failure', async () => {
    const google = new FakeGoogleAuth();
    // One error serves both sign-out steps of the fake, and each records its call before throwing.
    google.signOutError = new Error('network down');
    const lines: string[] = [];
    await expect(signOutOfGoogle(google, (l) => lines.push(l))).resolves.toBeUndefined();
    // Both names appear although the first step failed, so a failure at Google must not keep the
    // Firebase sign-out from being tried.
    expect(google.calls).toEqual(['signOutGoogle', 'signOutFirebase']);
    // Each failed step logs a line of its own, in the order of the calls, while the returned
    // promise still resolves.
    expect(lines).toEqual(['Google sign-out failed: network down', 'Firebase sign-out failed: network down']);
  });
});
