/** @jest-environment node */
import { SecureStorage } from '@/data/secure_storage';
import { createFakeBackground, type FakeBackground } from '@/platform/background/fake';
import { FakeFirebase } from '@/platform/firebase/fake';
import { FakeGeolocation } from '@/platform/geolocation/fake';
import type { LocationPermission } from '@/platform/geolocation/types';
import { UpdateLocationRepository, type PushTokenSource } from '@/repository/update_location_repository';
import { json, LocalServer, storageWithToken } from '@/testing/local_server';
import {
  HEARTBEAT_INTERVAL_MS,
  initializeService,
  setNotification,
  stopService,
  type HeartbeatContext,
} from './background_services';

/**
 * One server runs for the whole file; its routes and recorded requests are reset before each test.
 */
const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * The service's normal reply, which updateLocation is also expected to hand back to its caller.
 */
const OK = { status: 'success', message: 'Location updated', code: 200 };

let geolocation: FakeGeolocation;
let push: PushTokenSource & { token: string | null };
let storage: SecureStorage;
let backgroundService: FakeBackground;

beforeEach(async () => {
  server.reset();
  server.route('POST /v1/user/loop', json(200, OK));
  geolocation = new FakeGeolocation();
  // Reads the token at call time, so a case can change push.token after the repository has been
  // built.
  push = { token: 'push-1', getToken: async () => push.token };
  storage = await storageWithToken('tok');
  backgroundService = createFakeBackground();
});

/**
 * Each call gives a new object around the same fakes, so a later stopService(context()) reaches
 * the service that an earlier initializeService(context()) started.
 */
function context(): HeartbeatContext {
  return {
    background: backgroundService,
    geolocation,
    push,
    firebase: new FakeFirebase(),
    apiClient: () => server.client(),
    storage: () => storage,
  };
}

/**
 * Built on each call, so it picks up a storage that the test has replaced, and it sends a
 * heartbeat without any timer.
 */
const repository = () => new UpdateLocationRepository(geolocation, push, server.client(), storage);
const beats = () => server.seen.filter((r) => r.url === '/v1/user/loop');
const bodies = () => beats().map((r) => JSON.parse(r.body.toString()));

describe('a heartbeat', () => {
  const at = { latitude: 51.5007, longitude: -0.1246 };
  // Each row gives the device state and the exact JSON body. Coordinates travel as text: 12 must
  // become "12.0", while 1e-7 stays "1e-7". Without a position both are sent as null, not left
  // out.
  it.each<
    [
      string,
      { service?: boolean; permission?: LocationPermission; token?: string | null; position?: typeof at },
      object,
    ]
  >([
    [
      'with a position',
      {},
      { deviceToken: 'push-1', locationStatus: 'true', latitude: '51.5007', longitude: '-0.1246' },
    ],
    [
      'whole degrees keep a fraction',
      { position: { latitude: 12, longitude: 1e-7 } },
      { deviceToken: 'push-1', locationStatus: 'true', latitude: '12.0', longitude: '1e-7' },
    ],
    [
      'permission not determined goes on',
      { permission: 'unableToDetermine' },
      { deviceToken: 'push-1', locationStatus: 'true', latitude: '51.5007', longitude: '-0.1246' },
    ],
    [
      'location service off',
      { service: false },
      { deviceToken: 'push-1', locationStatus: 'false', latitude: null, longitude: null },
    ],
    [
      'permission denied',
      { permission: 'denied' },
      { deviceToken: 'push-1', locationStatus: 'false', latitude: null, longitude: null },
    ],
    [
      'permission denied for good',
      { permission: 'deniedForever' },
      { deviceToken: 'push-1', locationStatus: 'false', latitude: null, longitude: null },
    ],
    [
      'no push token: empty text, not null',
      { token: null },
      { deviceToken: '', locationStatus: 'true', latitude: '51.5007', longitude: '-0.1246' },
    ],
  ])('%s', async (_name, given, body) => {
    geolocation.serviceEnabled = given.service ?? true;
    geolocation.permission = given.permission ?? 'whileInUse';
    geolocation.position = given.position ?? at;
    // The "in" check tells an explicit null, meaning no push token, from a row that does not
    // mention the token and keeps "push-1".
    if ('token' in given) push.token = given.token ?? null;

    expect(await repository().updateLocation()).toEqual(OK);
    expect(bodies()).toEqual([body]);
    const sent = server.one('POST', '/user/loop');
    expect(sent.headers.authorization).toBe('Bearer tok');
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    // The heartbeat never asks the user.
    expect(geolocation.prompts).toBe(0);
  });

  it('sends nothing without a stored token', async () => {
    storage = await storageWithToken(undefined);
    expect(await repository().updateLocation()).toBeUndefined();
    expect(beats()).toHaveLength(0);
  });

  it.each([
    [
      'switched off',
      false,
      { deviceToken: 'push-1', locationStatus: 'false', latitude: null, longitude: null },
    ],
    ['switched on', true, { deviceToken: 'push-1', locationStatus: 'true', latitude: null, longitude: null }],
  ])('for the switch %s sends its own body without waiting for a position fix', async (_name, on, body) => {
    const taking = jest.spyOn(geolocation, 'getCurrentPosition');
    // If the position were asked for after all, it would fail and the update would end with
    // nothing instead of OK.
    geolocation.failNext();
    const repo = repository();
    // The body made by switchModel is passed in ready, which is why "switched on" reports status
    // "true" with null coordinates.
    expect(await repo.updateLocation({ stopLocationModel: await repo.switchModel(on) })).toEqual(OK);
    expect(bodies()).toEqual([body]);
    expect(taking).not.toHaveBeenCalled();
  });

  // The last column counts the requests that reach the server: none when the position fails before
  // sending, one when only the reply is at fault.
  it.each([
    ['the position cannot be taken', () => geolocation.failNext(), 0],
    ['the service answers 500', () => server.route('POST /v1/user/loop', json(500, { message: 'down' })), 1],
    ['the reply is not a status', () => server.route('POST /v1/user/loop', json(200, { code: 'x' })), 1],
  ])('ends with nothing when %s', async (_name, arrange, sent) => {
    arrange();
    await expect(repository().updateLocation()).resolves.toBeUndefined();
    expect(beats()).toHaveLength(sent);
  });
});

