/*
 * Runs decideStartRoute on a SecureStorage over an in-memory fake store and checks the route it
 * resolves to together with what happened on the way, the biometric prompt or the splash wait.
 * setUp builds the store, the event list and the dependencies for a case; its stubs write into
 * that list and resolve at once, so no test sits through the three seconds. One table varies the
 * stored flags and failing reads, a second swaps one dependency for a failing one, and the last
 * two tests check the route's params and what remains in the store.
 */
import { decideStartRoute, type StartDeps } from './start_route';
import { SecureStorage } from '@/data/secure_storage';
import { FakeSecureStore } from '@/platform/secure-store/fake';

/** A store whose reads of one key fail, as a damaged entry of the platform store would. */
class UnreadableKeyStore extends FakeSecureStore {
  constructor(private readonly unreadable: string) {
    super();
  }
  override async getItem(key: string) {
    // Failing for one key leaves the others readable, so a case can break the read of "isBioAuth"
    // after "isLoggedIn" was read successfully.
    if (key === this.unreadable) throw new Error('secure store unavailable');
    return super.getItem(key);
  }
}

function setUp(
  stored: Record<string, string>,
  opts: { passes?: boolean; brokenReads?: number; unreadable?: string } = {},
) {
  const store = opts.unreadable ? new UnreadableKeyStore(opts.unreadable) : new FakeSecureStore();
  for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
  // Armed before the route is decided, so the failure meets the first read, that of "isLoggedIn".
  if (opts.brokenReads) store.failNext();
  const events: string[] = [];
  const deps = {
    storage: new SecureStorage(store),
    authenticate: async () => {
      events.push('prompt');
      return opts.passes ?? false;
    },
    wait: async (ms: number) => {
      events.push(`wait ${ms}`);
    },
  };
  return { store, events, deps };
}

describe('start-up route', () => {
  // Columns are title, stored values, setUp options, route and events. With "isBioAuth" and
  // "isOnboarded" stored but no "isLoggedIn", the biometric flag is not even read: no prompt, one
  // wait, then the sign-up options.
  it.each([
    ['first start', {}, {}, 'OnboardingScreen', ['wait 3000']],
    ['onboarded, nobody signed in', { isOnboarded: 'true' }, {}, 'SignUpOptionScreen', ['wait 3000']],
    [
      'signed out with bio flag left over',
      { isBioAuth: 'true', isOnboarded: 'x' },
      {},
      'SignUpOptionScreen',
      ['wait 3000'],
    ],
    ['signed in, any value counts', { isLoggedIn: 'yes' }, {}, 'BottomNavigationWidget', ['wait 3000']],
    [
      'signed in with biometric unlock, passed',
      { isLoggedIn: 'true', isBioAuth: 'true' },
      { passes: true },
      'BottomNavigationWidget',
      ['prompt'],
    ],
    [
      'signed in with biometric unlock, failed',
      { isLoggedIn: 'true', isBioAuth: 'true' },
      { passes: false },
      'WelcomeBackScreen',
      ['prompt'],
    ],
    [
      'a store that cannot be read',
      { isLoggedIn: 'true' },
      { brokenReads: 1 },
      'SignUpOptionScreen',
      ['wait 3000'],
    ],
    [
      'signed in, the unlock choice cannot be read: signed out, never the shell without the prompt',
      { isLoggedIn: 'true', isBioAuth: 'true', isOnboarded: 'true' },
      { unreadable: 'isBioAuth' },
      'SignUpOptionScreen',
      ['wait 3000'],
    ],
    [
      'signed out, the onboarding flag cannot be read',
      {},
      { unreadable: 'isOnboarded' },
      'SignUpOptionScreen',
      ['wait 3000'],
    ],
  ] as const)('%s', async (_name, stored, opts, route, events) => {
    const t = setUp(stored, opts);
    const result = await decideStartRoute(t.deps);
    expect(result.name).toBe(route);
    // The whole list is compared, so a biometric start that also waited for the splash would fail
    // here.
    expect(t.events).toEqual(events);
  });

  type Broken = (t: ReturnType<typeof setUp>) => Partial<StartDeps>;
  it.each<[string, Record<string, string>, Broken]>([
    [
      'the biometric prompt rejects',
      { isLoggedIn: 'true', isBioAuth: 'true' },
      () => ({ authenticate: () => Promise.reject(new Error('prompt crashed')) }),
    ],
    [
      'the sign-in flag cannot be removed after a failed prompt',
      { isLoggedIn: 'true', isBioAuth: 'true' },
      (t) => ({
        authenticate: async () => {
          // Armed inside the prompt, when both flags have been read, so the next store operation
          // is the removal of "isLoggedIn".
          t.store.failNext();
          return false;
        },
      }),
    ],
    [
      'the splash wait rejects',
      { isLoggedIn: 'true' },
      () => ({ wait: () => Promise.reject(new Error('timer')) }),
    ],
  ])('falls back to the signed-out route when %s', async (_name, stored, broken) => {
    const t = setUp(stored);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(await decideStartRoute({ ...t.deps, ...broken(t) })).toEqual({ name: 'SignUpOptionScreen' });
      expect(log).toHaveBeenCalledWith(expect.stringContaining('Start-up route failed'));
    } finally {
      // Restored even when an expectation fails, or console.log would stay silenced for later
      // tests.
      log.mockRestore();
    }
  });

  it('opens onboarding as the first start, not from the help screens', async () => {
    expect(await decideStartRoute(setUp({}).deps)).toEqual({
      name: 'OnboardingScreen',
      params: { isFromFaq: false },
    });
  });

  it('removes only the sign-in flag after a failed prompt, before going on', async () => {
    const t = setUp({ isLoggedIn: 'true', isBioAuth: 'true', token: 't' });
    await decideStartRoute(t.deps);
    // "isBioAuth" and the token must survive; the removal is awaited before the route resolves, so
    // no extra waiting is needed.
    expect([...t.store.values.keys()].sort()).toEqual(['isBioAuth', 'token']);
  });
});
