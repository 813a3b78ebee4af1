import { settings } from '@/config/settings';
import type { FirebaseUser, GoogleAuthFacility, GoogleTokens } from './types';

/**
 * The web build signs in through the local service's development account chooser: a popup of the
 * service that posts the chosen account's tokens back to this page, and an endpoint that plays the
 * Firebase sign-in with them.
 */

/** The part of the page's window the chooser needs. */
export interface ChooserWindow {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): ChooserPopup | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface ChooserPopup {
  readonly closed: boolean;
  close(): void;
}

export interface GoogleWebEnvironment {
  readonly window: ChooserWindow;
  readonly fetch: typeof fetch;
  /** The service's address without "/v1". */
  readonly serviceUrl: string;
  /** Runs `tick` periodically until the returned function is called. */
  readonly every: (tick: () => void, ms: number) => () => void;
}

export const CHOOSER_MESSAGE_TYPE = 'vantiro-google-signin';

/** The service's address: the API base URL without its "/v1". */
export function serviceUrlOf(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/v1\/?$/, '');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export interface WebGoogleAuth extends GoogleAuthFacility {
  /** The user of the last Firebase sign-in, until a sign-out. */
  currentUser(): FirebaseUser | undefined;
}

export function createWebGoogleAuth(env: GoogleWebEnvironment): WebGoogleAuth {
  const serviceOrigin = new URL(env.serviceUrl).origin;
  let user: FirebaseUser | undefined;

  return {
    currentUser: () => user,

    signIn() {
      return new Promise<GoogleTokens>((resolve, reject) => {
        const url = `${env.serviceUrl}/dev/google/chooser?origin=${encodeURIComponent(env.window.location.origin)}`;
        const popup = env.window.open(url, CHOOSER_MESSAGE_TYPE, 'popup,width=480,height=640');
        if (!popup) {
          reject(new Error('The account chooser could not be opened'));
          return;
        }
        let settled = false;
        let stopWatching = () => {};
        const finish = (settle: () => void) => {
          if (settled) return;
          settled = true;
          env.window.removeEventListener('message', onMessage);
          stopWatching();
          if (!popup.closed) popup.close();
          settle();
        };
        const onMessage = (event: MessageEvent) => {
          // Only the chooser this call opened may answer it.
          if (event.origin !== serviceOrigin || event.source !== popup) return;
          const data: unknown = event.data;
          if (!isObject(data) || data.type !== CHOOSER_MESSAGE_TYPE) return;
          if (data.error !== undefined && data.error !== null) {
            finish(() => reject(new Error(`Account chooser: ${String(data.error)}`)));
          } else {
            finish(() =>
              resolve({ accessToken: textOrNull(data.accessToken), idToken: textOrNull(data.idToken) }),
            );
          }
        };
        env.window.addEventListener('message', onMessage);
        // A popup closed by the user sends nothing; only watching it tells.
        stopWatching = env.every(() => {
          if (popup.closed) finish(() => reject(new Error('The account chooser was closed')));
        }, 500);
      });
    },

    async signInWithCredential(tokens) {
      const response = await env.fetch(`${env.serviceUrl}/dev/google/firebase-signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ accessToken: tokens.accessToken, idToken: tokens.idToken }),
      });
      if (!response.ok) throw new Error(`Firebase sign-in answered ${response.status}`);
      const json: unknown = await response.json();
      if (!isObject(json)) throw new Error('Firebase sign-in answered without a user');
      user = {
        email: textOrNull(json.email),
        displayName: textOrNull(json.displayName),
        idToken: textOrNull(json.idToken),
      };
      return user;
    },

    async signOutGoogle() {
      user = undefined;
    },

    async signOutFirebase() {
      user = undefined;
    },
  };
}

export const googleAuth = createWebGoogleAuth({
  window: globalThis.window,
  fetch: (input, init) => globalThis.fetch(input, init),
  serviceUrl: serviceUrlOf(settings.apiBaseUrl),
  every: (tick, ms) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
}) satisfies GoogleAuthFacility;