/** Lets pending I/O and promise chains run without moving the (fake) clock. */
async function settle(rounds = 50) {
  // Each round gives the event loop one real turn; this works under fake timers only because
  // setImmediate is left out of the faking.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Moves the fake clock on and waits until the heartbeats it set off have reached the server. */
async function tick(ms: number, expected: number) {
  await jest.advanceTimersByTimeAsync(ms);
  // Polls up to 200 turns for the expected number of requests. The settle after it leaves room for
  // a surplus heartbeat to show up, so a count checked later can also fail for being too high.
  for (let i = 0; i < 200 && beats().length < expected; i++) await settle(1);
  await settle();
}

describe('the service', () => {
  // Only the clock behind the interval has to be fake. The requests to the local server are real
  // I/O, which needs these three to keep running.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('is configured with its entry point, start at boot and the foreground notification', async () => {
    await initializeService(context());
    expect(backgroundService.commands).toEqual(['setAsBackground']);
    expect(backgroundService.configured[0]).toMatchObject({
      autoStart: true,
      autoStartOnBoot: true,
      isForegroundMode: true,
      notificationTitle: 'Vantiro',
      notificationBody: 'Vantiro Running In Background',
      foregroundNotificationId: 112233,
    });
    expect(await backgroundService.isRunning()).toBe(true);
  });

  it('sends its first heartbeat one interval after the start, then one per interval, and one timer only', async () => {
    await initializeService(context());
    // The second call must not add a timer; two timers would send two heartbeats at the first
    // interval.
    await initializeService(context());
    // Stops at 119,999 ms, still without a heartbeat; the next tick of 1 ms completes the 120,000.
    await tick(HEARTBEAT_INTERVAL_MS - 1, 0);
    expect(beats()).toHaveLength(0);
    await tick(1, 1);
    expect(beats()).toHaveLength(1);
    await tick(HEARTBEAT_INTERVAL_MS, 2);
    expect(beats()).toHaveLength(2);
  });

  it('keeps ticking after a failed tick', async () => {
    server.route('POST /v1/user/loop', json(500, { message: 'down' }));
    await initializeService(context());
    await tick(HEARTBEAT_INTERVAL_MS, 1);
    server.route('POST /v1/user/loop', json(200, OK));
    // The failed request counts as well, so the second tick brings the total to 2.
    await tick(HEARTBEAT_INTERVAL_MS, 2);
    expect(beats()).toHaveLength(2);
  });

  it('sends nothing after "stopService", not even a tick that was waiting for its position', async () => {
    await initializeService(context());
    // Assigned only when the mocked position call runs, so the tick has to fire before release can
    // be called.
    let release!: () => void;
    jest
      .spyOn(geolocation, 'getCurrentPosition')
      .mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve({ latitude: 1, longitude: 2 }))),
      );
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    await settle();
    // The order matters: the service stops while the position is pending, and only then does the
    // position arrive, so the heartbeat must notice the stop after its wait.
    stopService(context());
    release();
    // Expecting 1 here makes tick use up all its polling turns, which gives a late request time to
    // arrive before the check for 0.
    await tick(HEARTBEAT_INTERVAL_MS * 3, 1);
    expect(beats()).toHaveLength(0);
    expect(await backgroundService.isRunning()).toBe(false);

    // Configured again, it ticks again.
    await initializeService(context());
    await tick(HEARTBEAT_INTERVAL_MS, 1);
    expect(beats()).toHaveLength(1);
  });

  it("switches the notification on the app's commands", async () => {
    await initializeService(context());
    // The command reaches the handler that onStart registered, which switches the mode of the
    // running service.
    backgroundService.invoke('setAsBackground');
    expect(backgroundService.foreground).toBe(false);
    backgroundService.invoke('setAsForeground');
    expect(backgroundService.foreground).toBe(true);
  });

  it('still ticks when messaging cannot start in its context', async () => {
    const firebase = new FakeFirebase();
    firebase.failWith = new Error('no messaging');
    // Only messaging is replaced. onStart logs the failed initialisation and must still go on to
    // set its timer.
    await initializeService({ ...context(), firebase });
    await tick(HEARTBEAT_INTERVAL_MS, 1);
    expect(beats()).toHaveLength(1);
  });
});

describe('the home screen start-up step', () => {
  // Only a non-empty value other than "true" keeps the service off; a missing or empty flag counts
  // as switched on.
  it.each([
    ['never set', undefined, true],
    ['empty', '', true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
  ])('with the notification flag %s', async (_name, flag, starts) => {
    // Leaving the key unwritten and storing an empty text are separate cases, so undefined is not
    // written.
    if (flag !== undefined) await storage.secureWrite('notification', flag);
    const reply = await setNotification(context());
    expect(await backgroundService.isRunning()).toBe(starts);
    // The clock is real here and the test ends long before two minutes pass, so the one request is
    // the immediate heartbeat, not a tick.
    expect(beats()).toHaveLength(starts ? 1 : 0);
    expect(reply).toEqual(starts ? OK : undefined);
    // Clears the real interval, which would otherwise outlive the test.
    if (starts) stopService(context());
  });
});
