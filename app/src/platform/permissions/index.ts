/*
 * Answers permission questions on a device through the Expo modules. A table gives every
 * permission kind a pair of functions, one that reads and one that prompts, and both answers pass
 * through the same mapping to the app's four statuses. The table and the settings opener are
 * handed in, so routing and mapping can run without the native modules. No answer is kept: a later
 * call asks the module again.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import type { PermissionKind, PermissionsFacility, PermissionStatus } from './types';

/** What the facility reads of an Expo permission answer. */
export interface PermissionAnswer {
  readonly status: string;
  readonly granted: boolean;
  readonly canAskAgain: boolean;
}

export interface PermissionApi {
  get(): Promise<PermissionAnswer>;
  request(): Promise<PermissionAnswer>;
}

export function statusOf(answer: PermissionAnswer): PermissionStatus {
  // The order matters: a grant wins whatever the status text says, and an unasked permission is
  // settled before `canAskAgain` is read, or it would come out as 'denied'.
  if (answer.granted) return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  // Refused with no further prompt allowed: only the system settings can change it now.
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export function createNativePermissions(
  apis: Record<PermissionKind, PermissionApi>,
  openSettings: () => Promise<void>,
): PermissionsFacility {
  return {
    status: async (kind) => statusOf(await apis[kind].get()),
    request: async (kind) => statusOf(await apis[kind].request()),
    openAppSettings: openSettings,
  };
}

export const permissions = createNativePermissions(
  {
    camera: {
      get: ImagePicker.getCameraPermissionsAsync,
      request: ImagePicker.requestCameraPermissionsAsync,
    },
    microphone: { get: getRecordingPermissionsAsync, request: requestRecordingPermissionsAsync },
    photos: {
      get: () => ImagePicker.getMediaLibraryPermissionsAsync(),
      request: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
    },
    location: {
      get: Location.getForegroundPermissionsAsync,
      request: Location.requestForegroundPermissionsAsync,
    },
    notifications: {
      get: Notifications.getPermissionsAsync,
      request: () => Notifications.requestPermissionsAsync(),
    },
  },
  () => Linking.openSettings(),
) satisfies PermissionsFacility;
