import type { GoogleAuthFacility } from './types';

// Google Sign-In and Firebase Authentication have no native modules in the build yet. Until they
// do, a native Google sign-in fails at its first step, which the user sees as "Something went
// wrong"; signing out has nothing to undo.
const notInBuild = () => Promise.reject(new Error('Google sign-in is not in this build'));

export const googleAuth: GoogleAuthFacility = {
  signIn: notInBuild,
  signInWithCredential: notInBuild,
  signOutGoogle: async () => undefined,
  signOutFirebase: async () => undefined,
};
