/** @jest-environment node */
import { createWebPush, parsePushEvent, streamUrlOf } from './index.web';
import type { PushMessage } from './types';

/** Stands in for the browser's EventSource: the test plays the service's events. */
class FakeStream {
  readonly listeners: Array<(e: { data: string; lastEventId: string }) => void> = [];
  constructor(readonly url: string) {}
  /**
   * The event type is ignored: whatever is emitted reaches every listener.
   */
  addEventListener(_type: string, l: (e: { data: string; lastEventId: string }) => void) {
    this.listeners.push(l);
  }
  emit(id: string, data: unknown) {
    // A string goes out as it is, so malformed data can be sent too; other values are serialised
    // first.
    for (const l of this.listeners)
      l({ data: typeof data === 'string' ? data : JSON.stringify(data), lastEventId: id });
  }
}

/**
 * A push facility over in-memory parts, with the storage, opened streams and shown notifications
 * given back for the test to inspect.
 */
function environment(hidden = false) {
  const store = new Map<string, string>();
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
    // Fixed bytes make the token repeatable: 24 bytes become 32 base64url characters, within the
    // 16 to 200 the facility accepts.
    randomBytes: (n) => new Uint8Array(n).fill(7),
    // Read at each delivery, so `setHidden` takes effect on a stream that is already open.
    isHidden: () => hide,
    // Keeps the click handler instead of running it, so the test decides when the user clicks.
    systemNotification: (title, body, click) => shown.push({ title, body, click }),
    requestNotificationPermission: undefined,
    streamUrl: 'http://127.0.0.1:8080/dev/push/stream',
  });
  return { push, store, streams, shown, setHidden: (h: boolean) => (hide = h) };
}

const event = { notification: { title: 'New validation request', body: 'A report was filed near you.' } };

describe('the browser push channel', () => {
  it('makes one device token and keeps it', async () => {
    const env = environment();
    const token = await env.push.getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{16,200}$/);
    expect(await env.push.getToken()).toBe(token);
    // Fails the stored-token check, being 10 characters long with a space and an exclamation mark,
    // so the next read replaces it.
    env.store.set('vantiro.push.token', 'bad token!');
    expect(await env.push.getToken()).not.toBe('bad token!');
  });

  it('opens one stream for its token and resumes after the last event it saw', () => {
    const env = environment();
    env.push.onMessage(() => undefined);
    // The second subscription finds the stream already open and shares it.
    env.push.onMessageOpenedApp(() => undefined);
    expect(env.streams).toHaveLength(1);
    env.streams[0]!.emit('abc.4', event);
    // A fresh facility over storage filled by hand plays a later page load. The values go in
    // before `onMessage`, because the first subscription builds the stream's address from them.
    const again = environment();
    again.store.set('vantiro.push.token', 'device-token-0123456789');
    again.store.set('vantiro.push.lastEventId', 'abc.4');
    again.push.onMessage(() => undefined);
    expect(again.streams[0]!.url).toBe(
      'http://127.0.0.1:8080/dev/push/stream?token=device-token-0123456789&lastEventId=abc.4',
    );
    expect(env.store.get('vantiro.push.lastEventId')).toBe('abc.4');
  });

  it('hands a message to the foreground listeners while visible, and to the opened ones after a click while hidden', () => {
    const env = environment();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    env.push.onMessage((m) => foreground.push(m));
    env.push.onMessageOpenedApp((m) => opened.push(m));
    env.streams[0]!.emit('e.1', event);
    expect(foreground).toEqual([{ notification: { ...event.notification, android: true } }]);
    env.setHidden(true);
    env.streams[0]!.emit('e.2', event);
    // Still one: the hidden page's message went to a system notification and not to the foreground
    // listeners.
    expect(foreground).toHaveLength(1);
    expect(env.shown.map((s) => s.body)).toEqual(['A report was filed near you.']);
    // The opened-app listeners hear of the message only through this click.
    env.shown[0]!.click();
    expect(opened).toHaveLength(1);
  });

  // Valid JSON without a notification is an empty message, which is still delivered, whereas
  // `undefined` means nothing is delivered. A field that is not text is dropped on its own and the
  // notification stays.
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
