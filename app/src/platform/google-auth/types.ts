export interface GoogleTokens {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface FirebaseUser {
  readonly email: string | null;
  readonly displayName: string | null;
  /** The Firebase ID token of the signed-in user, which the REST service verifies. */
  readonly idToken: string | null;
}

export interface GoogleAuthFacility {
  /** Opens the account chooser; rejects when cancelled or failed. */
  signIn(): Promise<GoogleTokens>;
  /** Signs in to Firebase Authentication with the Google credential built from the two tokens. */
  signInWithCredential(tokens: GoogleTokens): Promise<FirebaseUser>;
  signOutGoogle(): Promise<void>;
  signOutFirebase(): Promise<void>;
}
