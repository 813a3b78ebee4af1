import { Platform } from 'react-native';
import type { AppRegistry } from '@/bloc/registry';
import { firebase } from '@/platform/firebase';
import { notifications } from '@/platform/notifications';
import { push } from '@/platform/push';
import { setForegroundMessageSource } from '@/screens/bottom_navigation/foreground_messages';
import { Notifications } from './notification_service';
import { log } from '@/utils/log';

/**
 * Started by the application root, without waiting: the push set-up with the platform's
 * facilities, and the shell's foreground messages from the same source.
 */
export function startNotifications(registry: AppRegistry): void {
  setForegroundMessageSource((listener) => push.onMessage(listener));
  const setup = new Notifications(
    { push, notifications, firebase, isAndroid: Platform.OS === 'android' },
    registry,
  );
  setup.init().catch((error: unknown) => log(`Push set-up failed: ${String(error)}`));
}
