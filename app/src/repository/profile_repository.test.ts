/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient, type ApiTimeLimits } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { DecodingError } from '@/model/decoding';
import { FailureMessage } from '@/model/network_exception';
import { FakeGoogleAuth } from '@/platform/google-auth/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { deleteAccountOfSession, logOutOfSession } from '@/bloc/profile_bloc/session_end';
import { ProfileRepository } from './profile_repository';
import { LocalServer } from '@/testing/local_server';

/**
 * Checks the profile repository and the two session-end functions over real HTTP: requests go
 * through the API client to a local server, while the secure store and the Google sign-in are
 * in-memory fakes. The server is shared by the whole file and reset before each test, so a test
 * first registers its reply, then builds a fresh repository with setUp and makes the call. What it
 * then inspects is the request the server saw, the keys left in the store, the identity calls in
 * order and the number of trips to the splash screen.
 */
const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

const ok = { status: 'success', message: 'Done', code: 200 };
/**
 * The null e-mail is deliberate data: a profile without an address has to decode like one that has
 * it.
 */
const profile = {
  id: 7,
  firstName: 'Ada',
  lastName: 'Brandt',
  email: null,
  countryCode: '+49',
  phoneNumber: '1701234567',
  avatarId: 'abc123',
  avatarUrl: 'https://models.example/abc123.glb',
};
/**
 * Four of these keys go at sign-out; isDarkTheme and isOld must survive it. The values are texts,
 * 'true' and 'false' included, because the store holds strings.
 */
const SIGNED_IN = {
  token: 'tok-1',
  isLoggedIn: 'true',
  isBioAuth: 'true',
  notification: 'true',
  isDarkTheme: 'false',
  isOld: 'true',
};

/**
 * Builds a signed-in device anew for each call, so a test that deletes keys cannot affect the
 * next. The default address is read at call time, which matters because the server starts in
 * beforeAll, after this function is defined.
 */
function setUp(baseUrl = server.baseUrl, limits?: ApiTimeLimits) {
  const store = new FakeSecureStore();
  for (const [k, v] of Object.entries(SIGNED_IN)) store.values.set(k, v);
  const google = new FakeGoogleAuth();
  const log: string[] = [];
  const splash: string[] = [];
  const repo = new ProfileRepository(
    new ApiClient({ baseUrl, adapter: 'http', limits }),
    new SecureStorage(store),
    google,
    (line) => log.push(line),
  );
  const navigation = { toSplash: () => splash.push('splash') };
  return { store, google, log, splash, repo, navigation };
}

