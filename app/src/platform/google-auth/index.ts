/*
 * Signs in with Google on the device and turns the result into a Firebase user. The caller passes
 * the tokens from `signIn` on to `signInWithCredential`, and ends the two sessions by separate
 * calls.
 */
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import { getAuth, GoogleAuthProvider, signInWithCredential, signOut } from '@react-native-firebase/auth';
import type { GoogleAuthFacility } from './types';

let configured = false;
function configure() {
  if (configured) return;
  // The web client id comes from the platform's Firebase configuration files.
  GoogleSignin.configure({});
  // Set only after configuring returns, so a throw leaves the next call to try again.
  configured = true;
}

export const googleAuth = {
  async signIn() {
    configure();
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    // A dismissed chooser arrives as a response, not a rejection.
    if (!isSuccessResponse(response)) throw new Error('Google sign-in was cancelled');
    const tokens = await GoogleSignin.getTokens();
    return { accessToken: tokens.accessToken, idToken: tokens.idToken };
  },
  async signInWithCredential(tokens) {
    // The ID token goes first.
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
    const { user } = await signInWithCredential(getAuth(), credential);
    return { email: user.email, displayName: user.displayName, idToken: await user.getIdToken() };
  },
  async signOutGoogle() {
    configure();
    await GoogleSignin.signOut();
  },
  async signOutFirebase() {
    await signOut(getAuth());
  },
} satisfies GoogleAuthFacility;
