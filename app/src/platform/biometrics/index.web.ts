/*
 * Runs the browser's user-verification ceremony behind the shared facility interface.
 * `authenticate` checks availability, then a prompt already running, then page visibility, and
 * loops over `verifyOnce`, which reads the id store to choose between asking for a credential and
 * creating one. What a ceremony throws is sorted by error name into false, another round or a
 * `BiometricError`. Everything the facility touches comes in through one environment object, which
 * `browserEnvironment` fills from the globals.
 */
import { BiometricError, type BiometricPromptOptions, type BiometricsFacility } from './types';

/**
 * The browser's prompt is a WebAuthn platform authenticator (Touch ID, Windows Hello, a phone's
 * screen lock) with user verification required. The first prompt on a device creates a credential
 * for this origin; later prompts ask for that credential. Only its id is kept, in a database of its
 * own: it is no secret and the session store holds only its fixed keys.
 */

/** Where the id of this device's credential is kept. */
export interface CredentialIdStore {
  /**
   * Undefined until the first write; that is what sends `verifyOnce` down the creation path.
   */
  read(): Promise<ArrayBuffer | undefined>;
  write(id: ArrayBuffer): Promise<void>;
}

/** Whether the page is shown, and a way to wait until it is. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onChange(listener: (visible: boolean) => void): () => void;
}

export interface WebAuthnEnvironment {
  /**
   * Left out where the browser has no WebAuthn; `available` then answers false and `authenticate`
   * rejects with `notAvailable`.
   */
  readonly credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  /** `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable`, when the browser has it. */
  readonly platformAuthenticatorAvailable?: () => Promise<boolean>;
  readonly idStore: CredentialIdStore;
  readonly visibility: PageVisibility;
  readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
}

const DB_NAME = 'vantiro-biometrics';
const STORE = 'credentials';
/**
 * The one key in the store, so a later write replaces the id instead of adding a second.
 */
const RECORD = 'platform';
/** The user-verified bit of the authenticator data's flags byte. */
const UV_FLAG = 0x04;
/**
 * Authenticator data opens with the 32-byte hash of the relying party id, bytes 0 to 31; the flags
 * byte comes next.
 */
const FLAGS_OFFSET = 32;

