import type { FirebaseUser, GoogleAuthFacility, GoogleTokens } from './types';

/**
 * Google Sign-In and Firebase Authentication for tests. The chooser's tokens, the signed-in user
 * and a failure for each step are configurable; `calls` records what was asked, in order.
 */
export class FakeGoogleAuth implements GoogleAuthFacility {
  tokens: GoogleTokens = { accessToken: 'google-access-token', idToken: 'google-id-token' };
  user: FirebaseUser = {
    email: 'ada@example.com',
    displayName: 'Ada Lovelace',
    idToken: 'firebase-id-token',
  };
  /** Makes the chooser reject, as a cancelled or failed chooser does. */
  signInError: Error | undefined;
  /** Makes the Firebase sign-in reject. */
  credentialError: Error | undefined;
  signOutError: Error | undefined;
  readonly calls: string[] = [];
  /** The tokens the Firebase step was given. */
  received: GoogleTokens | undefined;
  signedIn: FirebaseUser | undefined;

  async signIn() {
    this.calls.push('signIn');
    if (this.signInError) throw this.signInError;
    return this.tokens;
  }
  async signInWithCredential(tokens: GoogleTokens) {
    this.calls.push('signInWithCredential');
    this.received = tokens;
    if (this.credentialError) throw this.credentialError;
    this.signedIn = this.user;
    return this.user;
  }
  async signOutGoogle() {
    this.calls.push('signOutGoogle');
    if (this.signOutError) throw this.signOutError;
  }
  async signOutFirebase() {
    this.calls.push('signOutFirebase');
    if (this.signOutError) throw this.signOutError;
    this.signedIn = undefined;
  }
}

export const googleAuth = new FakeGoogleAuth() satisfies GoogleAuthFacility;
