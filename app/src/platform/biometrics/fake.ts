import { BiometricError, type BiometricPromptOptions, type BiometricsFacility } from './types';

/**
 * In-memory biometric facility for tests. Each answer is configurable; an `Error` in place of an
 * answer makes that operation reject with it. `prompts` records every prompt shown.
 */
export class FakeBiometrics implements BiometricsFacility {
  canCheck: boolean | Error = true;
  deviceSupported: boolean | Error = true;
  enrolled: string[] | Error = ['fingerprint'];
  /** What the prompt answers: true passed, false failed or cancelled. */
  result: boolean | Error = true;
  readonly prompts: BiometricPromptOptions[] = [];

  /** A device with a screen lock and no biometric sensor in use: the prompt reports none enrolled. */
  screenLockOnly(): this {
    this.canCheck = false;
    this.deviceSupported = true;
    this.enrolled = [];
    this.result = new BiometricError('notEnrolled', 'No biometrics enrolled');
    return this;
  }

  private static answer<T>(value: T | Error): Promise<T> {
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  canCheckBiometrics() {
    return FakeBiometrics.answer(this.canCheck);
  }
  isDeviceSupported() {
    return FakeBiometrics.answer(this.deviceSupported);
  }
  getAvailableBiometrics() {
    return FakeBiometrics.answer(this.enrolled instanceof Error ? this.enrolled : [...this.enrolled]);
  }
  authenticate(options: BiometricPromptOptions) {
    this.prompts.push(options);
    return FakeBiometrics.answer(this.result);
  }
}

export const biometrics = new FakeBiometrics() satisfies BiometricsFacility;
