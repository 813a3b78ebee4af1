import { background } from '@/platform/background';
import { setNotification } from './background_services';

// Loaded with the app's entry, also when Android starts the app's code only for the heartbeat's
// task after a reboot: the service then comes back as the home screen would start it, unless the
// member switched notifications off meanwhile.
background.onSystemRestart(async () => {
  await setNotification();
});
