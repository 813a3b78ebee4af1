import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { ResponseStatusModel } from '@/model/api_response_model';
import { guarded } from '@/model/network_exception';
import { UpdateLocationModel } from '@/model/update_location_model';
import type { GeolocationFacility } from '@/platform/geolocation/types';
import { formatDouble } from '@/utils/utils';
import { log as writeLog, type Log } from '@/utils/log';

/** Where the device's push registration token comes from. */
export interface PushTokenSource {
  getToken(): Promise<string | null>;
}

/** Until push messaging is wired in, a device has no token and heartbeats carry empty text. */
export const noPushToken: PushTokenSource = { getToken: async () => null };

export interface UpdateLocationOptions {
  /** A body of the caller's own (the notification switch), sent without taking a position. */
  readonly stopLocationModel?: UpdateLocationModel;
  /** Checked right before sending: a stopped heartbeat sends nothing once its fix arrives. */
  readonly isCancelled?: () => boolean;
}

/** A notification setting the service did not take; the message says why. */
export class SwitchNotSentError extends Error {
  override name = 'SwitchNotSentError';
}

/**
 * The heartbeat: tells the service which push token reaches this device and where it is, so that
 * new reports nearby are offered to this user. It never asks for the location permission.
 */
export class UpdateLocationRepository {
  constructor(
    private readonly geolocation: GeolocationFacility,
    private readonly push: PushTokenSource = noPushToken,
    private readonly api = new ApiClient(),
    private readonly storage = new SecureStorage(),
    private readonly log: Log = writeLog,
  ) {}

  /**
   * Sends one heartbeat; resolves with the reply, or with nothing on any failure (the next tick
   * simply tries again). Nothing is sent without a stored token: the service would refuse it.
   */
  async updateLocation(options: UpdateLocationOptions = {}): Promise<ResponseStatusModel | undefined> {
    try {
      const token = await this.storage.secureRead('token');
      if (!token) return undefined;
      // The switch's body needs no position: waiting for a fix would delay, or on a failed fix
      // lose, the user's "off".
      const body = options.stopLocationModel ?? (await this._determinePosition());
      if (options.isCancelled?.()) return undefined;
      const reply = await this.api.post('/user/loop', {
        data: UpdateLocationModel.toJson(body),
        token: `Bearer ${token}`,
      });
      return ResponseStatusModel.fromJson(reply.data);
    } catch (failure) {
      this.log(`Heartbeat failed: ${failure instanceof Error ? failure.name : "unknown failure"}`);
      return undefined;
    }
  }

  /**
   * The notification switch's one heartbeat, which the switch waits for: resolves only once the
   * service has taken the setting; a failure or a refusal throws its message text, so the switch
   * can stay as it was instead of claiming what the service never heard.
   */
  async sendSwitch(on: boolean): Promise<void> {
    return guarded(async () => {
      const token = await this.storage.secureRead('token');
      if (!token) throw new SwitchNotSentError('You are not signed in');
      const reply = await this.api.post('/user/loop', {
        data: UpdateLocationModel.toJson(await this.switchModel(on)),
        token: `Bearer ${token}`,
      });
      const status = ResponseStatusModel.fromJson(reply.data);
      if (status.code !== 200) throw new SwitchNotSentError(status.message);
    });
  }

  /** The notification switch's body: the token, and "true" or "false" with no position. */
  async switchModel(on: boolean): Promise<UpdateLocationModel> {
    return { deviceToken: (await this.push.getToken()) ?? '', locationStatus: on ? 'true' : 'false' };
  }

  async _determinePosition(): Promise<UpdateLocationModel> {
    const deviceToken = (await this.push.getToken()) ?? '';
    const off: UpdateLocationModel = { deviceToken, locationStatus: 'false' };
    if (!(await this.geolocation.isLocationServiceEnabled())) return off;
    const permission = await this.geolocation.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') return off;
    const { latitude, longitude } = await this.geolocation.getCurrentPosition();
    return {
      deviceToken,
      locationStatus: 'true',
      lat: formatDouble(latitude),
      long: formatDouble(longitude),
    };
  }
}