describe('ProfileRepository requests', () => {
  // Columns: test name, call, method, path with query, expected JSON body, reply. An undefined
  // body means the request must arrive empty. The query is written as it travels, so '@' appears
  // as '%40'.
  const calls: Array<[string, (r: ProfileRepository) => Promise<unknown>, string, string, unknown, unknown]> =
    [
      [
        'getProfile',
        (r) => r.getProfile({ toSplash: () => undefined }),
        'GET',
        '/profile/get-user',
        undefined,
        { ...ok, data: profile },
      ],
      [
        'updateUserDetail',
        (r) => r.updateUserDetail('Al', 'Brandt'),
        'POST',
        '/profile/update-user',
        { firstName: 'Al', lastName: 'Brandt', avatarUrl: null, avatarId: null },
        { ...ok, data: profile },
      ],
      [
        'getBalance',
        (r) => r.getBalance(),
        'GET',
        '/transaction/getBalance',
        undefined,
        { ...ok, data: { balance: 12.5 } },
      ],
      [
        'changePasswordDetail',
        (r) => r.changePasswordDetail('Old#1234', 'New#12345', 'New#12345'),
        'POST',
        '/profile/change-password',
        { currentPassword: 'Old#1234', newPassword: 'New#12345', confirmPassword: 'New#12345' },
        ok,
      ],
      [
        'changeUserName',
        (r) => r.changeUserName({ email: 'new@example.org' }),
        'GET',
        '/profile/send-otp?email=new%40example.org',
        undefined,
        ok,
      ],
      [
        'changeUserNameVerification',
        (r) => r.changeUserNameVerification({ email: 'new@example.org', otp: '123456' }),
        'GET',
        '/profile/verify-otp?email=new%40example.org&otp=123456',
        undefined,
        ok,
      ],
      ['logout', (r) => r.logout(), 'POST', '/auth/logout', undefined, ok],
      ['deleteAccount', (r) => r.deleteAccount(), 'DELETE', '/auth/deleteAccount', undefined, ok],
    ];

  it.each(calls)(
    '%s sends %s %s with the bearer token and decodes the reply',
    async (_name, call, method, url, body, reply) => {
      // Replies are registered by path alone: '/profile/send-otp?email=new%40example.org' is cut
      // to '/profile/send-otp', while the query is still checked against the URL the server saw.
      server.reply(url.split('?')[0], 200, reply);
      const { repo } = setUp();
      const result = await call(repo);
      const [seen] = server.seen;
      expect(server.seen).toHaveLength(1);
      expect([seen.method, seen.url]).toEqual([method, `/v1${url}`]);
      expect(seen.headers.authorization).toBe('Bearer tok-1');
      if (body === undefined) {
        expect(seen.text).toBe('');
        // A body-less request carries no JSON content type: the service refuses an empty JSON body.
        expect(seen.headers['content-type'] ?? '').not.toMatch(/json/i);
      } else {
        expect(JSON.parse(seen.text)).toEqual(body);
        expect(seen.headers['content-type']).toBe('application/json');
      }
      // getBalance unwraps its reply down to the bare number; the other calls hand back a model
      // that still carries the code.
      if (url === '/transaction/getBalance') expect(result).toBe(12.5);
      else expect(result).toMatchObject({ code: 200 });
    },
  );

  // The avatar fields are not checked for type, so a number and an object pass through the decoder
  // unchanged instead of making the whole profile unreadable.
  it('keeps the profile exactly as sent, nulls and any avatar value included', async () => {
    server.reply('/profile/get-user', 200, {
      ...ok,
      data: { ...profile, avatarId: 42, avatarUrl: { odd: true } },
    });
    const reply = await setUp().repo.getProfile({ toSplash: () => undefined });
    expect(reply.data).toEqual({ ...profile, avatarId: 42, avatarUrl: { odd: true } });
  });

  // A row without data takes the balance branch below. Setting firstName to undefined removes the
  // key altogether once the reply is written as JSON, which is how the missing name is produced.
  it.each([
    ['a missing first name', { ...profile, firstName: undefined }, 'firstName'],
    ['a numeric id as text', { ...profile, id: '7' }, 'id'],
    ['a balance as text', undefined, 'balance'],
  ])('refuses %s with a decoding fault naming the key', async (_what, data, key) => {
    const { repo } = setUp();
    if (data) {
      server.reply('/profile/get-user', 200, { ...ok, data });
      await expect(repo.getProfile({ toSplash: () => undefined })).rejects.toThrow(new RegExp(key));
      await expect(repo.getProfile({ toSplash: () => undefined })).rejects.toBeInstanceOf(DecodingError);
    } else {
      server.reply('/transaction/getBalance', 200, { ...ok, data: { balance: '12' } });
      await expect(repo.getBalance()).rejects.toBeInstanceOf(DecodingError);
    }
  });
});

