/** @jest-environment node */
import type { RequestBloc, RequestEvent } from '@/bloc/core/request_bloc';
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { FakeGoogleAuth } from '@/platform/google-auth/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { AuthRepository } from '@/repository/auth_repository';
import { LocalServer } from '@/testing/local_server';
import {
  AvatarCreationBloc,
  AvatarCreationRequest,
  type AvatarCreationContext,
} from './avatar_creation_bloc';
import { CreatePasswordBloc, createPasswordRequest } from './create_password_bloc';
import { ForgetPasswordOtpBloc, ForgetPasswordOtpRequest } from './forget_password_otp_bloc';
import {
  ForgetPasswordVerifyOtpBloc,
  ForgetPasswordVerifyOtpRequestedEvent,
} from './forget_password_verify_otp_bloc';
import { GoogleSignInBloc, GoogleSignInRequestedEvent, splitDisplayName } from './google_sign_in_bloc';
import { LogInBloc, LogInRequest } from './log_in_bloc';
import { ResendOtpBloc, ResendOtpRequest } from './resend_otp_bloc';
import { ResetPasswordBloc, ResetPasswordRequest } from './reset_password_bloc';
import { SignUpBloc, SignUpRequestedEvent } from './sign_up_bloc';
import { VerifyOtpBloc, VerifyOtpRequestedEvent } from './verify_otp_bloc';

/**
 * One server serves the whole file. Tests read `server.seen[0]` and compare exact request lists,
 * so a reset has to come before each of them.
 */
const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * Both bodies can travel with HTTP status 200. The `code` inside the body is what separates an
 * accepted account from a refused one in the tests below.
 */
const ok = { status: 'success', message: 'Done', code: 200 };
const refused = { status: 'error', message: 'Account blocked', code: 403 };

/**
 * Builds a repository whose HTTP calls really reach the local server, while Google and the secure
 * store are fakes. Unless a storage is passed in, the repository gets its own empty one, separate
 * from the store a test hands to its bloc.
 */
function repository(google = new FakeGoogleAuth(), storage = new SecureStorage(new FakeSecureStore())) {
  return new AuthRepository(
    new ApiClient({ baseUrl: server.baseUrl, adapter: 'http' }),
    google,
    () => undefined,
    storage,
  );
}

/** State class names a holder emits, in order, with their area prefix removed. */
function statesOf<T>(bloc: RequestBloc<RequestEvent, T>, area: string): string[] {
  // The lists the tests expect begin with `LoadingState`: the initial state is not part of them
  // and has to be checked through `bloc.state`. With the area `LogIn`, `LogInLoadingState` is
  // recorded as `LoadingState`.
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(s.constructor.name.replace(area, '')));
  return seen;
}

/**
 * A secure store whose writes wait until the test opens the gate, standing for a slow platform
 * store: it shows whether a holder waits for a write before emitting its result.
 */
class GatedSecureStore extends FakeSecureStore {
  /**
   * Tests may push screen calls and state names into this same array, which makes the order
   * between writes, states and screen visible in one list.
   */
  readonly log: string[] = [];
  /**
   * Assigned by the executor of `gate`, which runs synchronously while the fields are initialised,
   * so `release` can be called as soon as the object exists.
   */
  private open!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));
  private firstWrite!: () => void;
  /** Resolves when the first write has been asked for. */
  readonly writing = new Promise<void>((resolve) => (this.firstWrite = resolve));

  /**
   * Announces the write before waiting at the gate, so a test can tell that it was requested but
   * is not finished. The log entry follows the real write and therefore marks completion. Calling
   * `firstWrite` again on later writes has no effect, since a promise resolves once.
   */
  override async setItem(key: string, value: string) {
    this.firstWrite();
    await this.gate;
    await super.setItem(key, value);
    this.log.push(`stored ${key}`);
  }

  /**
   * Opens the gate for good: later writes pass without waiting.
   */
  release() {
    this.open();
  }
}

