/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';
import { createNativeBiometrics, type AppStateSource, type LocalAuthenticationApi } from './index';
import { createCredentialIdStore, createWebBiometrics, type PageVisibility } from './index.web';
import { BiometricError, type BiometricPromptOptions } from './types';

/**
 * Shared by both suites with sticky on, so any cancellation after the app or page has left leads
 * to another prompt; a test that needs otherwise spreads it and overrides the field.
 */
const prompt: BiometricPromptOptions = {
  reason: 'Use biometric to authenticate',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
};

/** Lets everything already queued run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves yields undefined
 * here, so the instance check fails the test instead of letting an unexpected success pass.
 */
async function failure(promise: Promise<unknown>): Promise<BiometricError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BiometricError);
  return error as BiometricError;
}

/**
 * The web facility sorts errors by their `name` alone, so a plain Error with that property
 * replaced is enough to stand for a DOMException.
 */
const named = (name: string) => Object.assign(new Error(`${name} from the platform`), { name });

type PromptResult = Awaited<ReturnType<LocalAuthenticationApi['authenticateAsync']>>;

/**
 * Scripted device: each prompt takes the next entry of `results`, and an Error entry is thrown
 * instead of returned. Once the queue is empty prompts succeed, so a test lists only the outcomes
 * that matter to it.
 */
class FakeLocalAuthentication implements LocalAuthenticationApi {
  hardware = true;
  enrolled = true;
  types = [1];
  level = 3;
  results: Array<PromptResult | Error> = [];
  readonly asked: Array<Parameters<LocalAuthenticationApi['authenticateAsync']>[0]> = [];
  duringPrompt: () => void = () => undefined;

  hasHardwareAsync = async () => this.hardware;
  isEnrolledAsync = async () => this.enrolled;
  supportedAuthenticationTypesAsync = async () => this.types;
  getEnrolledLevelAsync = async () => this.level;
  authenticateAsync = async (options: Parameters<LocalAuthenticationApi['authenticateAsync']>[0]) => {
    this.asked.push(options);
    // Runs after the call is recorded and before the outcome is taken, so a hook can read
    // `asked.length` to tell which prompt it is in and can change the app state while the prompt
    // counts as shown.
    this.duringPrompt();
    const next = this.results.shift() ?? { success: true };
    if (next instanceof Error) throw next;
    return next;
  };
}

