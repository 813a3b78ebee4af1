/** What a push message carries to a device: the client shows only the title and the body. */
export interface PushNotification {
  title: string;
  body: string;
}

/**
 * Delivers push messages to devices by their registration token. In development the local
 * hub (`hub.ts`) stands in; a deployment plugs a Firebase Cloud Messaging sender in here.
 * `send` never throws for an unknown or unreachable device: delivery is best effort.
 */
export interface PushSender {
  send(deviceToken: string, notification: PushNotification): void | Promise<void>;
  /** Ends open deliveries; called once when the service shuts down. */
  close(): void | Promise<void>;
}
