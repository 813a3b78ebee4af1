import * as TaskManager from 'expo-task-manager';
import {
  BOOT_START_KEY,
  HEARTBEAT_TASK,
  background,
  createNativeBackground,
  type NativeBackgroundApi,
} from './index';
import type { BackgroundServiceHandle } from './types';
import { describeBackgroundContract, serviceOptions as options } from '@/testing/contracts/background';

// The service module defines its task while it loads, so the mock has to be in place before that
// import; jest lifts this call above the imports.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

type Registration = Parameters<NativeBackgroundApi['location']['startLocationUpdatesAsync']>[1];

/**
 * Android as the service sees it: the task's location registration (which outlives the app's
 * JavaScript context, as the task manager keeps it), the secure store, and the defined tasks.
 */
function android() {
  // `registration` is what the system holds at present, while `registrations` is the history
  // including stops, which shows repeated or needless calls that the present value would hide.
  const state = {
    registration: undefined as Registration | undefined,
    registrations: [] as Array<Registration | 'stopped'>,
    stored: new Map<string, string>(),
    tasks: new Map<string, () => Promise<unknown>>(),
    // While set, registering waits for it: the system is slow to answer.
    slow: undefined as Promise<void> | undefined,
  };
  const api: NativeBackgroundApi = {
    location: {
      async startLocationUpdatesAsync(_task, o) {
        // Waits before touching the state, so while `slow` is pending the system still shows the
        // old registration. Stopping waits on the same promise.
        await state.slow;
        state.registration = o;
        state.registrations.push(o);
      },
      async stopLocationUpdatesAsync() {
        await state.slow;
        state.registration = undefined;
        state.registrations.push('stopped');
      },
      async hasStartedLocationUpdatesAsync() {
        return state.registration !== undefined;
      },
    },
    taskManager: {
      defineTask: ((name: string, fn: () => Promise<unknown>) => void state.tasks.set(name, fn)) as never,
    },
    store: {
      // A missing key is answered with null, not undefined, as the secure store does.
      getItemAsync: async (key: string) => state.stored.get(key) ?? null,
      setItemAsync: async (key: string, value: string) => void state.stored.set(key, value),
      deleteItemAsync: async (key: string) => void state.stored.delete(key),
    },
  };
  /** The app's code loaded afresh in this system (a new context: a reboot, or a new launch). */
  const context = () => createNativeBackground(api);
  // The task is looked up at the time of waking. A later context defines its task under the same
  // name and replaces the earlier one, so after a reboot the new context's code runs, as on a
  // device.
  return { state, api, context, wake: () => state.tasks.get(HEARTBEAT_TASK)!() };
}

describeBackgroundContract('android', () => {
  const service = android().context();
  return { service, settled: service.settled };
});

