/** @jest-environment node */
import { createNativeBiometrics, type AppStateSource, type LocalAuthenticationApi } from './index';
import { failure, prompt, settle } from '@/testing/biometric_prompt';

type PromptResult = Awaited<ReturnType<LocalAuthenticationApi['authenticateAsync']>>;

/**
 * Stands in for the device's authentication module. Its methods read the fields when called, so a
 * test can change the device after the facility was made, as the enrolled case does. The defaults
 * describe a device with a sensor and an enrolled biometric.
 */
class FakeLocalAuthentication implements LocalAuthenticationApi {
  hardware = true;
  enrolled = true;
  types = [1];
  level = 3;
  /**
   * Answers for the coming prompts, taken from the front: an Error is thrown, anything else is
   * returned. Once the queue is empty a prompt succeeds, so tests queue just the outcomes they
   * care about.
   */
  results: Array<PromptResult | Error> = [];
  readonly asked: Array<Parameters<LocalAuthenticationApi['authenticateAsync']>[0]> = [];
  /**
   * Runs while the prompt counts as shown, after its options were recorded and before its answer
   * is taken. Tests use it to send the app to the background in mid-prompt.
   */
  duringPrompt: () => void = () => undefined;

  hasHardwareAsync = async () => this.hardware;
  isEnrolledAsync = async () => this.enrolled;
  supportedAuthenticationTypesAsync = async () => this.types;
  getEnrolledLevelAsync = async () => this.level;
  authenticateAsync = async (options: Parameters<LocalAuthenticationApi['authenticateAsync']>[0]) => {
    this.asked.push(options);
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
    // Set before the listeners run, so one that reads the current state agrees with the state it
    // is handed.
    this.currentState = state;
    // Iterates over a copy, so a listener that subscribes or removes itself during the change does
    // not alter this round.
    for (const l of [...this.listeners]) l(state);
  }
}

describe('native biometrics over local authentication', () => {
  function make() {
    const api = new FakeLocalAuthentication();
    const appState = new FakeAppState();
    return { api, appState, facility: createNativeBiometrics(api, appState) };
  }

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

  // The two answers differ for a screen lock only: with no sensor but an enrolled level of 1,
  // biometrics cannot be checked while local authentication is still supported. A sensor with
  // level 0 counts for both.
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

  it('lists the enrolled biometric types, none when nothing is enrolled', async () => {
    const { api, facility } = make();
    api.types = [1, 2];
    expect(await facility.getAvailableBiometrics()).toEqual(['fingerprint', 'face']);
    api.enrolled = false;
    expect(await facility.getAvailableBiometrics()).toEqual([]);
  });

  // These endings are an ordinary "no" and not an error. The system_cancel row gives false because
  // the app stays active throughout; the same ending is retried when the app has left during a
  // sticky prompt.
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

  // Here the user was never really given the chance to answer, so the call rejects with a code the
  // caller can act on. Two different native errors share notAvailable.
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

  it('rejects with an unknown error when the module itself throws', async () => {
    const { api, facility } = make();
    api.results = [new Error('native crash')];
    const error = await failure(facility.authenticate(prompt));
    expect([error.code, error.message]).toEqual(['unknown', 'native crash']);
  });

  it('shows the prompt again when the app comes back after the system took it away', async () => {
    const { api, appState, facility } = make();
    api.results = [{ success: false, error: 'system_cancel' }, { success: true }];
    api.duringPrompt = () => {
      // Just the first prompt sends the app away; the second runs with the app active and takes
      // the queued success.
      if (api.asked.length === 1) appState.set('background');
    };
    const answer = facility.authenticate(prompt);
    await settle();
    // Still one prompt after things have settled: the retry waits for the app to become active and
    // does not follow straight after the cancel.
    expect(api.asked).toHaveLength(1);
    appState.set('active');
    expect(await answer).toBe(true);
    expect(api.asked).toHaveLength(2);
  });

  it('lets a prompt that is not sticky fail when the app leaves', async () => {
    const { api, appState, facility } = make();
    api.results = [{ success: false, error: 'system_cancel' }];
    api.duringPrompt = () => appState.set('background');
    // Same ending and same move to the background as in the sticky case, but the answer comes at
    // once, without the app having to return.
    expect(await facility.authenticate({ ...prompt, stickyAuth: false })).toBe(false);
  });

  it('refuses a second prompt while one is shown, and any prompt in the background', async () => {
    const { appState, facility } = make();
    // Deliberately not awaited, so the next call finds this prompt still open. Awaiting it
    // afterwards ends it, which leaves the background as the sole reason for the last refusal.
    const first = facility.authenticate(prompt);
    expect((await failure(facility.authenticate(prompt))).code).toBe('inProgress');
    await first;
    appState.set('background');
    expect((await failure(facility.authenticate(prompt))).code).toBe('noForegroundWindow');
  });
});

/** Authenticator data: 32 bytes of RP id hash, the flags byte, a 4-byte counter. */