/** Lets everything already queued run, so a holder that did not wait for the store gets ahead. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('request holders of the account screens', () => {
  const values = { email: 'ada@example.com', otp: '123456' };
  // Each row gives a factory, not a finished bloc, because `repository()` reads the server's
  // address and the table is built before `beforeAll` has started the server. The event holds no
  // such address, so it can be created here and sent twice.
  it.each([
    [
      'SignUp',
      () => new SignUpBloc(repository()),
      new SignUpRequestedEvent(values),
      'POST /v1/auth/signup-otp',
    ],
    [
      'VerifyOtp',
      () => new VerifyOtpBloc(repository()),
      new VerifyOtpRequestedEvent(values),
      'GET /v1/auth/verify-otp',
    ],
    [
      'ResendOtp',
      () => new ResendOtpBloc(repository()),
      new ResendOtpRequest(values),
      'GET /v1/auth/resend-otp',
    ],
    [
      'CreatePassword',
      () => new CreatePasswordBloc(repository()),
      new createPasswordRequest(values),
      'POST /v1/auth/signup-password',
    ],
    [
      'ForgetPasswordVerifyOtp',
      () => new ForgetPasswordVerifyOtpBloc(repository()),
      new ForgetPasswordVerifyOtpRequestedEvent(values),
      'GET /v1/auth/forgot-password-verify-otp',
    ],
    [
      'ResetPassword',
      () => new ResetPasswordBloc(repository()),
      new ResetPasswordRequest(values),
      'POST /v1/auth/reset-password',
    ],
  ] as const)(
    '%sBloc calls its endpoint and shows the reply, then a failure text',
    async (area, make, event, request) => {
      // Replies are registered without the version prefix, whereas the recorded URLs contain it:
      // `POST /v1/auth/signup-otp` gives the path `/auth/signup-otp`.
      const path = request.split(' ')[1].slice('/v1'.length);
      const bloc = make() as RequestBloc<RequestEvent, unknown>;
      const seen = statesOf(bloc, area);
      expect(bloc.state.constructor.name).toBe(`${area}InitialState`);

      // HTTP 200 with code 409 in the body still ends in the loaded state. These blocs pass the
      // reply on, and judging its code is left to whoever reads it.
      server.reply(path, 200, { ...ok, code: 409, message: 'Already registered' });
      await bloc.add(event);
      expect(bloc.loaded()).toEqual({ ...ok, code: 409, message: 'Already registered' });
      // The query is cut off because the GET endpoints may carry the event's values there; only
      // method and path are compared.
      expect(server.seen.map((s) => `${s.method} ${s.url.split('?')[0]}`)).toEqual([request]);

      // Here the HTTP status itself signals failure, and the body's `error` text becomes the
      // bloc's error. Reusing the bloc also shows that a second request passes through the loading
      // state again after a result.
      server.reply(path, 400, { code: 400, error: 'Invalid code' });
      await bloc.add(event);
      expect(bloc.error()).toBe('Invalid code');
      expect(seen).toEqual(['LoadingState', 'LoadedState', 'LoadingState', 'ErrorState']);
    },
  );

  // The flag comes back beside the reply, so a listener can tell a first request from a resend.
  // The URL check also pins that the address keeps its capitals and that `@` is escaped as `%40`.
  it.each([false, true])('ForgetPasswordOtpBloc carries the reply and isResend = %p', async (isResend) => {
    server.reply('/auth/forgot-password', 200, ok);
    const bloc = new ForgetPasswordOtpBloc(repository());
    await bloc.add(new ForgetPasswordOtpRequest({ email: 'Ada@Example.com' }, isResend));
    expect(bloc.loaded()).toEqual({ reply: ok, isResend });
    expect(server.seen[0].url).toBe('/v1/auth/forgot-password?email=Ada%40Example.com');
  });

  // Protects passwords and codes from reaching a log. `isResend: true` may show its value because
  // it is a plain flag, appended after the keys.
  it('names the keys of an account event in its text form, never the values', () => {
    const text = String(new LogInRequest({ username: 'ada@example.com', password: 'Secret#1' }));
    expect(text).toBe('LogInRequest(username, password)');
    expect(String(new ForgetPasswordOtpRequest({ email: 'a@b.c' }, true))).toBe(
      'ForgetPasswordOtpRequest(email, isResend: true)',
    );
  });
});

describe('LogInBloc', () => {
  it('stores the token of a successful reply before it shows the reply', async () => {
    server.reply('/auth/signin', 200, { ...ok, data: { access_token: 'tok-1', isAvatar: false } });
    const store = new GatedSecureStore();
    const bloc = new LogInBloc(repository(), new SecureStorage(store));
    const seen = statesOf(bloc, 'LogIn');
    // Deliberately not awaited: the promise cannot finish while the gate is closed, so awaiting it
    // here would hang the test.
    const done = bloc.add(new LogInRequest({ username: 'ada@example.com', password: 'Secret#1' }));
    // Waiting for the write request and then letting queued work run gives a bloc that ignores the
    // pending write the chance to emit too early. Seeing only `LoadingState` afterwards is
    // therefore meaningful.
    await store.writing;
    await settle();
    expect(seen).toEqual(['LoadingState']);
    store.release();
    await done;
    expect(seen).toEqual(['LoadingState', 'LoadedState']);
    // The reply's `access_token` arrives as `accessToken` once decoded.
    expect(bloc.loaded()?.data).toEqual({ accessToken: 'tok-1', isAvatar: false });
    expect(store.values.get('token')).toBe('tok-1');
  });

  // Both replies contain a token, yet neither may be stored. The first decodes well but has code
  // 403, so it is shown as loaded; the second has code 200 but lacks a required field, so decoding
  // fails and the error state follows.
  it.each([
    [
      'a reply with another code',
      { ...refused, data: { access_token: 'tok-x', isAvatar: true } },
      'LoadedState',
    ],
    ['a reply without "isAvatar"', { ...ok, data: { access_token: 'tok-x' } }, 'ErrorState'],
  ])('stores nothing for %s', async (_name, reply, last) => {
    server.reply('/auth/signin', 200, reply);
    const store = new FakeSecureStore();
    const bloc = new LogInBloc(repository(), new SecureStorage(store));
    await bloc.add(new LogInRequest({ username: 'a', password: 'b' }));
    expect(bloc.state.constructor.name).toBe(`LogIn${last}`);
    expect(store.values.size).toBe(0);
    // The decoding error begins with the path of the offending field, here `"data"."isAvatar": `.
    if (last === 'ErrorState') expect(bloc.error()).toMatch(/^"data"\."isAvatar": /);
  });
});

describe('GoogleSignInBloc', () => {
  const reply = { ...ok, data: { access_token: 'tok-g', isAvatar: true } };

  // The name is split at single blanks and the first two parts are used: `Ada King Lovelace` sends
  // King as last name and drops the third part. Two blanks in a row leave an empty second part,
  // and a missing name gives two empty strings.
  it.each([
    ['Ada King Lovelace', 'Ada', 'King'],
    ['Cher', 'Cher', ''],
    ['Ada  Lovelace', 'Ada', ''],
    [null, '', ''],
  ])(
    'signs in with Google, then sends %p as %p and %p with the ID token',
    async (displayName, firstName, lastName) => {
      server.reply('/auth/signin-google', 200, reply);
      const google = new FakeGoogleAuth();
      google.user = { email: 'ada@example.com', displayName, idToken: 'firebase-id-token' };
      const store = new FakeSecureStore();
      const bloc = new GoogleSignInBloc(repository(google), new SecureStorage(store));
      const seen = statesOf(bloc, 'GoogleSignIn');
      await bloc.add(new GoogleSignInRequestedEvent());

      // The account chooser comes first, then the Firebase sign-in with its credential; the
      // service is called after both have succeeded.
      expect(google.calls).toEqual(['signIn', 'signInWithCredential']);
      expect(server.seen).toHaveLength(1);
      // The repository's own storage is empty here, so there is no session to send along.
      expect(server.seen[0].headers.authorization).toBeUndefined();
      expect(JSON.parse(server.seen[0].text)).toEqual({
        email: 'ada@example.com',
        firstName,
        lastName,
        idToken: 'firebase-id-token',
      });
      expect(seen).toEqual(['LoadingState', 'LoadedState']);
      // The loaded value keeps the Google user next to the decoded reply, so a listener has both.
      expect(bloc.loaded()).toEqual({
        reply: { ...ok, data: { accessToken: 'tok-g', isAvatar: true } },
        credential: google.user,
      });
      expect(store.values.get('token')).toBe('tok-g');
    },
  );

  // The two faults strike at different steps, the chooser and the Firebase sign-in, but must look
  // alike: a fixed text replaces the thrown message, and no request reaches the server.
  it.each([
    ['a cancelled chooser', (g: FakeGoogleAuth) => (g.signInError = new Error('cancelled'))],
    ['a Firebase refusal', (g: FakeGoogleAuth) => (g.credentialError = new Error('auth/user-disabled'))],
  ])('shows "Something went wrong" for %s and never calls the service', async (_name, arrange) => {
    const google = new FakeGoogleAuth();
    arrange(google);
    const store = new FakeSecureStore();
    const bloc = new GoogleSignInBloc(repository(google), new SecureStorage(store));
    const seen = statesOf(bloc, 'GoogleSignIn');
    await bloc.add(new GoogleSignInRequestedEvent());
    expect(seen).toEqual(['LoadingState', 'ErrorState']);
    expect(bloc.error()).toBe('Something went wrong');
    expect(server.seen).toEqual([]);
    expect(store.values.size).toBe(0);
  });

  // Unlike a Google fault, a refusal by the service shows its own text. This body carries it under
  // `message`, where other failures in this file use `error`.
  it("shows the service's failure text and stores nothing when it refuses the account", async () => {
    server.reply('/auth/signin-google', 401, { statusCode: 401, message: 'Invalid identity token' });
    const store = new FakeSecureStore();
    const bloc = new GoogleSignInBloc(repository(), new SecureStorage(store));
    await bloc.add(new GoogleSignInRequestedEvent());
    expect(bloc.error()).toBe('Invalid identity token');
    expect(store.values.size).toBe(0);
  });

  it('stores the token before it shows a successful reply, and none for another code', async () => {
    server.reply('/auth/signin-google', 200, reply);
    const store = new GatedSecureStore();
    const bloc = new GoogleSignInBloc(repository(), new SecureStorage(store));
    const seen = statesOf(bloc, 'GoogleSignIn');
    const done = bloc.add(new GoogleSignInRequestedEvent());
    await store.writing;
    await settle();
    expect(seen).toEqual(['LoadingState']);
    store.release();
    await done;
    expect(seen).toEqual(['LoadingState', 'LoadedState']);

    // The gate is already open, so a mistaken second write would go through and replace `tok-g`.
    // The unchanged token shows that code 403 stores nothing, though the reply is still loaded.
    server.reply('/auth/signin-google', 200, {
      ...refused,
      data: { access_token: 'tok-other', isAvatar: true },
    });
    await bloc.add(new GoogleSignInRequestedEvent());
    expect(bloc.loaded()?.reply.code).toBe(403);
    expect(store.values.get('token')).toBe('tok-g');
  });

  // A leading blank yields an empty first name, so ` Lee` becomes an empty string and Lee; the
  // text is not trimmed before splitting.
  it.each([
    ['Mary Ann Lee', { firstName: 'Mary', lastName: 'Ann' }],
    ['', { firstName: '', lastName: '' }],
    [' Lee', { firstName: '', lastName: 'Lee' }],
  ])('splits %p at single blanks', (name, names) => {
    expect(splitDisplayName(name)).toEqual(names);
  });
});

describe('AvatarCreationBloc', () => {
  const body = {
    email: 'ada@example.com',
    avatarUrl: 'https://models.example/abc123.glb',
    avatarId: 'abc123',
  };

  function screen(log: string[]): AvatarCreationContext {
    return {
      showProgress: () => log.push('showProgress'),
      closeProgress: () => log.push('closeProgress'),
      showError: (text) => log.push(`showError ${text}`),
      openMainShell: () => log.push('openMainShell'),
    };
  }

  // Each expected list merges states, screen calls and finished writes. After a decoded reply the
  // `Loaded` state comes before the progress display closes; after a failure the display closes
  // and the text appears before the `Error` state.
  it.each([
    [
      'a reply with code 200 stores the token and the sign-in, then opens the shell',
      200,
      { ...ok, data: { access_token: 'tok-a' } },
      [
        'Loading',
        'showProgress',
        'stored token',
        'stored isLoggedIn',
        'Loaded',
        'closeProgress',
        'openMainShell',
      ],
      { token: 'tok-a', isLoggedIn: 'true' },
    ],
    [
      'a reply with another code stores nothing and shows its message',
      200,
      { ...refused, data: { access_token: '' } },
      ['Loading', 'showProgress', 'Loaded', 'closeProgress', 'showError Account blocked'],
      {},
    ],
    [
      'a failed request shows its text, then the error state, and stores nothing',
      400,
      { code: 400, error: 'Avatar already set' },
      ['Loading', 'showProgress', 'closeProgress', 'showError Avatar already set', 'Error'],
      {},
    ],
    [
      'a reply without a token is a decoding fault and stores nothing',
      200,
      { ...ok, data: {} },
      [
        'Loading',
        'showProgress',
        'closeProgress',
        expect.stringMatching(/^showError "data"\."access_token": /),
        'Error',
      ],
      {},
    ],
  ])('%s', async (_name, status, reply, expected, stored) => {
    server.reply('/auth/create-avatar', status, reply);
    const store = new GatedSecureStore();
    // Opened at once, since this test needs the store's log and not its delay.
    store.release();
    const log = store.log;
    const bloc = new AvatarCreationBloc(repository(), new SecureStorage(store));
    // The pattern removes both ends of the class name, which is why it needs the `g` flag:
    // `AvatarCreationLoadedState` is logged as `Loaded`.
    bloc.subscribe((s) => log.push(s.constructor.name.replace(/^AvatarCreation|State$/g, '')));
    await bloc.add(new AvatarCreationRequest(body, screen(log)));
    expect(log).toEqual(expected);
    expect(Object.fromEntries(store.values)).toEqual(stored);
    expect(JSON.parse(server.seen[0].text)).toEqual(body);
  });

  // The last two columns are the stored values expected afterwards. A refusal keeps the log-in's
  // token, and success replaces it with `tok-a`. `isLoggedIn` is written only for a successful
  // reply with the box ticked; `undefined` means the key was not stored.
  it.each([
    ['a refused reply', { ...refused, data: { access_token: '' } }, true, 'tok-login', undefined],
    ['"Remember me ?" unticked', { ...ok, data: { access_token: 'tok-a' } }, false, 'tok-a', undefined],
    ['"Remember me ?" ticked', { ...ok, data: { access_token: 'tok-a' } }, true, 'tok-a', 'true'],
  ])(
    'after a log-in, with its session sent along: %s',
    async (_name, reply, keepSignedIn, token, isLoggedIn) => {
      server.reply('/auth/create-avatar', 200, reply);
      const store = new FakeSecureStore();
      await store.setItem('token', 'tok-login');
      const storage = new SecureStorage(store);
      // Repository and bloc share one storage here, so the token of the earlier log-in is found
      // and sent as the bearer header. Passing `undefined` keeps the default Google fake.
      const bloc = new AvatarCreationBloc(repository(undefined, storage), storage);
      // The third argument carries the "Remember me ?" choice. Tests that leave it out also expect
      // `isLoggedIn` to be stored, so omitting it acts like a ticked box.
      await bloc.add(new AvatarCreationRequest(body, screen([]), keepSignedIn));
      expect(server.seen[0].headers.authorization).toBe('Bearer tok-login');
      expect(store.values.get('token')).toBe(token);
      expect(store.values.get('isLoggedIn')).toBe(isLoggedIn);
    },
  );

  it('opens the shell only after the token and the sign-in are stored', async () => {
    server.reply('/auth/create-avatar', 200, { ...ok, data: { access_token: 'tok-a' } });
    const store = new GatedSecureStore();
    const log = store.log;
    const bloc = new AvatarCreationBloc(repository(), new SecureStorage(store));
    const done = bloc.add(new AvatarCreationRequest(body, screen(log)));
    await store.writing;
    await settle();
    // With the first write held back, the progress display is open but must neither close nor give
    // way to the shell. Opening it earlier could let the app start without a stored session.
    expect(log).toEqual(['showProgress']);
    expect(bloc.state.constructor.name).toBe('AvatarCreationLoadingState');
    store.release();
    await done;
    // States are missing from this list because the test does not subscribe to the bloc; only the
    // screen and the store write to the log.
    expect(log).toEqual([
      'showProgress',
      'stored token',
      'stored isLoggedIn',
      'closeProgress',
      'openMainShell',
    ]);
  });

  it('reports a store that cannot take the token as an error, without opening the shell', async () => {
    server.reply('/auth/create-avatar', 200, { ...ok, data: { access_token: 'tok-a' } });
    const store = new FakeSecureStore();
    const log: string[] = [];
    const bloc = new AvatarCreationBloc(repository(), new SecureStorage(store));
    // The failure is armed on the bloc's store alone. The repository has a separate one, so
    // looking up a session for the request cannot use up the failure before the token is written.
    store.failNext(new Error('secure store unavailable'));
    await bloc.add(new AvatarCreationRequest(body, screen(log)));
    expect(log).toEqual(['showProgress', 'closeProgress', 'showError secure store unavailable']);
    // The store's message reaches both the screen and the error state unchanged, although the
    // service had accepted the avatar.
    expect(bloc.error()).toBe('secure store unavailable');
  });
});
