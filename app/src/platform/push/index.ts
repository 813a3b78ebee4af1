import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type FirebaseMessagingTypes,
} from '@react-native-firebase/messaging';
import type { PushFacility, PushMessage } from './types';

/** Of a Firebase message the app keeps only the notification's title, body and Android part. */
export function toPushMessage(remote: FirebaseMessagingTypes.RemoteMessage): PushMessage {
  const n = remote.notification;
  if (!n) return {};
  return {
    notification: {
      title: n.title ?? undefined,
      body: n.body ?? undefined,
      android: n.android !== undefined,
    },
  };
}

export const push: PushFacility = {
  async requestPermission() {
    await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
  },
  async getToken() {
    try {
      return (await getToken(getMessaging())) || null;
    } catch {
      return null;
    }
  },
  async setForegroundPresentationOptions() {
    // On Android the app shows foreground messages itself; Apple's presentation options are
    // read from firebase.json ("messaging_ios_foreground_presentation_options") at build time.
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (remote) => listener(toPushMessage(remote)));
  },
  onMessageOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (remote) => listener(toPushMessage(remote)));
  },
};
