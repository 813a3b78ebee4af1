/*
 * Drives LocalAuth with a fake biometrics facility and checks the answer, the prompts shown and
 * the lines logged. Each test shapes the device through the facility's fields, where an Error in
 * place of a value makes that question or prompt fail. A platform failure met on the way has to
 * come out as false with one log line, not as a rejection, so a caller gets a plain yes or no.
 */
import { FakeBiometrics } from '@/platform/biometrics/fake';
import { BiometricError, type BiometricErrorCode } from '@/platform/biometrics/types';
import { LocalAuth } from './local_auth_services';

function localAuth(facility: FakeBiometrics) {
  const lines: string[] = [];
  // The logger appends to the same array that is returned, so a test sees lines logged after this
  // call.
  return { auth: new LocalAuth(facility, (l) => lines.push(l)), lines };
}

describe('LocalAuth.authenticate', () => {
  it('shows the biometric-only, sticky prompt and answers whether the user passed', async () => {
    const facility = new FakeBiometrics();
    const { auth, lines } = localAuth(facility);
    expect(await auth.authenticate()).toBe(true);
    facility.result = false;
    expect(await auth.authenticate()).toBe(false);
    expect(facility.prompts).toHaveLength(2);
    expect(facility.prompts[0]).toEqual({
      reason: 'Use biometric to authenticate',
      biometricOnly: true,
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
    });
    // A prompt the user did not pass is an ordinary answer, so it leaves no log line.
    expect(lines).toEqual([]);
  });

  it('attempts the prompt on a device with a screen lock but no enrolled biometrics, and answers false', async () => {
    const facility = new FakeBiometrics().screenLockOnly();
    const { auth, lines } = localAuth(facility);
    // True here does not promise success: the prompt is biometric-only, so a screen lock alone
    // still ends in notEnrolled.
    expect(await auth.canAuthenticate()).toBe(true);
    expect(await auth.authenticate()).toBe(false);
    expect(facility.prompts).toHaveLength(1);
    expect(lines).toEqual(['Biometric authentication failed: notEnrolled: No biometrics enrolled']);
  });

  it('answers false without a prompt on a device with neither', async () => {
    const facility = new FakeBiometrics();
    // Both have to be false, as either one is enough for canAuthenticate.
    facility.canCheck = false;
    facility.deviceSupported = false;
    const { auth } = localAuth(facility);
    expect(await auth.canAuthenticate()).toBe(false);
    expect(await auth.authenticate()).toBe(false);
    expect(facility.prompts).toEqual([]);
  });

  it.each<BiometricErrorCode>(['notAvailable', 'lockedOut', 'permanentlyLockedOut', 'noForegroundWindow', 'inProgress', 'unknown'])(
    'turns the platform error %s into false and one log line',
    async (code) => {
      const facility = new FakeBiometrics();
      facility.result = new BiometricError(code, 'reported by the platform');
      const { auth, lines } = localAuth(facility);
      expect(await auth.authenticate()).toBe(false);
      expect(lines).toEqual([`Biometric authentication failed: ${code}: reported by the platform`]);
    },
  );

  it('answers false, logging it, when even the capability questions fail', async () => {
    const facility = new FakeBiometrics();
    facility.canCheck = new Error('service gone');
    const { auth, lines } = localAuth(facility);
    expect(await auth.authenticate()).toBe(false);
    expect(facility.prompts).toEqual([]);
    // The wording differs from that of a failed prompt, so the log shows which stage broke.
    expect(lines).toEqual(['Local authentication check failed: service gone']);
  });

  it('asks whether the device supports local authentication only when biometrics cannot be checked', async () => {
    const facility = new FakeBiometrics();
    // Asking would run into this error and log it; true with an empty log shows that the first
    // answer sufficed.
    facility.deviceSupported = new Error('must not be asked');
    const { auth, lines } = localAuth(facility);
    expect(await auth.canAuthenticate()).toBe(true);
    expect(lines).toEqual([]);
  });
});

describe('LocalAuth.availableBiometrics', () => {
  // One enrolled kind is enough. An empty list is a silent false, while an error gives false and
  // one log line.
  it.each([
    [['fingerprint'], true],
    [['fingerprint', 'face'], true],
    [[], false],
    [new BiometricError('notAvailable', 'no service'), false],
  ])('with enrolled %p answers %p', async (enrolled, expected) => {
    const facility = new FakeBiometrics();
    facility.enrolled = enrolled;
    const { auth, lines } = localAuth(facility);
    expect(await auth.availableBiometrics()).toBe(expected);
    expect(lines).toHaveLength(enrolled instanceof Error ? 1 : 0);
  });
});