class FakeAppState implements AppStateSource {
  currentState = 'active';
  private readonly listeners = new Set<(state: string) => void>();
  addEventListener(_type: 'change', listener: (state: string) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  set(state: string) {
    // The state is updated before listeners run, so one that reads `currentState` agrees with the
    // value it was passed.
    this.currentState = state;
    // Goes over a copy, because a listener may remove itself or add another while being called.
    for (const l of [...this.listeners]) l(state);
  }
}

describe('native biometrics over local authentication', () => {
  function make() {
    const api = new FakeLocalAuthentication();
    const appState = new FakeAppState();
    return { api, appState, facility: createNativeBiometrics(api, appState) };
  }

  // `biometricOnly` becomes `disableDeviceFallback` and `sensitiveTransaction` becomes
  // `requireConfirmation`. The exact comparison also shows that `stickyAuth` and `useErrorDialogs`
  // are not handed to the module.
  it('shows a biometric-only prompt with the reason, asking for confirmation after a passive biometric', async () => {
    const { api, facility } = make();
    expect(await facility.authenticate(prompt)).toBe(true);
    expect(api.asked).toEqual([
      {
        promptMessage: 'Use biometric to authenticate',
        cancelLabel: 'Cancel',
        disableDeviceFallback: true,
        requireConfirmation: true,
      },
    ]);
  });

  // The title uses the first three columns; hardware and level set up the device. With a screen
  // lock only, hardware is false and level is 1, so the level check (1 > 0) makes the device
  // supported while biometrics stay unavailable.
  it.each([
    ['a biometric sensor', true, true, true, 0],
    ['a screen lock only', false, true, false, 1],
    ['neither', false, false, false, 0],
  ])(
    'a device with %s can check biometrics: %p, supports local authentication: %p',
    async (_name, canCheck, supported, hardware, level) => {
      const { api, facility } = make();
      Object.assign(api, { hardware, level });
      expect([await facility.canCheckBiometrics(), await facility.isDeviceSupported()]).toEqual([
        canCheck,
        supported,
      ]);
    },
  );

  // Types 1 and 2 map to their names. With `enrolled` false the list is empty although the device
  // still reports both types, since enrolment is asked first.
  it('lists the enrolled biometric types, none when nothing is enrolled', async () => {
    const { api, facility } = make();
    api.types = [1, 2];
    expect(await facility.getAvailableBiometrics()).toEqual(['fingerprint', 'face']);
    api.enrolled = false;
    expect(await facility.getAvailableBiometrics()).toEqual([]);
  });

  // `system_cancel` answers false here even though the prompt is sticky: the app state never
  // changed during the prompt, so there is no return to wait for.
  it.each([
    ['user_cancel', false],
    ['authentication_failed', false],
    ['user_fallback', false],
    ['system_cancel', false],
  ])('answers a prompt that ended in %s with %p', async (error, answer) => {
    const { api, facility } = make();
    api.results = [{ success: false, error }];
    expect(await facility.authenticate(prompt)).toBe(answer);
  });

  // These are platform conditions, not a user who failed, so they reject. `unable_to_process` has
  // no entry in the error table and shows the fallback to `unknown`.
  it.each([
    ['not_enrolled', 'notEnrolled'],
    ['not_available', 'notAvailable'],
    ['passcode_not_set', 'notAvailable'],
    ['lockout', 'lockedOut'],
    ['unable_to_process', 'unknown'],
  ])('rejects a prompt that ended in %s with the error %s', async (error, code) => {
    const { api, facility } = make();
    api.results = [{ success: false, error }];
    expect((await failure(facility.authenticate(prompt))).code).toBe(code);
  });

  // A throw from the module is wrapped in a BiometricError that keeps the original message, so
  // callers handle a single error type.
  it('rejects with an unknown error when the module itself throws', async () => {
    const { api, facility } = make();
    api.results = [new Error('native crash')];
    const error = await failure(facility.authenticate(prompt));
    expect([error.code, error.message]).toEqual(['unknown', 'native crash']);
  });

  // The first prompt sends the app to the background and ends in `system_cancel`; the second finds
  // the app active and succeeds.
  it('shows the prompt again when the app comes back after the system took it away', async () => {
    const { api, appState, facility } = make();
    api.results = [{ success: false, error: 'system_cancel' }, { success: true }];
    api.duringPrompt = () => {
      // Only the first prompt leaves the foreground; without this condition the second would put
      // the app in the background again.
      if (api.asked.length === 1) appState.set('background');
    };
    const answer = facility.authenticate(prompt);
    // Gives the facility time to handle the cancellation, so the count of one proves that it waits
    // for the app instead of prompting again at once.
    await settle();
    expect(api.asked).toHaveLength(1);
    appState.set('active');
    expect(await answer).toBe(true);
    expect(api.asked).toHaveLength(2);
  });

  it('lets a prompt that is not sticky fail when the app leaves', async () => {
    const { api, appState, facility } = make();
    api.results = [{ success: false, error: 'system_cancel' }];
    api.duringPrompt = () => appState.set('background');
    expect(await facility.authenticate({ ...prompt, stickyAuth: false })).toBe(false);
  });

  // The first call sets its flag before its first await, so the second is refused without any
  // settling. Awaiting the first clears the flag, which is why the last refusal comes from the app
  // state and not from `inProgress`.
  it('refuses a second prompt while one is shown, and any prompt in the background', async () => {
    const { appState, facility } = make();
    const first = facility.authenticate(prompt);
    expect((await failure(facility.authenticate(prompt))).code).toBe('inProgress');
    await first;
    appState.set('background');
    expect((await failure(facility.authenticate(prompt))).code).toBe('noForegroundWindow');
  });
});

/** Authenticator data: 32 bytes of RP id hash, the flags byte, a 4-byte counter. */
function authenticatorData(verified: boolean): ArrayBuffer {
  // 32 + 1 + 4 = 37 bytes, which puts the flags at index 32.
  const bytes = new Uint8Array(37);
  // Bit 0x01 marks the user as present and 0x04 as verified. A verified answer therefore carries
  // 0x05 and an unverified one 0x01, which masks to 0 against 0x04.
  bytes[32] = 0x01 | (verified ? 0x04 : 0);
  return bytes.buffer;
}

/**
 * Stands in for the browser's credentials container. Creation and assertion return the same raw
 * id, and each keeps its options so a test can tell which of the two ran and how often.
 */
class FakeAuthenticator {
  verifies = true;
  error: Error | undefined;
  readonly created: CredentialCreationOptions[] = [];
  readonly asked: CredentialRequestOptions[] = [];
  duringCeremony: () => void = () => undefined;
  private readonly id = new Uint8Array([7, 7, 7, 1]).buffer;

