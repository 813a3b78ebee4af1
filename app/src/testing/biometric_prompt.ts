/* The biometric prompt's options and reading its refusals, for the tests of every platform's facility. */
import { BiometricError, type BiometricPromptOptions } from '@/platform/biometrics/types';

export const prompt: BiometricPromptOptions = {
  reason: 'Use biometric to authenticate',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
};

/** Lets everything already queued run. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));

export async function failure(promise: Promise<unknown>): Promise<BiometricError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BiometricError);
  return error as BiometricError;
}

export const named = (name: string) => Object.assign(new Error(`${name} from the platform`), { name });
