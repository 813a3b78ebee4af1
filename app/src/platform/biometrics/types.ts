export type BiometricErrorCode =
  | 'notEnrolled'
  | 'notAvailable'
  | 'lockedOut'
  | 'permanentlyLockedOut'
  | 'noForegroundWindow'
  | 'inProgress'
  | 'unknown';

export class BiometricError extends Error {
  constructor(
    readonly code: BiometricErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

export interface BiometricPromptOptions {
  readonly reason: string;
  readonly biometricOnly: boolean;
  readonly useErrorDialogs: boolean;
  readonly stickyAuth: boolean;
  readonly sensitiveTransaction: boolean;
}

export interface BiometricsFacility {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /** Enrolled biometric types; empty when none. */
  getAvailableBiometrics(): Promise<string[]>;
  /** True when the user passed, false when failed or cancelled; platform errors reject with BiometricError. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}
