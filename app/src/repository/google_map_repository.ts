import { FailureMessage } from '@/model/network_exception';
import type { GeolocationFacility, Position } from '@/platform/geolocation/types';

/** Failure texts the map tab tells apart: the location service is off. */
export const LOCATION_SERVICE_DISABLED = '101';
/** The location permission is refused, now or for good. */
export const LOCATION_PERMISSION_DENIED = '102';

/** The device's position; no HTTP involved. */
export class GoogleMapRepository {
  constructor(private readonly geolocation: GeolocationFacility) {}

  async getCurrentLocation(): Promise<Position> {
    let permission = await this.geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await this.geolocation.requestPermission();
      if (permission === 'denied') throw new FailureMessage(LOCATION_PERMISSION_DENIED);
    }
    if (permission === 'deniedForever') throw new FailureMessage(LOCATION_PERMISSION_DENIED);
    if (!(await this.geolocation.isLocationServiceEnabled())) throw new FailureMessage(LOCATION_SERVICE_DISABLED);
    const { latitude, longitude } = await this.geolocation.getCurrentPosition();
    return { latitude, longitude };
  }
}
