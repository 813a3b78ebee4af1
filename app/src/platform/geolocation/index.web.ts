import type { GeolocationFacility, LocationPermission, Position } from './types';

/** The parts of `navigator` the facility uses; tests hand in stand-ins. */
export interface BrowserLocation {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: {
    query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: PermissionState }>;
  };
}

/** The browser's code for a refused permission (GeolocationPositionError.PERMISSION_DENIED). */
const PERMISSION_DENIED = 1;

/**
 * A fix that never comes would keep the map waiting for ever; past this the attempt fails like
 * any other position failure.
 */
const FIX_TIMEOUT_MS = 30_000;

/**
 * Browsers keep the permission per site and have no "always": a grant is `whileInUse`. A site
 * that was never answered ("prompt") is `denied`, the askable refusal: the map then asks, and the
 * background heartbeat, which must never prompt, leaves the position out. A site the user blocked
 * is `deniedForever`, since only the browser's site settings can undo it. Without the Permissions
 * API the browser cannot say, so `unableToDetermine`.
 */
function fromState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

export function createWebGeolocation(
  browser: BrowserLocation = globalThis.navigator ?? {},
): GeolocationFacility {
  const query = async (): Promise<PermissionState | undefined> => {
    try {
      return (await browser.permissions?.query({ name: 'geolocation' }))?.state;
    } catch {
      return undefined; // a browser that does not know the name
    }
  };

  // Each fix is asked for in a task of its own: Chromium never answers a fix asked for in the same
  // task as the answer to the previous one, which is where a request followed at once by a
  // position would ask.
  const fix = () =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      const geolocation = browser.geolocation;
      if (!geolocation) return reject(new Error('This browser offers no location.'));
      setTimeout(() =>
        geolocation.getCurrentPosition(resolve, reject, {
          enableHighAccuracy: true,
          maximumAge: 0,
          timeout: FIX_TIMEOUT_MS,
        }),
      );
    });

  return {
    // A page cannot see whether the device's location is switched off; a fix then fails instead.
    isLocationServiceEnabled: async () => browser.geolocation !== undefined,

    // Without location at all the answer is "cannot tell", so callers go on to find the service off.
    async checkPermission() {
      if (!browser.geolocation) return 'unableToDetermine';
      const state = await query();
      return state ? fromState(state) : 'unableToDetermine';
    },

    /** The browser prompts only when a position is asked for, so asking is one attempt at a fix. */
    async requestPermission() {
      if (!browser.geolocation) return 'unableToDetermine';
      try {
        await fix();
        return 'whileInUse';
      } catch (e) {
        const code = (e as { code?: unknown }).code;
        // Any other failure came after the user allowed it.
        if (code !== PERMISSION_DENIED) return 'whileInUse';
        // A dismissed prompt leaves the site askable; a block makes the browser say "denied".
        return (await query()) === 'denied' ? 'deniedForever' : 'denied';
      }
    },

    async getCurrentPosition(): Promise<Position> {
      try {
        const { coords } = await fix();
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (e) {
        if (e instanceof Error) throw e;
        const message = (e as { message?: unknown }).message;
        throw new Error(
          typeof message === 'string' && message ? message : 'The position could not be taken.',
        );
      }
    },
  };
}

export const geolocation = createWebGeolocation() satisfies GeolocationFacility;
