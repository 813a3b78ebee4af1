// Lets the heartbeat come back after the device restarts. The task manager's own receiver hears
// the boot and registers the heartbeat's location task again, which wakes the app's code; Android
// delivers the boot broadcast only to an app that holds this permission. Another library asks for
// it too today; declaring it here keeps the boot start from depending on that.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.RECEIVE_BOOT_COMPLETED';

/** Adds the permission to a parsed manifest once; returns the same object. */
function addBootStart(manifest) {
  const root = manifest.manifest;
  root['uses-permission'] = root['uses-permission'] ?? [];
  if (!root['uses-permission'].some((p) => p.$['android:name'] === PERMISSION)) {
    root['uses-permission'].push({ $: { 'android:name': PERMISSION } });
  }
  return manifest;
}

const withBootStart = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addBootStart(mod.modResults);
    return mod;
  });

module.exports = withBootStart;
module.exports.addBootStart = addBootStart;
module.exports.PERMISSION = PERMISSION;