  private ceremony() {
    // The hook runs before `error` is read, so an error set inside it fails this same ceremony.
    this.duringCeremony();
    const error = this.error;
    // An error is used once: it is cleared before being thrown, so a retry succeeds unless the
    // test sets another.
    this.error = undefined;
    if (error) throw error;
  }

  async create(options?: CredentialCreationOptions) {
    this.created.push(options!);
    this.ceremony();
    const data = authenticatorData(this.verifies);
    return { rawId: this.id, response: { getAuthenticatorData: () => data } } as unknown as Credential;
  }

  async get(options?: CredentialRequestOptions) {
    this.asked.push(options!);
    this.ceremony();
    return {
      rawId: this.id,
      response: { authenticatorData: authenticatorData(this.verifies) },
    } as unknown as Credential;
  }
}

class FakeVisibility implements PageVisibility {
  visible = true;
  private readonly listeners = new Set<(visible: boolean) => void>();
  isVisible = () => this.visible;
  onChange(listener: (visible: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * Updates the value before notifying, so `isVisible()` already gives the new answer inside a
   * listener.
   */
  set(visible: boolean) {
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  }
}

describe('web biometrics over a WebAuthn platform authenticator', () => {
  // By default each facility gets an empty database, so its first prompt creates a credential.
  // Passing the same `idb` and `authenticator` to two calls imitates a restart of the app on one
  // device.
  function make(options: { available?: boolean; idb?: IDBFactory; authenticator?: FakeAuthenticator } = {}) {
    const authenticator = options.authenticator ?? new FakeAuthenticator();
    const visibility = new FakeVisibility();
    const facility = createWebBiometrics({
      credentials: authenticator,
      platformAuthenticatorAvailable: async () => options.available ?? true,
      idStore: createCredentialIdStore(options.idb ?? new IDBFactory()),
      visibility,
      // Fixed bytes keep the runs repeatable; the fake authenticator does not check the challenge.
      randomBytes: (n) => new Uint8Array(n).fill(9),
    });
    return { authenticator, visibility, facility };
  }

  // All three queries rest on the one availability answer, so they change together.
  it.each([
    [true, true, ['platformAuthenticator']],
    [false, false, []],
  ])(
    'with a user-verifying platform authenticator available = %p reports %p',
    async (available, answer, types) => {
      const { facility } = make({ available });
      expect(await facility.canCheckBiometrics()).toBe(answer);
      expect(await facility.isDeviceSupported()).toBe(answer);
      expect(await facility.getAvailableBiometrics()).toEqual(types);
    },
  );

  // Leaves out both optional members of the environment. Queries then answer false, while a prompt
  // rejects, because there is nothing to show.
  it('reports nothing available in a browser without WebAuthn', async () => {
    const facility = createWebBiometrics({
      idStore: createCredentialIdStore(new IDBFactory()),
      visibility: new FakeVisibility(),
      randomBytes: (n) => new Uint8Array(n),
    });
    expect(await facility.canCheckBiometrics()).toBe(false);
    expect((await failure(facility.authenticate(prompt))).code).toBe('notAvailable');
  });

  // The second facility shares only the database and the authenticator with the first, so it can
  // learn the id from storage alone. One creation and one request in total show that it did.
  it('creates a platform credential with user verification on first use, then asks for that credential', async () => {
    const idb = new IDBFactory();
    const authenticator = new FakeAuthenticator();
    expect(await make({ idb, authenticator }).facility.authenticate(prompt)).toBe(true);
    // A later start of the app: the credential id was kept.
    expect(await make({ idb, authenticator }).facility.authenticate(prompt)).toBe(true);

    expect(authenticator.created).toHaveLength(1);
    expect(authenticator.created[0].publicKey).toMatchObject({
      rp: { name: 'Vantiro' },
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'preferred',
      },
    });
    expect(authenticator.asked).toHaveLength(1);
    const asked = authenticator.asked[0].publicKey!;
    expect(asked.userVerification).toBe('required');
    // The id must come back from the database byte for byte, so it is compared as plain numbers.
    expect(asked.allowCredentials?.map((c) => [...new Uint8Array(c.id as ArrayBuffer)])).toEqual([
      [7, 7, 7, 1],
    ]);
  });

  // The first two rows fail the ceremony on a page that stays visible, so the sticky prompt is not
  // repeated. In the third the ceremony succeeds, but the flags byte lacks the verified bit.
  it.each([
    ['a cancelled or timed-out ceremony', named('NotAllowedError'), true],
    ['an aborted ceremony', named('AbortError'), true],
    ['an authenticator that did not verify the user', undefined, false],
  ])('answers false for %s', async (_name, error, verifies) => {
    const { authenticator, facility } = make();
    authenticator.error = error;
    authenticator.verifies = verifies;
    expect(await facility.authenticate(prompt)).toBe(false);
  });

  // `InvalidStateError` has no mapping of its own and shows the fallback to `unknown`.
  it.each([
    ['SecurityError', 'notAvailable'],
    ['NotSupportedError', 'notAvailable'],
    ['InvalidStateError', 'unknown'],
  ])('rejects a %s with the error %s', async (name, code) => {
    const { authenticator, facility } = make();
    authenticator.error = named(name);
    expect((await failure(facility.authenticate(prompt))).code).toBe(code);
  });

  // The failed first ceremony never stored an id, so the retry creates again: two creations and no
  // request.
  it('asks again when the page comes back after being hidden during the prompt', async () => {
    const { authenticator, visibility, facility } = make();
    const firstShown = new Promise<void>((shown) => {
      authenticator.duringCeremony = () => {
        // The second ceremony returns here and succeeds; otherwise it would hide the page again.
        if (authenticator.created.length !== 1) return;
        visibility.set(false);
        authenticator.error = named('NotAllowedError');
        shown();
      };
    });
    const answer = facility.authenticate(prompt);
    await firstShown;
    // Lets the rejection reach the facility, so the count below shows that no new ceremony starts
    // while the page is hidden.
    await settle();
    expect(authenticator.created).toHaveLength(1);
    visibility.set(true);
    expect(await answer).toBe(true);
    expect(authenticator.created).toHaveLength(2);
  });

  // Both calls first await the availability check. The first to resume sets the flag, so the
  // second finds it set and is refused.
  it('refuses a second prompt while one is shown, and any prompt on a hidden page', async () => {
    const { visibility, facility } = make();
    const first = facility.authenticate(prompt);
    expect((await failure(facility.authenticate(prompt))).code).toBe('inProgress');
    await first;
    visibility.set(false);
    expect((await failure(facility.authenticate(prompt))).code).toBe('noForegroundWindow');
  });
});
