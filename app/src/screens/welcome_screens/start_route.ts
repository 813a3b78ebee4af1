import { SecureStorage } from '@/data/secure_storage';
import { log } from '@/utils/log';

export type StartRoute =
  | { readonly name: 'OnboardingScreen'; readonly params: { readonly isFromFaq: false } }
  | { readonly name: 'SignUpOptionScreen' }
  | { readonly name: 'BottomNavigationWidget' }
  | { readonly name: 'WelcomeBackScreen' };

export interface StartDeps {
  readonly storage: SecureStorage;
  readonly authenticate: () => Promise<boolean>;
  readonly wait: (ms: number) => Promise<void>;
}

export const SPLASH_WAIT_MS = 3000;

/**
 * Where a start of the app leads, from the stored sign-in flags. The 3-second waits begin after
 * the reads. A user whose flags cannot be read is treated as signed out, which lands on the
 * sign-up options (never back on onboarding because of a broken store). That holds for
 * "isBioAuth" too: a sign-in whose unlock choice cannot be read must not open the shell without
 * the prompt.
 */
export async function decideStartRoute(deps: StartDeps): Promise<StartRoute> {
  try {
    return await decide(deps);
  } catch (error) {
    // A prompt that throws, a flag that cannot be removed, a timer that fails: the splash must
    // lead somewhere, and the signed-out route never opens the shell unchecked.
    log(`Start-up route failed, continuing signed out: ${String(error)}`);
    return SIGNED_OUT;
  }
}

const SIGNED_OUT: StartRoute = { name: 'SignUpOptionScreen' };

async function decide({ storage, authenticate, wait }: StartDeps): Promise<StartRoute> {
  let signedIn = false;
  let bioAuth = false;
  let readable = true;
  try {
    signedIn = (await storage.secureRead('isLoggedIn')) !== undefined;
    if (signedIn) bioAuth = (await storage.secureRead('isBioAuth')) !== undefined;
  } catch {
    signedIn = false;
    readable = false;
  }

  if (!signedIn) {
    let onboarded = true;
    if (readable) {
      try {
        onboarded = (await storage.secureRead('isOnboarded')) !== undefined;
      } catch {
        onboarded = true;
      }
    }
    await wait(SPLASH_WAIT_MS);
    return onboarded ? SIGNED_OUT : { name: 'OnboardingScreen', params: { isFromFaq: false } };
  }
  if (bioAuth) {
    if (await authenticate()) return { name: 'BottomNavigationWidget' };
    await storage.secureDelete('isLoggedIn');
    return { name: 'WelcomeBackScreen' };
  }
  await wait(SPLASH_WAIT_MS);
  return { name: 'BottomNavigationWidget' };
}
