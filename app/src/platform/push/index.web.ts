import { settings } from '@/config/settings';
import { secureStore } from '@/platform/secure-store';
import type { PushFacility, PushMessage } from './types';

/*
 * Push messages in the browser: the local service's push channel stands in for Firebase Cloud
 * Messaging. The device's registration token is made once per browser profile and kept in local
 * storage; the heartbeat binds it to the signed-in member. The page reads its messages as
 * server-sent events. While the page is visible a message goes to the foreground listeners;
 * while it is hidden the browser shows it as a system notification (the part the system plays
 * for a backgrounded app), and a click on that notification brings the page back and goes to
 * the opened-app listeners.
 *
 * The channel opens a stream only with the member's session (EventSource sends no headers, so
 * it goes in the address with the device's token). Without one, or once the service ends the
 * stream for good (signed out, refused), the stream is opened again at the next chance: a new
 * listener, or the heartbeat asking for the token after a sign-in.
 */

const TOKEN_KEY = 'vantiro.push.token';
const LAST_EVENT_KEY = 'vantiro.push.lastEventId';
const TOKEN_BYTES = 24;

type Listener = (message: PushMessage) => void;

interface WebPushEnvironment {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  readonly openStream: ((url: string) => EventSource) | undefined;
  readonly randomBytes: (n: number) => Uint8Array;
  readonly isHidden: () => boolean;
  readonly systemNotification: ((title: string, body: string, onClick: () => void) => void) | undefined;
  readonly requestNotificationPermission: (() => Promise<unknown>) | undefined;
  readonly streamUrl: string;
  /** The signed-in member's session token, if any. */
  readonly session: () => Promise<string | null | undefined>;
}

/** EventSource.CLOSED: the browser gave up on the stream and will not reconnect by itself. */
const CLOSED = 2;

function base64url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The push channel's address beside the REST base ("…/v1" → "…/dev/push/stream"). */
export function streamUrlOf(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/v1\/?$/, '') + '/dev/push/stream';
}

/** Reads one event's data as a message; anything else is no message. */
export function parsePushEvent(data: string): PushMessage | undefined {
  try {
    const value = JSON.parse(data) as { notification?: { title?: unknown; body?: unknown } };
    const n = value?.notification;
    if (!n || typeof n !== 'object') return {};
    return {
      notification: {
        title: typeof n.title === 'string' ? n.title : undefined,
        body: typeof n.body === 'string' ? n.body : undefined,
        // The channel delivers as Firebase does to an Android device.
        android: true,
      },
    };
  } catch {
    return undefined;
  }
}

export function createWebPush(env: WebPushEnvironment): PushFacility {
  const foreground = new Set<Listener>();
  const opened = new Set<Listener>();
  let stream: EventSource | undefined;
  let connecting: Promise<void> | undefined;

  function token(): string | null {
    if (!env.storage) return null;
    let value = env.storage.getItem(TOKEN_KEY);
    if (!value || !/^[A-Za-z0-9_-]{16,200}$/.test(value)) {
      value = base64url(env.randomBytes(TOKEN_BYTES));
      env.storage.setItem(TOKEN_KEY, value);
    }
    return value;
  }

  function deliver(message: PushMessage): void {
    const n = message.notification;
    if (env.isHidden() && n && env.systemNotification) {
      env.systemNotification(n.title ?? '', n.body ?? '', () => opened.forEach((l) => l(message)));
      return;
    }
    foreground.forEach((l) => l(message));
  }

  /** Opens the stream if it is not open, there are listeners and a member is signed in. */
  function connect(): Promise<void> {
    if (stream || !env.openStream || foreground.size + opened.size === 0) return Promise.resolve();
    connecting ??= open().finally(() => (connecting = undefined));
    return connecting;
  }

  async function open(): Promise<void> {
    const device = token();
    if (!device || !env.openStream) return;
    const session = await env.session().catch(() => undefined);
    if (!session || stream) return;
    const last = env.storage?.getItem(LAST_EVENT_KEY);
    const query =
      `token=${encodeURIComponent(device)}&session=${encodeURIComponent(session)}` +
      (last ? `&lastEventId=${encodeURIComponent(last)}` : '');
    // EventSource reconnects by itself and then names the last event it saw.
    const opening = env.openStream(`${env.streamUrl}?${query}`);
    stream = opening;
    opening.addEventListener('error', () => {
      // Refused (a session that ended, a full channel): let the next chance open a new one.
      if (opening.readyState === CLOSED && stream === opening) stream = undefined;
    });
    opening.addEventListener('push', (event) => {
      const e = event as MessageEvent<string>;
      if (e.lastEventId) env.storage?.setItem(LAST_EVENT_KEY, e.lastEventId);
      const message = parsePushEvent(e.data);
      if (message) deliver(message);
    });
  }

  function subscribe(set: Set<Listener>, listener: Listener): () => void {
    set.add(listener);
    void connect();
    return () => set.delete(listener);
  }

  return {
    async requestPermission() {
      try {
        await env.requestNotificationPermission?.();
      } catch {
        // A refused or unavailable permission is not reported.
      }
    },
    async getToken() {
      // Asked by the heartbeat, also right after a sign-in: the moment a stream can first open.
      const device = token();
      await connect();
      return device;
    },
    async setForegroundPresentationOptions() {},
    onMessage: (listener) => subscribe(foreground, listener),
    onMessageOpenedApp: (listener) => subscribe(opened, listener),
  };
}

function browserEnvironment(): WebPushEnvironment {
  const g = globalThis as typeof globalThis & { Notification?: typeof Notification };
  return {
    storage: typeof localStorage === 'undefined' ? undefined : localStorage,
    openStream: typeof EventSource === 'undefined' ? undefined : (url) => new EventSource(url),
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    systemNotification:
      g.Notification === undefined
        ? undefined
        : (title, body, onClick) => {
            if (g.Notification!.permission !== 'granted') return;
            const shown = new g.Notification!(title, { body });
            shown.onclick = () => {
              window.focus();
              shown.close();
              onClick();
            };
          },
    requestNotificationPermission:
      g.Notification === undefined || g.Notification.permission !== 'default'
        ? undefined
        : () => g.Notification!.requestPermission(),
    streamUrl: streamUrlOf(settings.apiBaseUrl),
    session: () => secureStore.getItem('token'),
  };
}

export const push = createWebPush(browserEnvironment()) satisfies PushFacility;
