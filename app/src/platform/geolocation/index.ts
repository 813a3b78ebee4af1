import * as Location from 'expo-location';
import type { GeolocationFacility, LocationPermission } from './types';

/** What this facility reads of expo-location's permission answers. */
export interface LocationPermissionAnswer {
  readonly status: string;
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  readonly ios?: { readonly scope: string };
}

/** The part of expo-location the facility uses; a stand-in can take its place. */
export interface LocationApi {
  hasServicesEnabledAsync(): Promise<boolean>;
  getForegroundPermissionsAsync(): Promise<LocationPermissionAnswer>;
  requestForegroundPermissionsAsync(): Promise<LocationPermissionAnswer>;
  getBackgroundPermissionsAsync(): Promise<{ readonly granted: boolean }>;
  getCurrentPositionAsync(options: { accuracy: number }): Promise<{
    coords: { latitude: number; longitude: number };
  }>;
}

/**
 * A permission never asked for counts as denied: it can still be asked, which is what the map
 * does with a denied answer. Denied with no further prompt allowed is denied for good.
 */
export async function permissionOf(
  api: LocationApi,
  answer: LocationPermissionAnswer,
): Promise<LocationPermission> {
  if (answer.granted) {
    if (answer.ios) return answer.ios.scope === 'always' ? 'always' : 'whileInUse';
    // Android tells the background grant apart only through its own question; a build without
    // the background permission declared may refuse to answer it.
    const background = await api.getBackgroundPermissionsAsync().catch(() => ({ granted: false }));
    return background.granted ? 'always' : 'whileInUse';
  }
  if (answer.status === 'denied' && !answer.canAskAgain) return 'deniedForever';
  if (answer.status === 'denied' || answer.status === 'undetermined') return 'denied';
  return 'unableToDetermine';
}

export function createNativeGeolocation(api: LocationApi): GeolocationFacility {
  return {
    isLocationServiceEnabled: () => api.hasServicesEnabledAsync(),
    checkPermission: async () => permissionOf(api, await api.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(api, await api.requestForegroundPermissionsAsync()),
    async getCurrentPosition() {
      const { coords } = await api.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}

export const geolocation = createNativeGeolocation(Location) satisfies GeolocationFacility;
