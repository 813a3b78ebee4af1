import type { AppRegistry } from '@/bloc/registry';
import { OnNotificationListen } from '@/bloc/notification_bloc/notification_listen_bloc';
import { NotifiedRequest } from '@/bloc/report_bloc/notified_bloc';
import type { FirebaseFacility } from '@/platform/firebase/types';
import type { LocalNotificationsFacility, NotificationChannel } from '@/platform/notifications/types';
import type { PushFacility, PushMessage } from '@/platform/push/types';
import { log } from '@/utils/log';

/** Created once at start: the app's general channel. */
export const MY_CHANNEL: NotificationChannel = {
  id: 'my_channel',
  name: 'My Channel',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** Every displayed message goes out on this one, made on first use when missing. */
export const MESSAGE_CHANNEL: NotificationChannel = {
  id: 'channelId',
  name: 'channelName',
  importance: 'max',
};

export interface NotificationsDeps {
  readonly push: PushFacility;
  readonly notifications: LocalNotificationsFacility;
  readonly firebase: FirebaseFacility;
  /** Whether channels exist on this platform (Android). */
  readonly isAndroid: boolean;
}

// Ids of shown notifications count up, so that two messages never share one and stack instead
// of replacing each other (an id taken from the message object could repeat).
let nextNotificationId = 0;

/** Shows a received message as a system notification; one without a notification or Android part is skipped. */
export async function showLocalNotification(
  message: PushMessage,
  notifications: LocalNotificationsFacility,
): Promise<void> {
  const n = message.notification;
  if (!n || !n.android) return;
  if (!(await notifications.hasChannel(MESSAGE_CHANNEL.id)))
    await notifications.createChannel(MESSAGE_CHANNEL);
  nextNotificationId = (nextNotificationId % 0x7fffffff) + 1;
  await notifications.show({
    id: nextNotificationId,
    title: n.title ?? '',
    body: n.body ?? '',
    channelId: MESSAGE_CHANNEL.id,
  });
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The push set-up of the app: permission, channels and the two message handlers. `init` is
 * called once by the application root with its holders; what the handlers do lands on those.
 */
export class Notifications {
  private started = false;

  constructor(
    private readonly deps: NotificationsDeps,
    private readonly registry: AppRegistry,
  ) {}

  async requestPermissions(): Promise<void> {
    try {
      await this.deps.push.requestPermission();
    } catch {
      // A refused permission is not reported: messages then simply do not show.
    }
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { push, notifications, firebase, isAndroid } = this.deps;
    void this.requestPermissions();
    await firebase.initializeApp();
    await notifications.initialize();
    if (isAndroid) {
      await notifications.createChannel(MY_CHANNEL);
      // Made now rather than with the first message, so the first one is not held up by it.
      await notifications.createChannel(MESSAGE_CHANNEL);
    }
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    // A: the user tapped a message's notification to bring the app back.
    push.onMessageOpenedApp((message) => {
      void nextTurn().then(async () => {
        await this.show(message);
        void this.registry.get('NotificationListenBloc').add(new OnNotificationListen(true));
      });
    });
    // B: a message arrived while the app was in the foreground.
    push.onMessage((message) => {
      void nextTurn().then(async () => {
        await this.show(message);
        void this.registry.get('NotifiedBloc').add(new NotifiedRequest());
      });
    });
  }

  private async show(message: PushMessage): Promise<void> {
    try {
      await showLocalNotification(message, this.deps.notifications);
    } catch (error) {
      log(`Notification not shown: ${String(error)}`);
    }
  }
}
