import { googleAuth } from '@/platform/google-auth';
import type { GoogleAuthFacility } from '@/platform/google-auth/types';
import { log as writeLog, type Log } from '@/utils/log';

/** The app's one handle to Google Sign-In and Firebase Authentication. */
export const googleIdentity: GoogleAuthFacility = googleAuth;

/**
 * Leaves Google Sign-In, then Firebase Authentication. A failure is only logged: signing out of
 * the app must go on whatever the outside services answer.
 */
export async function signOutOfGoogle(
  facility: GoogleAuthFacility = googleIdentity,
  log: Log = writeLog,
): Promise<void> {
  for (const [name, step] of [
    ['Google', () => facility.signOutGoogle()],
    ['Firebase', () => facility.signOutFirebase()],
  ] as const) {
    try {
      await step();
    } catch (error) {
      log(`${name} sign-out failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
