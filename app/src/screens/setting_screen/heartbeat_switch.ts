import { createContext, useContext } from 'react';
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { push } from '@/platform/push';
import { geolocation } from '@/platform/geolocation';
import { UpdateLocationRepository } from '@/repository/update_location_repository';
import { initializeService, stopService } from '@/services/background_services';
import { log } from '@/utils/log';

/**
 * What the settings need from the background heartbeat: start it, stop it ("stopService"), and
 * tell the service once whether this device wants offers.
 */
export interface HeartbeatSwitch {
  /** Starts the background heartbeat; not awaited. */
  start(): void;
  /** Sends "stopService" to the background heartbeat. */
  stop(): void;
  /**
   * One heartbeat without coordinates carrying the device token and "locationStatus"; resolves
   * once the service has taken it and rejects with the message text otherwise.
   */
  sendStatus(on: boolean): Promise<void>;
}

/** The device's push token, or null while push messages are not set up on this build. */
export type PushTokenSource = () => Promise<string | null>;

export function createHeartbeatSwitch(
  getPushToken: PushTokenSource = async () => null,
  api = new ApiClient(),
  storage = new SecureStorage(),
): HeartbeatSwitch {
  const heartbeat = new UpdateLocationRepository(geolocation, { getToken: getPushToken }, api, storage);
  return {
    start: () => startHeartbeatService(),
    stop: () => stopHeartbeatService(),
    sendStatus: (on) => heartbeat.sendSwitch(on),
  };
}

/** Starts the background heartbeat service, which also configures it on its first start. */
export function startHeartbeatService(): void {
  initializeService().catch((error: unknown) =>
    log(`Could not start the location service: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** Sends "stopService" to the background heartbeat service. */
export function stopHeartbeatService(): void {
  stopService();
}

let appHeartbeat: HeartbeatSwitch | undefined;

/** The app's one switch, made on first use; a test root provides its own through the context. */
export const HeartbeatSwitchContext = createContext<HeartbeatSwitch | undefined>(undefined);

export function useHeartbeatSwitch(): HeartbeatSwitch {
  const provided = useContext(HeartbeatSwitchContext);
  if (provided) return provided;
  appHeartbeat ??= createHeartbeatSwitch(() => push.getToken());
  return appHeartbeat;
}