describe('the Android service', () => {
  it('defines the heartbeat task with the task manager when the app code loads', () => {
    expect(background.isRunning).toBeInstanceOf(Function);
    // The recorded call happened during import, before any test began; clearing the mock ahead of
    // this test would lose it.
    expect(TaskManager.defineTask).toHaveBeenCalledWith(HEARTBEAT_TASK, expect.any(Function));
  });

  it('runs as a foreground service with the notification, and follows the mode commands', async () => {
    const world = android();
    const service = world.context();
    let handle!: BackgroundServiceHandle;
    await service.configure(
      options((h) => {
        // The handle exists only inside the start callback, so the commands must be subscribed
        // here for the later invoke() calls to reach them.
        handle = h;
        h.on('setAsForeground', () => h.setForegroundMode(true));
        h.on('setAsBackground', () => h.setForegroundMode(false));
      }),
    );
    await service.settled();
    expect(world.state.registration).toEqual(
      expect.objectContaining({
        timeInterval: 120_000,
        foregroundService: expect.objectContaining({
          notificationTitle: 'Vantiro',
          notificationBody: 'Vantiro Running In Background',
        }),
      }),
    );

    service.invoke('setAsBackground');
    await service.settled();
    // Leaving the foreground must not end the updates: the registration stays and only its
    // foregroundService part, which carries the notification, goes.
    expect(world.state.registration).toBeDefined();
    expect(world.state.registration?.foregroundService).toBeUndefined();

    service.invoke('setAsForeground');
    await service.settled();
    expect(world.state.registration?.foregroundService).toBeDefined();
    expect(handle).toBeDefined();
  });

  it('does not register again when the mode does not change', async () => {
    const world = android();
    const service = world.context();
    await service.configure(options(() => undefined));
    await service.configure(options(() => undefined));
    await service.settled();
    // The history would hold two entries if the second configure had registered the same mode
    // again.
    expect(world.state.registrations).toHaveLength(1);
  });

  it('ends with the updates stopped when "stopService" comes while the start is still registering', async () => {
    const world = android();
    let answer!: () => void;
    // A promise runs its executor at once, so `answer` is already assigned when the next line
    // runs, and calling it lets the held registration proceed.
    world.state.slow = new Promise((resolve) => (answer = resolve));
    const service = world.context();
    // Deliberately not awaited yet: "stopService" has to arrive while the registration is still
    // held back, and only then does the system answer.
    const configured = service.configure(options((h) => void h.on('stopService', () => h.stopSelf())));
    service.invoke('stopService');
    answer();
    await configured;
    await service.settled();
    expect(await service.isRunning()).toBe(false);
    expect(world.state.registration).toBeUndefined();
    // The stored boot key must go as well as the registration, or the next boot could take the
    // service for one to be started again.
    expect(world.state.stored.has(BOOT_START_KEY)).toBe(false);
  });

  // Columns: case, options, expected restarts, whether a registration remains at the end. Both
  // rows begin with updates the system kept across the reboot.
  it.each([
    ['boot start on: the app configures the service again, once', { autoStartOnBoot: true }, 1, true],
    ['boot start off: the restored updates are stopped', { autoStartOnBoot: false }, 0, false],
  ])('after a reboot, %s', async (_case, overrides, restarts, registered) => {
    const world = android();
    const before = world.context();
    await before.configure(options(() => undefined, overrides));
    await before.settled();

    // The device restarts: the registration stays with the system; the app's code loads afresh
    // and is woken by the task's first update.
    const after = world.context();
    const restart = jest.fn(() => after.configure(options(() => undefined, overrides)));
    // The new context has not been configured, so this callback is the way the app gets its
    // service back when the task wakes it.
    after.onSystemRestart(restart);
    await world.wake();
    // Updates keep coming after the first one. The second wake must not configure the service
    // again, hence one restart and not two in the first row.
    await world.wake();
    await after.settled();
    expect(restart).toHaveBeenCalledTimes(restarts);
    expect(world.state.registration !== undefined).toBe(registered);
  });

  // Two ways for a restart to leave no service: it finishes without configuring anything, or it
  // throws. Both must end in the same stopped state.
  it.each([
    ['does not bring the service back (notifications switched off)', async () => undefined],
    [
      'fails',
      async () => {
        throw new Error('secure store unavailable');
      },
    ],
  ])('after a reboot, a restart that %s stops the restored updates', async (_case, outcome) => {
    const world = android();
    const before = world.context();
    await before.configure(options(() => undefined, { autoStartOnBoot: true }));
    await before.settled();

    const after = world.context();
    const restart = jest.fn(outcome);
    after.onSystemRestart(restart);
    // In the failing case this await also shows that the error from the restart does not escape
    // from the task, since a rejection would fail the test here.
    await world.wake();
    // No heartbeat runs in this context: the location updates and their notification end.
    expect(world.state.registration).toBeUndefined();
    expect(world.state.stored.has(BOOT_START_KEY)).toBe(false);
    expect(await after.isRunning()).toBe(false);
  });

  it('after a reboot, a service stopped before it stays stopped', async () => {
    const world = android();
    const before = world.context();
    await before.configure(options((h) => void h.on('stopService', () => h.stopSelf())));
    before.invoke('stopService');
    await before.settled();

    const after = world.context();
    const restart = jest.fn(async () => undefined);
    after.onSystemRestart(restart);
    // Plays an update that reaches the new context although the service was stopped earlier; the
    // stop has to hold across contexts, which share nothing but the system's state.
    await world.wake();
    expect(restart).not.toHaveBeenCalled();
  });
});
