/** @jest-environment node */
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { AvatarResponseModel, LogInResponseModel } from '@/model/auth_models';
import { DecodingError } from '@/model/decoding';
import { FailureMessage } from '@/model/network_exception';
import { FakeGoogleAuth } from '@/platform/google-auth/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { AuthRepository, type AccountValues } from './auth_repository';
import { LocalServer } from '@/testing/local_server';

/**
 * Drives AuthRepository through a real ApiClient against one local HTTP server shared by the whole
 * suite, so the tests see the bytes sent and not mocked calls. A test queues a reply for a path,
 * calls the repository, then looks at server.seen or at the returned model or error. Google
 * sign-in and the secure store are fakes, passed in where a case needs to prepare or inspect them.
 * Reply paths are given without the /v1 prefix that appears in the recorded URLs.
 */
const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// The tests read server.seen[0] and expect a length of one or zero, so requests must not carry
// over from the test before.
beforeEach(() => server.reset());

const ok = { status: 'success', message: 'Done', code: 200 };
const signedIn = { ...ok, data: { access_token: 'tok-1', isAvatar: true } };

/**
 * Every argument has a default, so passing undefined skips one: repository(undefined, undefined,
 * store) replaces the store alone. Defaults are evaluated per call, so each repository gets new
 * fakes and no session left by another test.
 */
function repository(
  google = new FakeGoogleAuth(),
  log: (line: string) => void = () => undefined,
  store = new FakeSecureStore(),
) {
  const api = new ApiClient({ baseUrl: server.baseUrl, adapter: 'http' });
  return new AuthRepository(api, google, log, new SecureStorage(store));
}

/**
 * Leaves the methods that take one map of values, so a table row can be called as
 * repository()[op](values). The excluded one takes no values and sends nothing to the service.
 */
type Operation = Exclude<keyof AuthRepository, 'signInWithGoogleFirebase'>;

/** The maps the account screens build, for e-mail and for phone accounts. */
const operations: Array<[Operation, 'e-mail' | 'phone', 'GET' | 'POST', string, AccountValues, unknown]> = [
  ['signUp', 'e-mail', 'POST', '/auth/signup-otp', { firstName: 'Ada', lastName: 'King', email: 'ada@example.com' }, ok],
  ['signUp', 'phone', 'POST', '/auth/signup-otp', { firstName: 'Ada', lastName: 'King', countryCode: '+91', phoneNumber: '9876543210' }, ok],
  ['verifyOtp', 'e-mail', 'GET', '/auth/verify-otp', { email: 'ada@example.com', otp: '123456' }, ok],
  ['verifyOtp', 'phone', 'GET', '/auth/verify-otp', { countryCode: '+91', phoneNumber: '9876543210', otp: '123456' }, ok],
  ['resendOtp', 'e-mail', 'GET', '/auth/resend-otp', { email: 'ada@example.com' }, ok],
  ['resendOtp', 'phone', 'GET', '/auth/resend-otp', { countryCode: '+91', phoneNumber: '9876543210' }, ok],
  ['createPassword', 'e-mail', 'POST', '/auth/signup-password', { email: 'ada@example.com', password: 'Secret#1', confirmPassword: 'Secret#1' }, ok],
  ['createPassword', 'phone', 'POST', '/auth/signup-password', { countryCode: '+91', phoneNumber: '9876543210', password: 'Secret#1', confirmPassword: 'Secret#1' }, ok],
  ['logIn', 'e-mail', 'POST', '/auth/signin', { username: 'ada@example.com', password: 'Secret#1' }, signedIn],
  ['logIn', 'phone', 'POST', '/auth/signin', { username: '+91-9876543210', password: 'Secret#1' }, signedIn],
  ['forgetPasswordOtp', 'e-mail', 'GET', '/auth/forgot-password', { email: 'Ada@Example.com' }, ok],
  ['forgetPasswordOtp', 'phone', 'GET', '/auth/forgot-password', { countryCode: '+91', phoneNumber: '9876543210' }, ok],
  ['forgetPasswordVerifyOtp', 'e-mail', 'GET', '/auth/forgot-password-verify-otp', { email: 'ada@example.com', otp: '654321' }, ok],
  ['forgetPasswordVerifyOtp', 'phone', 'GET', '/auth/forgot-password-verify-otp', { countryCode: '+91', phoneNumber: '9876543210', otp: '654321' }, ok],
  ['resetPassword', 'e-mail', 'POST', '/auth/reset-password', { email: 'ada@example.com', password: 'New#2', confirmPassword: 'New#2' }, ok],
  ['resetPassword', 'phone', 'POST', '/auth/reset-password', { countryCode: '+91', phoneNumber: '9876543210', password: 'New#2', confirmPassword: 'New#2' }, ok],
  ['signInWithGoogle', 'e-mail', 'POST', '/auth/signin-google', { email: 'ada@example.com', firstName: 'Ada', lastName: 'King', idToken: 'firebase-id' }, signedIn],
  ['createAvatar', 'e-mail', 'POST', '/auth/create-avatar', { email: 'ada@example.com', avatarUrl: 'https://models.example/abc123.glb', avatarId: 'abc123' }, { ...ok, data: { access_token: 'tok-2' } }],
  ['createAvatar', 'phone', 'POST', '/auth/create-avatar', { countryCode: '+91', phoneNumber: '9876543210', avatarUrl: 'https://models.example/abc123.glb', avatarId: 'abc123' }, { ...ok, data: { access_token: 'tok-2' } }],
];

