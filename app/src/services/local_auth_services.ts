import { biometrics } from '@/platform/biometrics';
import { BiometricError, type BiometricsFacility } from '@/platform/biometrics/types';
import { log as writeLog, type Log } from '@/utils/log';

function describe(error: unknown): string {
  if (error instanceof BiometricError) return `${error.code}: ${error.message}`;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The app's biometric unlock over the platform's local authentication. Nothing fails out of it:
 * any platform error is logged and answers false, which callers treat like a failed prompt.
 */
export class LocalAuth {
  constructor(
    private readonly facility: BiometricsFacility = biometrics,
    private readonly log: Log = writeLog,
  ) {}

  /** Biometrics can be checked, or failing that, the device has local authentication at all. */
  async canAuthenticate(): Promise<boolean> {
    try {
      if (await this.facility.canCheckBiometrics()) return true;
      return await this.facility.isDeviceSupported();
    } catch (error) {
      this.log(`Local authentication check failed: ${describe(error)}`);
      return false;
    }
  }

  /** True only when the user passed the biometric prompt; no prompt on a device that cannot show one. */
  async authenticate(): Promise<boolean> {
    if (!(await this.canAuthenticate())) return false;
    try {
      return await this.facility.authenticate({
        reason: 'Use biometric to authenticate',
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      });
    } catch (error) {
      this.log(`Biometric authentication failed: ${describe(error)}`);
      return false;
    }
  }

  /** Whether at least one biometric is enrolled: the sign-in screens offer biometric unlock only then. */
  async availableBiometrics(): Promise<boolean> {
    try {
      return (await this.facility.getAvailableBiometrics()).length > 0;
    } catch (error) {
      this.log(`Reading enrolled biometrics failed: ${describe(error)}`);
      return false;
    }
  }
}

/** The one handle the screens share; it holds no state of its own. */
export const localAuth = new LocalAuth();
