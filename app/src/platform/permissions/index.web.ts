import type { PermissionKind, PermissionsFacility, PermissionStatus } from './types';

/** The browser parts the facility uses; tests hand in stand-ins. */
export interface PermissionsPage {
  readonly permissions?: {
    query(descriptor: { name: string }): Promise<{ readonly state: PermissionState }>;
  };
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
}

/** The Permissions API's names for the kinds it knows. */
const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notifications: 'notifications',
};

/** A site the user blocked stays blocked until they change the browser's site settings. */
function fromState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'undetermined';
}

function fromNotification(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'permanentlyDenied';
  return 'undetermined';
}

/** A fix that never comes must not keep the request open for ever. */
const FIX_TIMEOUT_MS = 30_000;

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

/**
 * Browsers prompt only when a page uses a device, so a request is one use: a short capture from
 * the camera or microphone, one position fix, or the notification prompt. Files reach a page
 * through the browser's own chooser, so the photo library is always "granted". A page cannot open
 * the browser's settings: `openAppSettings` does nothing.
 */
export function createWebPermissions(page: PermissionsPage): PermissionsFacility {
  const query = async (kind: PermissionKind): Promise<PermissionState | undefined> => {
    const name = QUERY_NAMES[kind];
    if (!name || !page.permissions) return undefined;
    try {
      return (await page.permissions.query({ name })).state;
    } catch {
      return undefined; // a browser that does not know the name
    }
  };

  const available = (kind: PermissionKind) => {
    if (kind === 'camera' || kind === 'microphone') return page.mediaDevices !== undefined;
    if (kind === 'location') return page.geolocation !== undefined;
    if (kind === 'notifications') return page.notification !== undefined;
    return true;
  };

  const status = async (kind: PermissionKind): Promise<PermissionStatus> => {
    if (kind === 'photos') return 'granted';
    if (!available(kind)) return 'denied';
    if (kind === 'notifications') return fromNotification(page.notification!.permission);
    const state = await query(kind);
    return state ? fromState(state) : 'undetermined';
  };

  /** After a refusal: blocked for good when the browser says so, else it may ask again. */
  const refused = async (kind: PermissionKind): Promise<PermissionStatus> =>
    (await query(kind)) === 'denied' ? 'permanentlyDenied' : 'denied';

  const exercise = async (kind: 'camera' | 'microphone' | 'location'): Promise<void> => {
    if (kind === 'location')
      // In a task of its own, like the location facility's fixes (Chromium leaves a fix asked for
      // in the task of another's answer unanswered).
      return new Promise((resolve, reject) =>
        setTimeout(() =>
          page.geolocation!.getCurrentPosition(() => resolve(), reject, { timeout: FIX_TIMEOUT_MS }),
        ),
      );
    stopTracks(await page.mediaDevices!.getUserMedia(kind === 'camera' ? { video: true } : { audio: true }));
  };

  const isRefusal = (e: unknown) =>
    (e as { name?: unknown }).name === 'NotAllowedError' || (e as { code?: unknown }).code === 1;

  return {
    status,
    async request(kind) {
      if (kind === 'photos') return 'granted';
      if (!available(kind)) return 'denied';
      if (kind === 'notifications') {
        const answer = await page.notification!.requestPermission();
        // A dismissed prompt ("default") can be shown again later.
        return answer === 'default' ? 'denied' : fromNotification(answer);
      }
      try {
        await exercise(kind);
        return 'granted';
      } catch (e) {
        if (isRefusal(e)) return refused(kind);
        // No device, or no fix: the permission itself is whatever the browser holds.
        return status(kind);
      }
    },
    async openAppSettings() {},
  };
}

export const permissions = createWebPermissions({
  get permissions() {
    return globalThis.navigator?.permissions;
  },
  get mediaDevices() {
    return globalThis.navigator?.mediaDevices;
  },
  get geolocation() {
    return globalThis.navigator?.geolocation;
  },
  get notification() {
    return globalThis.Notification;
  },
}) satisfies PermissionsFacility;
