/** Of a push message the app reads only the notification's title and body, and whether it has an Android part. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string; readonly android?: boolean };
}

export interface PushFacility {
  /** Asks for permission to notify with alert, badge and sound; the answer is not used. */
  requestPermission(): Promise<void>;
  /** The device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** Messages arriving while the app is in the foreground; returns an unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped to open the app. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}
