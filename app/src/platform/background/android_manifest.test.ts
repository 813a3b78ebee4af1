/** @jest-environment node */
import { libraryManifest, prebuiltAndroidManifest } from '@/testing/android_manifest';

/**
 * Manifest entries carry the full name, so the short names used in this file are expanded before
 * comparing.
 */
const permission = (name: string) => `android.permission.${name}`;

/**
 * Every permission the Android app may hold, with what uses it. Anything else in the generated
 * manifest is a permission the app does not use.
 */
const USED: Record<string, string> = {
  [permission('ACCESS_FINE_LOCATION')]: 'position of a report and of the heartbeat',
  [permission('ACCESS_COARSE_LOCATION')]: 'asked together with the fine location',
  [permission('ACCESS_BACKGROUND_LOCATION')]: 'the heartbeat while the app is in the background',
  [permission('FOREGROUND_SERVICE')]: 'the heartbeat service',
  [permission('FOREGROUND_SERVICE_LOCATION')]: 'the heartbeat service is of type location',
  [permission('POST_NOTIFICATIONS')]: 'push messages and the heartbeat notification',
  [permission('CAMERA')]: 'photo and video evidence',
  [permission('RECORD_AUDIO')]: 'the voice note and video sound',
  [permission('MODIFY_AUDIO_SETTINGS')]: 'voice-note recording and playback routing',
  [permission('USE_BIOMETRIC')]: 'the biometric unlock',
  [permission('USE_FINGERPRINT')]: 'the biometric unlock on Android 9 and older',
  [permission('VIBRATE')]: 'notifications',
  [permission('INTERNET')]: 'the REST service',
  [permission('RECEIVE_BOOT_COMPLETED')]: 'the heartbeat comes back after a reboot',
};

describe('the generated Android manifest', () => {
  // Produced once while the suite is being set up and shared by its tests, which only read it.
  const manifest = prebuiltAndroidManifest();

  it.each([
    'ACCESS_BACKGROUND_LOCATION',
    'ACCESS_FINE_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'RECEIVE_BOOT_COMPLETED',
  ])('declares %s for the heartbeat', (name) => {
    expect(manifest.permissions).toContain(permission(name));
  });

  it('declares no permission the app does not use, and removes those libraries ask for', () => {
    // Leaves the permissions that have no entry in USED, so a failure prints exactly the
    // unexplained names. A new permission needs an entry there with its reason. The check runs one
    // way: an entry the manifest lacks does not fail here.
    expect(manifest.permissions.filter((p) => !(p in USED))).toEqual([]);
    // Only these two must be among the removed permissions; further removals are fine.
    expect(manifest.removedPermissions).toEqual(
      expect.arrayContaining([permission('SYSTEM_ALERT_WINDOW'), permission('WRITE_EXTERNAL_STORAGE')]),
    );
  });

  it('runs no foreground service of another type than location', () => {
    const foreground = manifest.services.filter((s) => s.attributes.foregroundServiceType);
    // Compares against a list of the same length filled with 'location', so a service with a
    // combined type such as 'camera|location' fails too. With no typed service both lists are
    // empty and the test passes.
    expect(foreground.map((s) => s.attributes.foregroundServiceType)).toEqual(
      foreground.map(() => 'location'),
    );
  });

  it('gets the heartbeat foreground service, of type location, from the location module', () => {
    // Read from the library's own manifest, apart from the app's generated one, so this notices
    // when an upgrade of the module changes the service's type or exports it.
    const services = libraryManifest('expo-location').services;
    expect(services).toContainEqual(
      expect.objectContaining({
        attributes: expect.objectContaining({ foregroundServiceType: 'location', exported: 'false' }),
      }),
    );
  });

  it('restores the heartbeat task at boot through the task manager, whose receiver hears the boot', () => {
    // The lazy pattern spans line breaks and stops at the first closing tag, so each receiver is a
    // separate match. A greedy one would merge them into a single block, and the action could no
    // longer be tied to one receiver.
    const receivers = [
      ...libraryManifest('expo-task-manager').xml.matchAll(/<receiver\b[\s\S]*?<\/receiver>/g),
    ];
    expect(receivers.map((r) => r[0])).toContainEqual(
      expect.stringContaining('android.intent.action.BOOT_COMPLETED'),
    );
  });
});
