/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import withPushMessaging, { addPushMessaging, PERMISSION, SERVICE } from '../../plugins/with_push_messaging';

const appJson = require('../../app.json') as {
  expo: { plugins: unknown[]; android: { permissions: string[] } };
};

/**
 * The parsed-XML shape: attributes sit under `$` and child elements are arrays. It starts with an
 * unrelated permission, which must survive, and without a `service` list, which the plugin has to
 * create.
 */
function manifest() {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
      application: [{ $: { 'android:name': '.MainApplication' }, activity: [] }],
    },
  };
}

describe('the push messaging entries of the Android manifest', () => {
  it('adds the notification permission and the messaging service once', () => {
    // The second pass gets the first one's output, so an entry appended without checking would
    // appear twice and fail the exact comparisons below.
    const m = addPushMessaging(addPushMessaging(manifest()));
    const permissions = m.manifest['uses-permission'].map(
      (p: { $: Record<string, string> }) => p.$['android:name'],
    );
    expect(permissions).toEqual(['android.permission.INTERNET', PERMISSION]);
    const services = (m.manifest.application[0] as { service: Array<Record<string, unknown>> }).service;
    expect(services).toEqual([
      {
        $: { 'android:name': SERVICE, 'android:exported': 'false' },
        'intent-filter': [{ action: [{ $: { 'android:name': 'com.google.firebase.MESSAGING_EVENT' } }] }],
      },
    ]);
  });

  it('is a plugin of the app, beside the notification module', () => {
    // Other plugins and their order do not matter here.
    expect(appJson.expo.plugins).toEqual(
      expect.arrayContaining(['./plugins/with_push_messaging', 'expo-notifications']),
    );
    expect(appJson.expo.android.permissions).toContain('POST_NOTIFICATIONS');
    expect(typeof withPushMessaging).toBe('function');
  });

  // Runs the Expo CLI in a child process, hence the 120-second limit instead of Jest's default.
  it('reaches the manifest the Android build generates', () => {
    // The config mods of `expo prebuild --platform android`, run without writing a project.
    const appDir = path.resolve(__dirname, '../..');
    const expo = path.resolve(appDir, '../node_modules/.bin/expo');
    // Throws when the command exits with an error or prints more than 32 MiB. Only standard output
    // is returned, and it must be pure JSON for the parse below.
    const out = execFileSync(expo, ['config', '--type', 'introspect', '--json'], {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      maxBuffer: 32 * 1024 * 1024,
    });
    type Entry = { $: Record<string, string>; 'intent-filter'?: Array<{ action: Entry[] }> };
    const generated = (
      JSON.parse(out) as {
        /**
         * The outer `manifest` is the result of the manifest mod, the inner one the XML root
         * element.
         */
        _internal: {
          modResults: {
            android: {
              manifest: {
                manifest: { 'uses-permission': Entry[]; application: Array<{ service?: Entry[] }> };
              };
            };
          };
        };
      }
    )._internal.modResults.android.manifest.manifest;
    expect(generated['uses-permission'].map((p) => p.$['android:name'])).toContain(PERMISSION);
    // Looked up by name, since other plugins may declare services too.
    const service = generated.application[0]!.service?.find((s) => s.$['android:name'] === SERVICE);
    // With the service or its filter missing, the optional chain yields undefined, so the test
    // fails on this comparison and not with a TypeError.
    expect(service?.['intent-filter']?.[0]?.action.map((a) => a.$['android:name'])).toEqual([
      'com.google.firebase.MESSAGING_EVENT',
    ]);
  }, 120_000);
});
