import type { GeolocationFacility, LocationPermission, Position } from './types';

/**
 * In-memory location for tests: set the permission, what the prompt answers, whether the location
 * service is on and the position; `failNext` makes the next position fix reject.
 */
export class FakeGeolocation implements GeolocationFacility {
  permission: LocationPermission = 'whileInUse';
  /** The user's answer at the next permission prompt; it becomes the permission. */
  promptAnswer: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  position: Position = { latitude: 51.5007, longitude: -0.1246 };
  prompts = 0;
  private failure: Error | undefined;

  failNext(error = new Error('position unavailable')): void {
    this.failure = error;
  }

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.prompts++;
    this.permission = this.promptAnswer;
    return this.permission;
  }
  async getCurrentPosition() {
    const f = this.failure;
    this.failure = undefined;
    if (f) throw f;
    return this.position;
  }
}

export const geolocation = new FakeGeolocation() satisfies GeolocationFacility;
