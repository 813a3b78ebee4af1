import { AppState } from 'react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import {
  BiometricError,
  type BiometricErrorCode,
  type BiometricPromptOptions,
  type BiometricsFacility,
} from './types';

/**
 * The part of expo-local-authentication this facility uses, as that module documents it. Kept as
 * an interface so the facility can be built over the module or over a stand-in.
 */
export interface LocalAuthenticationApi {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  /** 1 fingerprint, 2 facial recognition, 3 iris. */
  supportedAuthenticationTypesAsync(): Promise<number[]>;
  /** 0 nothing enrolled, 1 a PIN, pattern or password only, 2 or 3 a biometric. */
  getEnrolledLevelAsync(): Promise<number>;
  authenticateAsync(options: {
    promptMessage?: string;
    cancelLabel?: string;
    disableDeviceFallback?: boolean;
    requireConfirmation?: boolean;
  }): Promise<{ success: true } | { success: false; error: string; warning?: string }>;
}

/** The part of the app-state events the sticky prompt needs. */
export interface AppStateSource {
  readonly currentState: string;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

const TYPE_NAMES: Record<number, string> = { 1: 'fingerprint', 2: 'face', 3: 'iris' };

/** Results that mean the user did not pass: a failed or cancelled prompt, not a platform error. */
const NOT_PASSED = new Set(['user_cancel', 'authentication_failed', 'user_fallback']);
/** The system took the prompt away, which it does when the app goes to the background. */
const TAKEN_AWAY = new Set(['system_cancel', 'app_cancel']);
const ERROR_CODES: Record<string, BiometricErrorCode> = {
  not_enrolled: 'notEnrolled',
  not_available: 'notAvailable',
  passcode_not_set: 'notAvailable',
  lockout: 'lockedOut',
};

export function createNativeBiometrics(
  api: LocalAuthenticationApi,
  appState: AppStateSource = AppState,
): BiometricsFacility {
  let prompting = false;

  const untilActive = () =>
    new Promise<void>((resolve) => {
      const sub = appState.addEventListener('change', (state) => {
        if (state === 'active') {
          sub.remove();
          resolve();
        }
      });
    });

  /** One prompt; reports whether the app went to the background while it was shown. */
  async function promptOnce(options: BiometricPromptOptions) {
    let leftForeground = false;
    const sub = appState.addEventListener('change', (state) => {
      // "inactive" is what iOS reports while its own face prompt covers the app; only a real
      // trip to the background takes the prompt away.
      if (state === 'background') leftForeground = true;
    });
    try {
      const result = await api.authenticateAsync({
        promptMessage: options.reason,
        cancelLabel: 'Cancel',
        disableDeviceFallback: options.biometricOnly,
        requireConfirmation: options.sensitiveTransaction,
      });
      return { result, leftForeground };
    } finally {
      sub.remove();
    }
  }

  return {
    canCheckBiometrics: () => api.hasHardwareAsync(),
    async isDeviceSupported() {
      if (await api.hasHardwareAsync()) return true;
      return (await api.getEnrolledLevelAsync()) > 0;
    },
    async getAvailableBiometrics() {
      if (!(await api.isEnrolledAsync())) return [];
      const types = await api.supportedAuthenticationTypesAsync();
      return types.map((t) => TYPE_NAMES[t] ?? `type ${t}`);
    },
    async authenticate(options) {
      if (prompting) throw new BiometricError('inProgress', 'A biometric prompt is already shown');
      if (appState.currentState !== 'active') {
        throw new BiometricError('noForegroundWindow', 'The app is not in the foreground');
      }
      prompting = true;
      try {
        for (;;) {
          let outcome;
          try {
            outcome = await promptOnce(options);
          } catch (error) {
            throw new BiometricError('unknown', error instanceof Error ? error.message : String(error));
          }
          const { result, leftForeground } = outcome;
          if (result.success) return true;
          if (NOT_PASSED.has(result.error)) return false;
          if (TAKEN_AWAY.has(result.error)) {
            // A sticky prompt comes back with the app instead of counting as a failure.
            if (options.stickyAuth && leftForeground) {
              if (appState.currentState !== 'active') await untilActive();
              continue;
            }
            return false;
          }
          throw new BiometricError(
            ERROR_CODES[result.error] ?? 'unknown',
            `Local authentication: ${result.error}`,
          );
        }
      } finally {
        prompting = false;
      }
    },
  };
}

export const biometrics = createNativeBiometrics(LocalAuthentication) satisfies BiometricsFacility;
