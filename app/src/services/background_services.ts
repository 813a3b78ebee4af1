import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { background } from '@/platform/background';
import type { BackgroundServiceFacility, BackgroundServiceHandle } from '@/platform/background/types';
import { firebase } from '@/platform/firebase';
import type { FirebaseFacility } from '@/platform/firebase/types';
import { geolocation } from '@/platform/geolocation';
import type { GeolocationFacility } from '@/platform/geolocation/types';
import { push } from '@/platform/push';
import { UpdateLocationRepository, type PushTokenSource } from '@/repository/update_location_repository';
import { log } from '@/utils/log';

/** One heartbeat every two minutes; the first comes one interval after the start. */
export const HEARTBEAT_INTERVAL_MS = 120_000;
export const SERVICE_NOTIFICATION_TITLE = 'Vantiro';
export const SERVICE_NOTIFICATION_BODY = 'Vantiro Running In Background';
export const SERVICE_NOTIFICATION_ID = 112233;

/** What the heartbeat reaches outside itself; tests hand in fakes and a client on a local server. */
export interface HeartbeatContext {
  readonly background: BackgroundServiceFacility;
  readonly geolocation: GeolocationFacility;
  readonly push: PushTokenSource;
  readonly firebase: FirebaseFacility;
  /** A fresh client per heartbeat: nothing is kept between ticks. */
  readonly apiClient: () => ApiClient;
  readonly storage: () => SecureStorage;
}

export const heartbeatContext: HeartbeatContext = {
  background,
  geolocation,
  // The device's registration token goes with every heartbeat: it is how pushes find the device.
  push,
  firebase,
  apiClient: () => new ApiClient(),
  storage: () => new SecureStorage(),
};

function repositoryOf(context: HeartbeatContext): UpdateLocationRepository {
  return new UpdateLocationRepository(
    context.geolocation,
    context.push,
    context.apiClient(),
    context.storage(),
  );
}

/**
 * The service's own entry point: listens for the app's commands and sends a heartbeat on every
 * tick until it is stopped. A failed tick never stops the timer, and a tick still waiting for its
 * position when the service stops sends nothing.
 */
export async function onStart(
  service: BackgroundServiceHandle,
  context: HeartbeatContext = heartbeatContext,
) {
  let stopped = false;
  service.onStop(() => {
    stopped = true;
  });
  try {
    await context.firebase.initializeApp();
  } catch (failure) {
    // The push token then comes back empty; the position still reaches the service.
    log(`Heartbeat without messaging: ${(failure as Error).message}`);
  }
  service.on('setAsForeground', () => service.setForegroundMode(true));
  service.on('setAsBackground', () => service.setForegroundMode(false));
  service.on('stopService', () => service.stopSelf());
  if (stopped) return;
  const timer = setInterval(() => {
    void repositoryOf(context).updateLocation({ isCancelled: () => stopped });
  }, HEARTBEAT_INTERVAL_MS);
  service.onStop(() => clearInterval(timer));
}

/** Configures the heartbeat service, which starts it when it is not running yet. */
export async function initializeService(context: HeartbeatContext = heartbeatContext): Promise<void> {
  context.background.invoke('setAsBackground');
  await context.background.configure({
    onStart: (service) => onStart(service, context),
    autoStart: true,
    autoStartOnBoot: true,
    isForegroundMode: true,
    notificationTitle: SERVICE_NOTIFICATION_TITLE,
    notificationBody: SERVICE_NOTIFICATION_BODY,
    foregroundNotificationId: SERVICE_NOTIFICATION_ID,
  });
}

/** Stops the heartbeat: notifications switched off, log-out, account deletion. */
export function stopService(context: HeartbeatContext = heartbeatContext): void {
  context.background.invoke('stopService');
}

/**
 * The home screen's start-up step: unless the user switched notifications off, start the service
 * and send one heartbeat at once, so the service knows where the user is from the first moment.
 * Resolves with that heartbeat's reply (nothing when none was sent or it failed).
 */
export async function setNotification(
  context: HeartbeatContext = heartbeatContext,
): Promise<ResponseStatusModel | undefined> {
  const flag = await context.storage().secureRead('notification');
  if (flag && flag !== 'true') return undefined;
  await initializeService(context);
  return repositoryOf(context).updateLocation();
}
