import type { PushMessage } from '@/platform/push/types';

/** Subscribes to the push messages that arrive while the app is in the foreground. */
export type ForegroundMessageSource = (listener: (message: PushMessage) => void) => () => void;

const none: ForegroundMessageSource = () => () => undefined;
let source: ForegroundMessageSource = none;

/**
 * Where the shell takes its foreground push messages from. The push set-up of the app root hands
 * in its facility's `onMessage`; until it does, no message arrives.
 */
export function setForegroundMessageSource(next: ForegroundMessageSource | undefined): void {
  source = next ?? none;
}

export function subscribeForegroundMessages(listener: (message: PushMessage) => void): () => void {
  return source(listener);
}

export interface ForegroundMessageActions {
  /** The in-app notification dialog with the message's body. */
  readonly showNotification: (body: string) => void;
  /** Reloads the validation requests. */
  readonly reloadValidationRequests: () => void;
}

/**
 * A message with a notification part opens the in-app dialog (with an empty text when it has no
 * body) after the current frame, then reloads the validation requests; one without does neither.
 */
export function handleForegroundMessage(message: PushMessage, actions: ForegroundMessageActions): void {
  const notification = message.notification;
  if (!notification) return;
  setTimeout(() => {
    actions.showNotification(notification.body ?? '');
    actions.reloadValidationRequests();
  }, 0);
}
