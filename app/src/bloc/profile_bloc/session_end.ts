import { describeFailure } from '@/model/network_exception';
import type { ProfileRepository } from '@/repository/profile_repository';
import { log as writeLog } from '@/utils/log';

/** How a log-out or a deletion ended: signed out, or still signed in with the reason to show. */
export type SessionEndResult =
  { readonly kind: 'signedOut' } | { readonly kind: 'failed'; readonly message: string };

/** Shown when the session keys could not be removed from this device. */
export const SIGN_OUT_STORE_FAILURE = 'Could not sign you out on this device. Please try again.';

export interface SessionEndSteps {
  readonly repository: ProfileRepository;
  /** Sends "stopService" to the background heartbeat. */
  readonly stopHeartbeat: () => void;
  readonly log?: (line: string) => void;
}

/** What else on this device must not outlive the session, such as the queue of unsent reports. */
const deviceSteps = new Set<() => Promise<void>>();

/** Adds a step that both endings run once the session keys are gone; returns its removal. */
export function addSessionEndStep(step: () => Promise<void>): () => void {
  deviceSteps.add(step);
  return () => {
    deviceSteps.delete(step);
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The steps both endings share once the service side is settled: the heartbeat stops, then the
 * four session keys go, each deletion finished before the next. A key left behind would reopen
 * the shell on the next start, so a failed deletion is reported instead of signing out.
 */
async function endLocally(steps: SessionEndSteps, log: (line: string) => void): Promise<SessionEndResult> {
  try {
    steps.stopHeartbeat();
  } catch (error) {
    log(`Failed to stop the location service: ${describe(error)}`);
  }
  try {
    await steps.repository.clearSession();
  } catch (error) {
    log(`Failed to clear the session: ${describe(error)}`);
    return { kind: 'failed', message: SIGN_OUT_STORE_FAILURE };
  }
  // The session is over either way: what a step could not remove is bound to the old account.
  for (const step of deviceSteps) {
    try {
      await step();
    } catch (error) {
      log(`Failed to clear device data of the session: ${describe(error)}`);
    }
  }
  return { kind: 'signedOut' };
}

/**
 * Log-out: Google, Firebase and the service's "/auth/logout" each on their own, so a failed
 * Google sign-out still ends the session on the service; none of their failures keeps the user
 * signed in on this device.
 */
export async function logOutOfSession(steps: SessionEndSteps): Promise<SessionEndResult> {
  const log = steps.log ?? writeLog;
  await steps.repository.signOutOfIdentity();
  try {
    await steps.repository.logout();
  } catch (error) {
    log(`Failed to sign out: ${describeFailure(error)}`);
  }
  return endLocally(steps, log);
}

/**
 * Deletion: done only when the service scheduled it (code 200). Otherwise nothing else happens
 * and the reason is returned, so the user stays signed in and can try again.
 */
export async function deleteAccountOfSession(steps: SessionEndSteps): Promise<SessionEndResult> {
  const log = steps.log ?? writeLog;
  let reply;
  try {
    reply = await steps.repository.deleteAccount();
  } catch (error) {
    return { kind: 'failed', message: describeFailure(error) };
  }
  if (reply.code !== 200) return { kind: 'failed', message: reply.message };
  await steps.repository.signOutOfIdentity();
  return endLocally(steps, log);
}
