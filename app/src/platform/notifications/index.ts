/*
 * Passes channels and messages to expo-notifications, translating the app's own settings into
 * Expo's. The handler set by `initialize` decides how a message appears while the app is open, so
 * it has to run before the first `show`.
 */
import * as ExpoNotifications from 'expo-notifications';
import type { LocalNotificationsFacility, NotificationChannel } from './types';

const IMPORTANCE = {
  default: ExpoNotifications.AndroidImportance.DEFAULT,
  high: ExpoNotifications.AndroidImportance.HIGH,
  max: ExpoNotifications.AndroidImportance.MAX,
} as const;

export const notifications: LocalNotificationsFacility = {
  async initialize() {
    // Shown while the app is open too: the app itself decides which messages to display.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  async createChannel(channel: NotificationChannel) {
    // Absent options are filled in here: badge and vibration on, lights off. Sound is sent only
    // when it is false, as null; otherwise the key is left out and the platform decides.
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      ...(channel.description !== undefined ? { description: channel.description } : {}),
      showBadge: channel.showBadge ?? true,
      enableVibrate: channel.vibration ?? true,
      enableLights: channel.lights ?? false,
      ...(channel.sound === false ? { sound: null } : {}),
    });
  },
  async hasChannel(id: string) {
    return (await ExpoNotifications.getNotificationChannelAsync(id)) !== null;
  },
  // The numeric id becomes the identifier, so 7 is sent as "7" and a later message with the same
  // id replaces it. A trigger with only a channel delivers at once.
  async show({ id, title, body, channelId }) {
    // The small icon is the launcher icon, set for the build by the expo-notifications plugin.
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, priority: ExpoNotifications.AndroidNotificationPriority.HIGH },
      trigger: { channelId },
    });
  },
};
