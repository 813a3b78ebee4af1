import { createContext, useContext } from 'react';
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { push } from '@/platform/push';
import { bearerOf } from '@/repository/bearer';

/**
 * What the settings need from the background heartbeat: start it, stop it ("stopService"), and
 * tell the service once whether this device wants offers. The heartbeat service itself lives
 * beside the home screen; until its own start and stop are wired in here, these are the call
 * points that reach it.
 */
export interface HeartbeatSwitch {
  /** Starts the background heartbeat; not awaited. */
  start(): void;
  /** Sends "stopService" to the background heartbeat. */
  stop(): void;
  /** One heartbeat without coordinates carrying the device token and "locationStatus". */
  sendStatus(on: boolean): Promise<void>;
}

/** The device's push token, or null while push messages are not set up on this build. */
export type PushTokenSource = () => Promise<string | null>;

export function createHeartbeatSwitch(
  getPushToken: PushTokenSource = async () => null,
  api = new ApiClient(),
  storage = new SecureStorage(),
): HeartbeatSwitch {
  return {
    start: () => startHeartbeatService(),
    stop: () => stopHeartbeatService(),
    async sendStatus(on) {
      const deviceToken = (await getPushToken()) ?? '';
      const token = await bearerOf(storage);
      await api.post('/user/loop', { data: { deviceToken, locationStatus: on ? 'true' : 'false' }, token });
    },
  };
}

/** Call point: starts the background heartbeat service. */
export function startHeartbeatService(): void {
  console.log('Background heartbeat: start requested');
}

/** Call point: sends "stopService" to the background heartbeat service. */
export function stopHeartbeatService(): void {
  console.log('Background heartbeat: stopService requested');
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
