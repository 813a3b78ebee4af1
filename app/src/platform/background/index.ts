import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { createInProcessService } from './channel';
import type { BackgroundServiceFacility } from './types';

/** The task whose location updates keep the foreground service (and so the heartbeat) alive. */
export const HEARTBEAT_TASK = 'vantiro-heartbeat';

// The operating system wakes the app for this task with location updates; the heartbeat's own
// timer takes its fix itself, so the updates only keep the service running.
TaskManager.defineTask(HEARTBEAT_TASK, async () => undefined);

/**
 * On Android the service is expo-location's foreground service: it runs while background
 * location updates are on, with the persistent notification that Android requires for them, so
 * the notification stays while the service runs. The entry point runs in the app's JavaScript
 * context, which the foreground service keeps alive.
 */
export const background = createInProcessService({
  async started(options) {
    if (await Location.hasStartedLocationUpdatesAsync(HEARTBEAT_TASK).catch(() => false)) return;
    await Location.startLocationUpdatesAsync(HEARTBEAT_TASK, {
      accuracy: Location.Accuracy.High,
      timeInterval: 120_000,
      distanceInterval: 0,
      foregroundService: {
        notificationTitle: options.notificationTitle,
        notificationBody: options.notificationBody,
        killServiceOnDestroy: false,
      },
    });
  },
  async stopped() {
    if (await Location.hasStartedLocationUpdatesAsync(HEARTBEAT_TASK).catch(() => false)) {
      await Location.stopLocationUpdatesAsync(HEARTBEAT_TASK);
    }
  },
}) satisfies BackgroundServiceFacility;
