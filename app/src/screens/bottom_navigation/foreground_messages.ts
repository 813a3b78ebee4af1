import type { PushMessage } from '@/platform/push/types';

/** Subscribes to the push messages that arrive while the app is in the foreground. */
export type ForegroundMessageSource = (listener: (message: PushMessage) => void) => () => void;

type Listener = (message: PushMessage) => void;

const none: ForegroundMessageSource = () => () => undefined;
let source: ForegroundMessageSource = none;
const listeners = new Set<Listener>();
let unbind: () => void = () => undefined;

/** One subscription to the source, fanned out to every listener of the moment. */
function bind(): void {
  unbind();
  unbind =
    listeners.size === 0
      ? () => undefined
      : source((message) => {
          for (const listener of [...listeners]) listener(message);
        });
}

/**
 * Where the shell takes its foreground push messages from. The push set-up of the app root hands
 * in its facility's `onMessage`; until it does, no message arrives. It may come after the shell
 * subscribed (the set-up lives in a later chunk): the listeners already there move over to it.
 */
export function setForegroundMessageSource(next: ForegroundMessageSource | undefined): void {
  source = next ?? none;
  bind();
}

export function subscribeForegroundMessages(listener: Listener): () => void {
  listeners.add(listener);
  bind();
  return () => {
    if (!listeners.delete(listener)) return;
    bind();
  };
}

export interface ForegroundMessageActions {
  /** The in-app notification dialog with the message's body. */
  readonly showNotification: (body: string) => void;
  /** Reloads the validation requests. */
  readonly reloadValidationRequests: () => void;
  /** Reloads the nearby reports of the map and the List tab (a message may offer a new one). */
  readonly reloadNearbyReports: () => void;
}

/**
 * A message with a notification part opens the in-app dialog (with an empty text when it has no
 * body) after the current frame, then reloads the validation requests and the nearby reports;
 * one without does none of it.
 */
export function handleForegroundMessage(message: PushMessage, actions: ForegroundMessageActions): void {
  const notification = message.notification;
  if (!notification) return;
  setTimeout(() => {
    actions.showNotification(notification.body ?? '');
    actions.reloadValidationRequests();
    actions.reloadNearbyReports();
  }, 0);
}
