import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import * as TaskManager from 'expo-task-manager';
import { createInProcessService } from './channel';
import type { BackgroundServiceFacility, BackgroundServiceOptions } from './types';
import { log } from '@/utils/log';

/** The task whose location updates keep the foreground service (and so the heartbeat) alive. */
export const HEARTBEAT_TASK = 'vantiro-heartbeat';
/** Whether the service comes back after a reboot: "1" while a boot-start service runs. */
export const BOOT_START_KEY = 'vantiro.heartbeat.bootStart';

/** The outside modules the Android service uses; tests hand in stand-ins. */
export interface NativeBackgroundApi {
  readonly location: Pick<
    typeof Location,
    'startLocationUpdatesAsync' | 'stopLocationUpdatesAsync' | 'hasStartedLocationUpdatesAsync'
  >;
  readonly taskManager: Pick<typeof TaskManager, 'defineTask'>;
  readonly store: Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;
}

/** How the location updates run: none, without the service's notification, or with it. */
type Mode = 'stopped' | 'background' | 'foreground';

/**
 * On Android the service is expo-location's foreground service: the location updates of one task
 * keep the app's process, and with it the heartbeat's timer, alive, and in foreground mode they run
 * as a foreground service with the persistent notification, as Android requires for location in
 * the background. The entry point runs in the app's JavaScript context.
 *
 * Starting, switching mode and stopping each change the registration of the task, which takes a
 * moment. They are applied one at a time and always to the newest wish, so a "stopService" that
 * arrives while the start is still registering ends with the updates stopped, never left running.
 *
 * After a reboot Android restores the task's registration (expo-task-manager listens for the boot)
 * and wakes the app's code with its first update, but nothing in that context configured the
 * service: the task then hands over to what `onSystemRestart` named, once.
 */
export function createNativeBackground(api: NativeBackgroundApi) {
  let wanted: Mode = 'stopped';
  let options: BackgroundServiceOptions | undefined;
  let applied: Mode | undefined;
  let applying: Promise<void> = Promise.resolve();
  let restart: (() => Promise<void>) | undefined;
  let restarting: Promise<void> | undefined;

  const apply = async () => {
    const mode = wanted;
    if (mode === applied) return;
    if (mode === 'stopped') {
      if (await api.location.hasStartedLocationUpdatesAsync(HEARTBEAT_TASK).catch(() => false)) {
        await api.location.stopLocationUpdatesAsync(HEARTBEAT_TASK);
      }
      await api.store.deleteItemAsync(BOOT_START_KEY).catch(() => undefined);
    } else {
      const o = options!;
      await api.location.startLocationUpdatesAsync(HEARTBEAT_TASK, {
        accuracy: Location.Accuracy.High,
        timeInterval: 120_000,
        distanceInterval: 0,
        // Registering the task again without these options ends the foreground service (and its
        // notification) while the updates go on.
        ...(mode === 'foreground'
          ? {
              foregroundService: {
                notificationTitle: o.notificationTitle,
                notificationBody: o.notificationBody,
                killServiceOnDestroy: false,
              },
            }
          : {}),
      });
      await api.store.setItemAsync(BOOT_START_KEY, o.autoStartOnBoot ? '1' : '0').catch(() => undefined);
    }
    applied = mode;
  };

  /** Moves the registration to `mode`; resolves once this and every earlier wish is applied. */
  const want = (mode: Mode): Promise<void> => {
    wanted = mode;
    const next = applying.then(apply);
    applying = next.catch((failure: Error) => {
      applied = undefined;
      log(`Background location not changed: ${failure.message}`);
    });
    return next;
  };

  const service = createInProcessService({
    started(o) {
      options = o;
      return want(o.isForegroundMode ? 'foreground' : 'background');
    },
    stopped() {
      return want('stopped').catch(() => undefined);
    },
    foreground(on, o) {
      if (wanted === 'stopped') return;
      options = o;
      void want(on ? 'foreground' : 'background').catch(() => undefined);
    },
  });

  /** The task's handler: in a context the system started, bring the heartbeat back once. */
  const woken = async () => {
    if ((await service.isRunning()) || restarting) return;
    const bootStart = await api.store.getItemAsync(BOOT_START_KEY).catch(() => null);
    if (bootStart !== '1' || !restart) {
      // The registration outlived what the app wanted (no boot start, or nothing to restart).
      if (await api.location.hasStartedLocationUpdatesAsync(HEARTBEAT_TASK).catch(() => false)) {
        await api.location.stopLocationUpdatesAsync(HEARTBEAT_TASK).catch(() => undefined);
      }
      return;
    }
    restarting = restart().catch((failure: Error) => {
      log(`Heartbeat not restarted: ${failure.message}`);
    });
    await restarting;
    // A restart that did not bring the service back (notifications switched off meanwhile, no
    // session, a failure) leaves no heartbeat in this context: the restored updates and their
    // notification would run on for nothing, and no later wake would look again.
    if (!(await service.isRunning())) await want('stopped').catch(() => undefined);
  };
  // Defined when the app's code loads, as the task manager requires, also in a context that the
  // system started for the task alone.
  api.taskManager.defineTask(HEARTBEAT_TASK, woken);

  return {
    configure: (o: BackgroundServiceOptions) => service.configure(o),
    isRunning: () => service.isRunning(),
    invoke: service.invoke,
    onSystemRestart(r: () => Promise<void>) {
      restart = r;
    },
    /** Resolves once every registration change asked for so far is applied (for tests). */
    settled: () => applying,
    get foreground() {
      return service.foreground;
    },
  } satisfies BackgroundServiceFacility & Record<string, unknown>;
}

export const background = createNativeBackground({
  location: Location,
  taskManager: TaskManager,
  store: SecureStore,
}) satisfies BackgroundServiceFacility;
