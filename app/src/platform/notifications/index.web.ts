import type { LocalNotificationsFacility } from './types';

/*
 * Local notifications in the browser: the Notification API, shown only once the user allowed
 * them. Browsers have no channels; a notification's id becomes its tag, so equal ids replace
 * and different ids stack, as on Android.
 */
export function createWebNotifications(
  api: typeof Notification | undefined = (globalThis as { Notification?: typeof Notification }).Notification,
): LocalNotificationsFacility {
  const channels = new Set<string>();
  return {
    async initialize() {},
    async createChannel(channel) {
      channels.add(channel.id);
    },
    async hasChannel(id) {
      return channels.has(id);
    },
    async show({ id, title, body }) {
      if (!api || api.permission !== 'granted') return;
      new api(title, { body, tag: `vantiro-${id}` });
    },
  };
}

export const notifications = createWebNotifications() satisfies LocalNotificationsFacility;