describe('AuthRepository requests', () => {
  it.each(operations)('%s (%s account) sends %s %s with exactly the given values and no Authorization', async (op, _kind, method, path, values, reply) => {
    server.reply(path, 200, reply);
    await repository()[op](values);
    expect(server.seen).toHaveLength(1);
    const [seen] = server.seen;
    expect(seen.method).toBe(method);
    // The default store holds no token. That matters for createAvatar and resendOtp, which do send
    // a stored session, as the later groups show.
    expect(seen.headers.authorization).toBeUndefined();
    if (method === 'GET') {
      // Comparing the whole query string also fixes the order of the keys and their encoding: {
      // countryCode: '+91', phoneNumber: '9876543210' } must arrive as
      // countryCode=%2B91&phoneNumber=9876543210. A bare plus sign would be read as a space.
      expect(seen.url).toBe(`/v1${path}?${new URLSearchParams(values as Record<string, string>).toString()}`);
      expect(seen.text).toBe('');
    } else {
      expect(seen.url).toBe(`/v1${path}`);
      expect(seen.headers['content-type']).toBe('application/json');
      // The body is compared as text, so an added, dropped or reordered key fails, which a
      // comparison of parsed objects would not show for order.
      expect(seen.text).toBe(JSON.stringify(values));
    }
  });

  // The Map keeps one entry per operation, since the e-mail and phone rows share a path: nineteen
  // rows become ten cases.
  it.each([...new Map(operations.map(([op, , , path]) => [op, path]))])(
    '%s turns a failed reply into its message text',
    async (op, path) => {
      server.reply(path, 400, { code: 400, error: 'Invalid request', desc: 'code expired' });
      // An empty map is enough because the queued 400 decides the outcome. The catch turns the
      // rejection into a value; if the call resolved instead, the reply model would land in
      // failure and the instance check would fail.
      const failure = await repository()[op]({}).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FailureMessage);
      expect((failure as Error).message).toBe('Invalid request: code expired');
    },
  );

  // For the 500 the server's own "db down" must not reach the user, while the 401 passes its
  // message through. The 404 body has no message field to take, so a fixed text stands in.
  it.each([
    [500, { statusCode: 500, message: 'db down' }, 'Internal Server Error'],
    [401, { statusCode: 401, message: 'Wrong password' }, 'Wrong password'],
    [404, 'not json', 'Not found'],
  ])('gives the failure text of a %s reply', async (status, body, text) => {
    server.reply('/auth/signin', status, body);
    const failure = await repository().logIn({ username: 'a', password: 'b' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureMessage);
    expect((failure as Error).message).toBe(text);
  });

  it('reports a service that cannot be reached as no internet', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused and no HTTP status
    // exists to build a message from.
    const offline = new AuthRepository(new ApiClient({ baseUrl: 'http://127.0.0.1:1/v1', adapter: 'http' }));
    const failure = await offline.signUp({ email: 'a@b.c' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureMessage);
    expect((failure as Error).message).toBe('No internet connection');
  });
});

describe('AuthRepository avatar creation', () => {
  const body = { email: 'ada@example.com', avatarUrl: 'https://models.example/abc123.glb', avatarId: 'abc123' };

  it.each([
    ['the stored session when there is one', 'tok-login', false, 'Bearer tok-login'],
    ['no header without a session', undefined, false, undefined],
    ['no header when the store cannot be read', 'tok-login', true, undefined],
  ])('sends %s', async (_name, token, unreadable, authorization) => {
    const store = new FakeSecureStore();
    if (token) await store.setItem('token', token);
    // The failure is armed after setItem, so it hits the repository's read of the token and not
    // the test's own write. The avatar request must still go out, only without the header.
    if (unreadable) store.failNext(new Error('secure store unavailable'));
    server.reply('/auth/create-avatar', 200, { ...ok, data: { access_token: 'tok-2' } });
    await repository(undefined, undefined, store).createAvatar(body);
    expect(server.seen[0].headers.authorization).toBe(authorization);
    expect(server.seen[0].text).toBe(JSON.stringify(body));
  });
});

describe('AuthRepository code resend', () => {
  it.each([
    ['the stored session (an e-mail change)', 'tok-login', 'Bearer tok-login'],
    ['no header without a session (a sign-up)', undefined, undefined],
  ])('sends %s', async (_name, token, authorization) => {
    const store = new FakeSecureStore();
    if (token) await store.setItem('token', token);
    server.reply('/auth/resend-otp', 200, ok);
    await repository(undefined, undefined, store).resendOtp({ email: 'new@example.com' });
    expect(server.seen[0].headers.authorization).toBe(authorization);
    // The new address travels in the query, with "@" encoded as %40, whether or not a session is
    // sent along.
    expect(server.seen[0].url).toBe('/v1/auth/resend-otp?email=new%40example.com');
  });
});

