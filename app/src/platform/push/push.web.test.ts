/** @jest-environment node */
import { createWebPush, parsePushEvent, streamUrlOf } from './index.web';
import type { PushMessage } from './types';

/** Stands in for the browser's EventSource: the test plays the service's events. */
class FakeStream {
  readonly listeners: Array<[string, (e: { data: string; lastEventId: string }) => void]> = [];
  readyState = 1;
  constructor(readonly url: string) {}
  addEventListener(type: string, l: (e: { data: string; lastEventId: string }) => void) {
    this.listeners.push([type, l]);
  }
  /**
   * A string is sent as it stands, so a test could also play malformed data; anything else is
   * turned into JSON first.
   */
  emit(id: string, data: unknown) {
    for (const [type, l] of this.listeners)
      if (type === 'push')
        l({ data: typeof data === 'string' ? data : JSON.stringify(data), lastEventId: id });
  }
  /** The service refused the stream (a session that ended): the browser gives up on it. */
  refuse() {
    // The state must change before the error listeners run, because the channel gives up its
    // stream only if it finds it closed at that moment.
    this.readyState = 2;
    for (const [type, l] of this.listeners) if (type === 'error') l({ data: '', lastEventId: '' });
  }
}

/**
 * Each environment has its own store, session and streams. The session and the hidden flag are
 * read through closures, so signIn() and setHidden() act on a channel that already exists.
 */
function environment(hidden = false, signedIn: string | null = 'session-1') {
  const store = new Map<string, string>();
  let session = signedIn;
  const streams: FakeStream[] = [];
  const shown: Array<{ title: string; body: string; click: () => void }> = [];
  let hide = hidden;
  const push = createWebPush({
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s as unknown as EventSource;
    },
    // Fixed bytes make the token repeatable: the 24 bytes asked for become 32 base64url
    // characters, within the 16 to 200 the channel accepts.
    randomBytes: (n) => new Uint8Array(n).fill(7),
    isHidden: () => hide,
    // The notification is only recorded, with its click handler, so the test decides when the user
    // clicks.
    systemNotification: (title, body, click) => shown.push({ title, body, click }),
    requestNotificationPermission: undefined,
    streamUrl: 'http://127.0.0.1:8080/dev/push/stream',
    session: async () => session,
  });
  return {
    push,
    store,
    streams,
    shown,
    setHidden: (h: boolean) => (hide = h),
    signIn: (s: string | null) => (session = s),
  };
}

const event = { notification: { title: 'New validation request', body: 'A report was filed near you.' } };

describe('the browser push channel', () => {
  it('makes one device token and keeps it', async () => {
    const env = environment();
    const token = await env.push.getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{16,200}$/);
    expect(await env.push.getToken()).toBe(token);
    // The space and the exclamation mark fail the token pattern, so the stored value is replaced
    // instead of being sent.
    env.store.set('vantiro.push.token', 'bad token!');
    expect(await env.push.getToken()).not.toBe('bad token!');
  });

  it('opens one stream for its token and the session, and resumes after the last event it saw', async () => {
    const env = environment();
    env.push.onMessage(() => undefined);
    env.push.onMessageOpenedApp(() => undefined);
    // Subscribing starts the connection without waiting for it. getToken() joins the attempt in
    // progress and waits for its end, so the stream exists afterwards, and two listeners still
    // lead to one stream.
    await env.push.getToken();
    expect(env.streams).toHaveLength(1);
    env.streams[0]!.emit('abc.4', event);
    // The slash and the plus sign show that the session is escaped: they must arrive as %2F and
    // %2B, as a bare plus in a query reads as a space.
    const again = environment(false, 'tok/en+1');
    // The token has to be stored before onMessage(), which starts connecting and reads it at once.
    again.store.set('vantiro.push.token', 'device-token-0123456789');
    again.store.set('vantiro.push.lastEventId', 'abc.4');
    again.push.onMessage(() => undefined);
    await again.push.getToken();
    expect(again.streams[0]!.url).toBe(
      'http://127.0.0.1:8080/dev/push/stream?token=device-token-0123456789&session=tok%2Fen%2B1&lastEventId=abc.4',
    );
    expect(env.store.get('vantiro.push.lastEventId')).toBe('abc.4');
  });

  it('opens no stream while nobody is signed in, and opens it when the heartbeat asks after a sign-in', async () => {
    const env = environment(false, null);
    env.push.onMessage(() => undefined);
    // Without a session the attempt ends before a stream is opened and is then forgotten, so a
    // later getToken() can try again.
    await env.push.getToken();
    expect(env.streams).toHaveLength(0);
    env.signIn('session-2');
    await env.push.getToken();
    expect(env.streams.map((s) => new URL(s.url).searchParams.get('session'))).toEqual(['session-2']);
    // With a stream already open, asking for the token again must not open a second one.
    await env.push.getToken();
    expect(env.streams).toHaveLength(1);
  });

  it('opens a new stream at the next chance once the service refused the open one', async () => {
    const env = environment();
    env.push.onMessage(() => undefined);
    await env.push.getToken();
    // The closed stream is dropped but nothing reopens it by itself; the next getToken() does,
    // with the session that is current by then.
    env.streams[0]!.refuse();
    env.signIn('session-3');
    await env.push.getToken();
    expect(env.streams).toHaveLength(2);
    expect(new URL(env.streams[1]!.url).searchParams.get('session')).toBe('session-3');
  });

  it('hands a message to the foreground listeners while visible, and to the opened ones after a click while hidden', async () => {
    const env = environment();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    env.push.onMessage((m) => foreground.push(m));
    env.push.onMessageOpenedApp((m) => opened.push(m));
    await env.push.getToken();
    env.streams[0]!.emit('e.1', event);
    expect(foreground).toEqual([{ notification: { ...event.notification, android: true } }]);
    // Visibility is checked for each message as it arrives, so the same open stream now leads to a
    // system notification.
    env.setHidden(true);
    env.streams[0]!.emit('e.2', event);
    expect(foreground).toHaveLength(1);
    expect(env.shown.map((s) => s.body)).toEqual(['A report was filed near you.']);
    env.shown[0]!.click();
    // The opened listeners hear the message only through the click; showing the notification alone
    // does not call them.
    expect(opened).toHaveLength(1);
  });

  // An empty message and undefined differ in effect: the first is still delivered to listeners,
  // the second is dropped.
  it.each<[string, string, PushMessage | undefined]>([
    ['a data-only event', JSON.stringify({ data: { x: 1 } }), {}],
    ['an event that is not JSON', 'not json', undefined],
    [
      'a body that is not text',
      JSON.stringify({ notification: { body: 5 } }),
      { notification: { title: undefined, body: undefined, android: true } },
    ],
  ])('reads %s', (_what, data, expected) => {
    expect(parsePushEvent(data)).toEqual(expected);
  });

  it('finds the channel beside the REST base', () => {
    expect(streamUrlOf('http://127.0.0.1:8080/v1')).toBe('http://127.0.0.1:8080/dev/push/stream');
  });
});