/**
 * Call it in the same turn that made the request, so that both handlers are attached before its
 * event fires.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function createCredentialIdStore(idb: IDBFactory = globalThis.indexedDB): CredentialIdStore {
  // The pending or finished open, shared by all calls on this store so that the database is opened
  // once.
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      // Fires only when the database does not exist yet at version 1. The store has no key path,
      // so `put` must be given the key separately.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      // A failed open is forgotten; otherwise each later read and write would get the same
      // rejection back.
      db = undefined;
      throw e;
    }));
  // Gives a fresh transaction per operation, since IndexedDB commits one that has gone idle.
  // Callers must issue their request as soon as this resolves, without awaiting anything else in
  // between.
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(STORE, mode).objectStore(STORE);
  return {
    async read() {
      return (await request((await store('readonly')).get(RECORD))) as ArrayBuffer | undefined;
    },
    async write(id) {
      await request((await store('readwrite')).put(id, RECORD));
    },
  };
}

function documentVisibility(): PageVisibility {
  return {
    // Without a document there is nothing that could be hidden, so the page counts as visible.
    isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    onChange(listener) {
      const handler = () => listener(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
  };
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  // Data of 32 bytes or fewer has no flags byte; 33 is the shortest that can pass. Flags 0x05 &
  // 0x04 gives 4, verified; 0x01 & 0x04 gives 0, not verified.
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  return (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & UV_FLAG) !== 0;
}

function errorName(error: unknown): string {
  return error && typeof error === 'object' && 'name' in error ? String(error.name) : '';
}

export function createWebBiometrics(env: WebAuthnEnvironment): BiometricsFacility {
  let prompting = false;

  const available = async () => {
    if (!env.credentials || !env.platformAuthenticatorAvailable) return false;
    return env.platformAuthenticatorAvailable();
  };

  // Waits for the next change to visible and does not look at the present state, so check
  // `isVisible` first or a page already shown would keep this pending.
  const untilVisible = () =>
    new Promise<void>((resolve) => {
      const stop = env.visibility.onChange((visible) => {
        if (visible) {
          stop();
          resolve();
        }
      });
    });

  /** One ceremony; true when the authenticator verified the user. */
  async function verifyOnce(credentials: Pick<CredentialsContainer, 'create' | 'get'>): Promise<boolean> {
    const challenge = env.randomBytes(32);
    const known = await env.idStore.read();
    if (known) {
      const credential = (await credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: known, transports: ['internal'] }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      // A null credential falls through the optional chains to undefined, which `userVerified`
      // answers with false.
      const response = credential?.response as AuthenticatorAssertionResponse | undefined;
      return userVerified(response?.authenticatorData);
    }
    // No id is stored yet, so this prompt registers a credential and verifies the user in one
    // step. The algorithms are ES256 (-7), then RS256 (-257), in order of preference.
    const created = (await credentials.create({
      publicKey: {
        challenge,
        rp: { name: 'Vantiro' },
        user: { id: env.randomBytes(16), name: 'Vantiro', displayName: 'Vantiro' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'preferred',
        },
        attestation: 'none',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!created) return false;
    // Stored before the flag is looked at: even if this round answers false, the next one asks for
    // this credential instead of creating another.
    await env.idStore.write(created.rawId);
    const response = created.response as AuthenticatorAttestationResponse;
    // Browsers without getAuthenticatorData enforce "required" themselves; the flag is checked
    // wherever it can be read.
    return typeof response.getAuthenticatorData === 'function'
      ? userVerified(response.getAuthenticatorData())
      : true;
  }

  return {
    canCheckBiometrics: available,
    isDeviceSupported: available,
    async getAvailableBiometrics() {
      return (await available()) ? ['platformAuthenticator'] : [];
    },
    async authenticate(options: BiometricPromptOptions) {
      const credentials = env.credentials;
      if (!credentials || !(await available())) {
        throw new BiometricError('notAvailable', 'No platform authenticator with user verification');
      }
      // Checked after the await above, with no await between here and setting the flag, so two
      // overlapping calls cannot both get through.
      if (prompting) throw new BiometricError('inProgress', 'A biometric prompt is already shown');
      if (!env.visibility.isVisible()) throw new BiometricError('noForegroundWindow', 'The page is hidden');
      prompting = true;
      try {
        for (;;) {
          // Starts afresh each round, so an earlier trip out of view cannot excuse a later
          // cancellation.
          let hidden = false;
          const stop = env.visibility.onChange((visible) => {
            if (!visible) hidden = true;
          });
          try {
            // The `await` matters: returning the bare promise would let its rejection bypass the
            // catch below.
            return await verifyOnce(credentials);
          } catch (error) {
            const name = errorName(error);
            if (name === 'NotAllowedError' || name === 'AbortError') {
              // The browser drops the ceremony when the page is hidden; a sticky prompt comes back.
              if (options.stickyAuth && hidden) {
                // The page may be back by the time the error arrives; waiting then would miss the
                // change that already happened.
                if (!env.visibility.isVisible()) await untilVisible();
                // The `finally` below still runs before the next round, so listeners do not pile
                // up.
                continue;
              }
              return false;
            }
            if (name === 'NotSupportedError' || name === 'SecurityError') {
              throw new BiometricError('notAvailable', `WebAuthn: ${name}`);
            }
            throw new BiometricError('unknown', `WebAuthn: ${name || String(error)}`);
          } finally {
            stop();
          }
        }
      } finally {
        prompting = false;
      }
    },
  };
}

/**
 * Reads the globals through optional types, because this runs on import and must not throw where
 * WebAuthn or `navigator` is absent.
 */
function browserEnvironment(): WebAuthnEnvironment {
  const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return {
    credentials: pkc && nav?.credentials ? nav.credentials : undefined,
    platformAuthenticatorAvailable:
      typeof pkc?.isUserVerifyingPlatformAuthenticatorAvailable === 'function'
        ? () => pkc.isUserVerifyingPlatformAuthenticatorAvailable()
        : undefined,
    idStore: createCredentialIdStore(),
    visibility: documentVisibility(),
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  };
}

export const biometrics = createWebBiometrics(browserEnvironment()) satisfies BiometricsFacility;
