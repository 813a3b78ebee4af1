/** @jest-environment node */
import { googleAuth } from './index';

/** Google Sign-In and Firebase Authentication on the device, answering as the user does. */
const mockGoogle = {
  calls: [] as string[],
  /** Never reset: the module configures Google Sign-In once per app run. */
  configures: 0,
  response: { type: 'success' } as { type: string },
  user: { email: 'asha@example.org', displayName: null as string | null },
};

// Jest lifts this call above the imports, so the module under test receives the mock. The factory
// may use mockGoogle because of its mock prefix, and it does so only inside functions that run
// later.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: () => mockGoogle.configures++,
    hasPlayServices: async () => mockGoogle.calls.push('hasPlayServices'),
    // Reads the response at each call, so a test can replace it just before signing in.
    signIn: async () => mockGoogle.response,
    getTokens: async () => ({ accessToken: 'google-access', idToken: 'google-id' }),
    signOut: async () => mockGoogle.calls.push('signOut'),
  },
  isSuccessResponse: (r: { type: string }) => r.type === 'success',
}));

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({}),
  GoogleAuthProvider: { credential: (idToken: string, accessToken: string) => ({ idToken, accessToken }) },
  signInWithCredential: async (_auth: unknown, credential: { idToken: string; accessToken: string }) => {
    // Records the ID token first and the access token second, so tokens passed in the wrong order
    // would show up in the recorded text.
    mockGoogle.calls.push(`firebase ${credential.idToken} ${credential.accessToken}`);
    // The ID token comes from a method, not a field, so the facility has to await getIdToken to
    // build its user. The spread copies the mock user as it is at that moment.
    return { user: { ...mockGoogle.user, getIdToken: async () => 'firebase-id' } };
  },
  signOut: async () => mockGoogle.calls.push('firebase signOut'),
}));

beforeEach(() => {
  // Emptied in place so the array object stays the same. The configure count is deliberately left
  // alone, since resetting it would hide a second configuration.
  mockGoogle.calls.length = 0;
  mockGoogle.response = { type: 'success' };
});

describe('Android Google sign-in', () => {
  it('checks Play services, signs in and hands over both tokens', async () => {
    expect(await googleAuth.signIn()).toEqual({ accessToken: 'google-access', idToken: 'google-id' });
    expect(mockGoogle.calls).toContain('hasPlayServices');
  });

  it('rejects a cancelled chooser', async () => {
    // Any type other than 'success' fails isSuccessResponse, which is how the module learns that
    // no account was chosen.
    mockGoogle.response = { type: 'cancelled' };
    await expect(googleAuth.signIn()).rejects.toThrow('Google sign-in was cancelled');
  });

  it('signs in to Firebase with the credential of both tokens and reads the user', async () => {
    const user = await googleAuth.signInWithCredential({
      accessToken: 'google-access',
      idToken: 'google-id',
    });
    expect(user).toEqual({ email: 'asha@example.org', displayName: null, idToken: 'firebase-id' });
    expect(mockGoogle.calls).toEqual(['firebase google-id google-access']);
  });

  it('configures Google Sign-In once, however often it is used', async () => {
    await googleAuth.signOutGoogle();
    await googleAuth.signIn();
    await googleAuth.signIn();
    await googleAuth.signOutFirebase();
    // The count also covers the earlier tests in this file, because they share one module
    // instance. It must be 1 whether this test runs alone or last.
    expect(mockGoogle.configures).toBe(1);
    // arrayContaining ignores order and extra entries, so the Play services checks recorded by the
    // two sign-ins do not matter.
    expect(mockGoogle.calls).toEqual(expect.arrayContaining(['signOut', 'firebase signOut']));
  });
});
