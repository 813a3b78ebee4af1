export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly importance: 'default' | 'high' | 'max';
  /** Platform defaults where absent. */
  readonly showBadge?: boolean;
  readonly sound?: boolean;
  readonly vibration?: boolean;
  readonly lights?: boolean;
}

export interface LocalNotificationsFacility {
  /** Prepares the facility (small icon, no tap handler); once, before anything is shown. */
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  hasChannel(id: string): Promise<boolean>;
  /** Shows a notification; one with the id of a notification still shown replaces it. */
  show(notification: { id: number; title: string; body: string; channelId: string }): Promise<void>;
}