describe('AuthRepository replies', () => {
  it('decodes sign-in and avatar replies, ignoring keys it does not know, and encodes them back', async () => {
    // Unknown keys are added at both levels, "extra" at the top and "isNew" inside data, and
    // neither may show up in the decoded model.
    server.reply('/auth/signin', 200, { ...signedIn, extra: 1, data: { ...signedIn.data, isNew: false } });
    server.reply('/auth/create-avatar', 200, { ...ok, code: 201, data: { access_token: 'tok-2' } });
    const logIn = await repository().logIn({ username: 'a', password: 'b' });
    const avatar = await repository().createAvatar({ email: 'a@b.c', avatarUrl: 'u', avatarId: 'i' });
    expect(logIn).toEqual({ status: 'success', message: 'Done', code: 200, data: { accessToken: 'tok-1', isAvatar: true } });
    expect(avatar).toEqual({ status: 'success', message: 'Done', code: 201, data: { accessToken: 'tok-2' } });
    // Encoding turns accessToken back into access_token. The result equals the reply without the
    // two unknown keys, because decoding has dropped them.
    expect(LogInResponseModel.toJson(logIn)).toEqual(signedIn);
    expect(AvatarResponseModel.toJson(avatar)).toEqual({ ...ok, code: 201, data: { access_token: 'tok-2' } });
  });

  // Each reply has status 200, so the fault comes from decoding and not from the HTTP error path.
  // Values are not coerced: the text 'true' is no boolean, '200' is no number, and 200.5 is
  // refused because a code must be whole.
  it.each([
    ['a log-in reply without "isAvatar"', '/auth/signin', 'logIn', { ...ok, data: { access_token: 't' } }, '"data"."isAvatar"'],
    ['a log-in reply with "isAvatar" as text', '/auth/signin', 'logIn', { ...ok, data: { access_token: 't', isAvatar: 'true' } }, '"data"."isAvatar"'],
    ['a Google reply with a null token', '/auth/signin-google', 'signInWithGoogle', { ...ok, data: { access_token: null, isAvatar: true } }, '"data"."access_token"'],
    ['an avatar reply without "data"', '/auth/create-avatar', 'createAvatar', ok, '"data"'],
    ['an avatar reply with a text "code"', '/auth/create-avatar', 'createAvatar', { ...ok, code: '200', data: { access_token: 't' } }, '"code"'],
    ['a status reply with a fractional "code"', '/auth/signup-otp', 'signUp', { ...ok, code: 200.5 }, '"code"'],
    ['a status reply without "message"', '/auth/verify-otp', 'verifyOtp', { status: 'success', code: 200 }, '"message"'],
  ] as const)('%s is a decoding fault naming the key', async (_name, path, op, body, key) => {
    server.reply(path, 200, body);
    const failure = await repository()[op]({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DecodingError);
    // The message has to open with the quoted path of the bad key, such as "data"."isAvatar" for a
    // nested one; the wording after it is left free. When data itself is absent, the path stops at
    // "data".
    expect((failure as Error).message.startsWith(key)).toBe(true);
  });
});

describe('AuthRepository Google account step', () => {
  it('hands the chooser tokens to Firebase and returns the signed-in user, without calling the service', async () => {
    const google = new FakeGoogleAuth();
    const user = await repository(google).signInWithGoogleFirebase();
    // The order is part of the check: the chooser must finish first, since its tokens are what
    // signInWithCredential receives.
    expect(google.calls).toEqual(['signIn', 'signInWithCredential']);
    expect(google.received).toEqual({ accessToken: 'google-access-token', idToken: 'google-id-token' });
    expect(user).toEqual(google.user);
    expect(server.seen).toEqual([]);
  });

  // Each row breaks a different stage by changing the fake before the call: the chooser, its
  // tokens, the Firebase exchange, and the returned user. A user without an ID token counts as a
  // failure even though Firebase accepted the credential.
  it.each([
    ['a cancelled chooser', (g: FakeGoogleAuth) => (g.signInError = new Error('cancelled'))],
    ['a chooser that gave no tokens', (g: FakeGoogleAuth) => (g.tokens = { accessToken: null, idToken: null })],
    ['a Firebase refusal', (g: FakeGoogleAuth) => (g.credentialError = new Error('auth/invalid-credential'))],
    ['a user without an ID token', (g: FakeGoogleAuth) => (g.user = { ...g.user, idToken: null })],
  ])('turns %s into "Something went wrong" and logs it without a token', async (_name, arrange) => {
    const google = new FakeGoogleAuth();
    arrange(google);
    const lines: string[] = [];
    const failure = await repository(google, (l) => lines.push(l))
      .signInWithGoogleFirebase()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureMessage);
    expect((failure as Error).message).toBe('Something went wrong');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Google sign-in failed: /);
    // In the Firebase refusal the chooser's tokens have already been handed over, so an error line
    // that included the credential would expose them here.
    expect(lines[0]).not.toMatch(/google-access-token|google-id-token|firebase-id-token/);
  });
});
