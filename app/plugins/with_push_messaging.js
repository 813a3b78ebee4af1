// Declares in the generated Android manifest what push messages need: the permission to post
// notifications (Android 13 and later) and the Firebase messaging service that receives them.
// The library's own manifest carries the service too; naming it here keeps the app's manifest
// honest about it, and the manifest merger joins the two entries.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.POST_NOTIFICATIONS';
const SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';

/** Adds the permission and the service to a parsed manifest once; returns the same object. */
function addPushMessaging(manifest) {
  const root = manifest.manifest;
  root['uses-permission'] = root['uses-permission'] ?? [];
  if (!root['uses-permission'].some((p) => p.$['android:name'] === PERMISSION)) {
    root['uses-permission'].push({ $: { 'android:name': PERMISSION } });
  }
  const application = root.application?.[0];
  if (!application) throw new Error('The Android manifest has no application element');
  application.service = application.service ?? [];
  if (!application.service.some((s) => s.$['android:name'] === SERVICE)) {
    application.service.push({
      $: { 'android:name': SERVICE, 'android:exported': 'false' },
      'intent-filter': [{ action: [{ $: { 'android:name': MESSAGING_EVENT } }] }],
    });
  }
  return manifest;
}

const withPushMessaging = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addPushMessaging(mod.modResults);
    return mod;
  });

module.exports = withPushMessaging;
module.exports.addPushMessaging = addPushMessaging;
module.exports.PERMISSION = PERMISSION;
module.exports.SERVICE = SERVICE;