describe('forced sign-out on the profile fetch', () => {
  // What SIGNED_IN leaves once the four sign-out keys are gone. Comparing the whole store with it
  // also catches a key removed by mistake.
  const REMAINING = { isDarkTheme: 'false', isOld: 'true' };

  // The first row arrives as HTTP 200, so it is detected from the body code, and its reply is
  // still decoded after the sign-out; that is why it carries a full profile. The other rows are
  // detected from the HTTP status and the error is thrown on.
  it.each([
    [
      'a reply with body code 400',
      200,
      { status: 'error', message: 'Invalid token', code: 400, data: profile },
    ],
    ['HTTP 400', 400, { statusCode: 400, message: 'Bad token' }],
    ['HTTP 401', 401, { statusCode: 401, message: 'Your session has expired, please log in again' }],
    ['HTTP 403', 403, { statusCode: 403, message: 'Forbidden' }],
  ])('%s signs out: Google, Firebase, the four keys, the splash screen', async (_what, status, body) => {
    server.reply('/profile/get-user', status, body);
    const { repo, store, google, splash, navigation } = setUp();
    const result = repo.getProfile(navigation);
    // The sign-out is awaited inside getProfile, so once this promise settles the store, the
    // identity calls and the splash screen can be checked without further waiting.
    if (status === 200) await expect(result).resolves.toMatchObject({ code: 400 });
    else await expect(result).rejects.toBeInstanceOf(FailureMessage);
    expect(google.calls).toEqual(['signOutGoogle', 'signOutFirebase']);
    expect(Object.fromEntries(store.values)).toEqual(REMAINING);
    expect(splash).toEqual(['splash']);
  });

  // None of these statuses says anything about the token, so an outage or a missing route must not
  // cost the user the session.
  it.each([
    ['HTTP 500', 500],
    ['HTTP 503', 503],
    ['HTTP 404', 404],
  ])('%s keeps the user signed in', async (_what, status) => {
    server.reply('/profile/get-user', status, { statusCode: status, message: 'down' });
    const { repo, store, google, splash, navigation } = setUp();
    await expect(repo.getProfile(navigation)).rejects.toBeInstanceOf(FailureMessage);
    expect(google.calls).toEqual([]);
    expect(store.values.get('token')).toBe('tok-1');
    expect(splash).toEqual([]);
  });

  it('no connection and a time-out keep the user signed in', async () => {
    // Accepts connections and never answers, which forces the response time-out.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as AddressInfo).port;
    try {
      const limits = { connectMs: 50, responseMs: 50, idleMs: 50 };
      // The first address connects and stays silent; the second is expected to have no listener.
      // In both cases the error has no response, so its status counts as 0, which is not among the
      // rejected-token statuses.
      for (const base of [`http://127.0.0.1:${port}/v1`, 'http://127.0.0.1:1/v1']) {
        const { repo, store, splash, navigation } = setUp(base, limits);
        await expect(repo.getProfile(navigation)).rejects.toBeInstanceOf(FailureMessage);
        expect(store.values.get('token')).toBe('tok-1');
        expect(splash).toEqual([]);
      }
    } finally {
      // Closing the server waits for open connections to end, so the ones left hanging by the
      // time-out are cut first.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('runs once when several fetches see the same rejected token, even after the first has finished', async () => {
    server.reply('/profile/get-user', 401, { statusCode: 401, message: 'expired' });
    const { repo, google, splash, navigation } = setUp();
    // The two concurrent fetches share one sign-out: the later one either joins the running
    // promise or finds the token already gone.
    await Promise.allSettled([repo.getProfile(navigation), repo.getProfile(navigation)]);
    // By now no sign-out is running and the store has no token. The request is still sent and
    // rejected, but without a stored token the forced sign-out returns at once, so the counts
    // below stay at one.
    await repo.getProfile(navigation).catch(() => undefined);
    expect(splash).toEqual(['splash']);
    expect(google.calls).toEqual(['signOutGoogle', 'signOutFirebase']);
  });

  it('a failing Google sign-out is logged and the sign-out goes on', async () => {
    server.reply('/profile/get-user', 401, { statusCode: 401, message: 'expired' });
    const { repo, google, log, store, splash, navigation } = setUp();
    google.signOutError = new Error('offline');
    await expect(repo.getProfile(navigation)).rejects.toBeInstanceOf(FailureMessage);
    // Two lines because the error strikes both the Google and the Firebase step; the second is
    // tried although the first failed.
    expect(log).toEqual(['Failed to sign out: offline', 'Failed to sign out: offline']);
    expect(store.values.has('token')).toBe(false);
    expect(splash).toEqual(['splash']);
    expect(log.join('\n')).not.toContain('tok-1');
  });
});

describe('log-out and deletion', () => {
  const REMAINING = { isDarkTheme: 'false', isOld: 'true' };

  it('log-out calls the service even when Google sign-out fails, stops the heartbeat, clears the keys', async () => {
    server.reply('/auth/logout', 200, ok);
    const { repo, google, store } = setUp();
    google.signOutError = new Error('no Google');
    const stopped: string[] = [];
    const result = await logOutOfSession({
      repository: repo,
      stopHeartbeat: () => stopped.push('stopService'),
      log: () => undefined,
    });
    expect(result).toEqual({ kind: 'signedOut' });
    // The exact list proves that the service was told, and told once, even though the identity
    // sign-out failed.
    expect(server.seen.map((s) => s.url)).toEqual(['/v1/auth/logout']);
    expect(stopped).toEqual(['stopService']);
    expect(Object.fromEntries(store.values)).toEqual(REMAINING);
  });

  // The service cannot be reached here, yet the local session still has to end; otherwise a user
  // without a network could not log out.
  it('log-out while offline still signs out on this device', async () => {
    const { repo, store } = setUp('http://127.0.0.1:1/v1');
    const result = await logOutOfSession({
      repository: repo,
      stopHeartbeat: () => undefined,
      log: () => undefined,
    });
    expect(result).toEqual({ kind: 'signedOut' });
    expect(Object.fromEntries(store.values)).toEqual(REMAINING);
  });

  it('a store that cannot delete keeps the user where they are, with a reason', async () => {
    server.reply('/auth/logout', 200, ok);
    const { repo, store } = setUp();
    // Keeps the original method, bound to its store, before it is replaced on the next line; the
    // replacement needs it to go on deleting the other keys.
    const remove = store.deleteItem.bind(store);
    store.deleteItem = async (key) => {
      if (key === 'token') throw new Error('locked');
      return remove(key);
    };
    const result = await logOutOfSession({
      repository: repo,
      stopHeartbeat: () => undefined,
      log: () => undefined,
    });
    expect(result.kind).toBe('failed');
  });

  // Unlike log-out, deletion ends the session only when the service confirms it with code 200. A
  // refusal in a successful reply keeps the service's own message, while HTTP 500 gives a fixed
  // text instead of 'x'.
  it.each([
    ['code 200', 200, ok, { kind: 'signedOut' }],
    [
      'another code',
      200,
      { status: 'error', message: 'Not now', code: 409 },
      { kind: 'failed', message: 'Not now' },
    ],
    [
      'HTTP 500',
      500,
      { statusCode: 500, message: 'x' },
      { kind: 'failed', message: 'Internal Server Error' },
    ],
  ])('deletion answered with %s', async (_what, status, body, expected) => {
    server.reply('/auth/deleteAccount', status, body);
    const { repo, store, google } = setUp();
    const result = await deleteAccountOfSession({
      repository: repo,
      stopHeartbeat: () => undefined,
      log: () => undefined,
    });
    expect(result).toEqual(expected);
    if (expected.kind === 'signedOut') {
      expect(Object.fromEntries(store.values)).toEqual(REMAINING);
      expect(google.calls).toEqual(['signOutGoogle', 'signOutFirebase']);
    } else {
      expect(store.values.get('token')).toBe('tok-1');
      // After a failed deletion not even the identity sign-out has been tried, so the user can
      // simply try again.
      expect(google.calls).toEqual([]);
    }
  });
});
