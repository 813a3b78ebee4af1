import { navigatorKey, pushScreen } from '@/navigation/navigator_key';
import { dialogRouteNames } from './dialog_names';

/*
 * One dialog at a time: an in-app notification that arrives while another dialog or sheet is on
 * top ("Thank You", a question, the progress dialog) waits until that one has closed, instead of
 * landing over it and hiding what it says. Waiting notifications open in the order they came.
 */

export interface QueuedNotification {
  readonly isDark: boolean;
  readonly body: string;
}

const waiting: QueuedNotification[] = [];
let watching: (() => void) | undefined;

/** Whether a dialog, sheet or the progress dialog is the topmost route. */
function dialogOnTop(): boolean {
  if (!navigatorKey.isReady()) return false;
  const options = navigatorKey.getCurrentOptions() as { presentation?: string } | undefined;
  return options?.presentation === 'transparentModal';
}

function open(notification: QueuedNotification): void {
  pushScreen(dialogRouteNames.notification, notification);
}

function drain(): void {
  if (waiting.length === 0 || dialogOnTop()) return;
  open(waiting.shift()!);
  if (waiting.length === 0) {
    watching?.();
    watching = undefined;
  }
}

/** Opens the notification now, or once the dialogs in front of it have closed. */
export function queueNotificationDialogue(notification: QueuedNotification): void {
  if (waiting.length === 0 && !dialogOnTop()) {
    open(notification);
    return;
  }
  waiting.push(notification);
  watching ??= navigatorKey.addListener('state', drain);
}

/** Notifications still waiting for their turn (for tests). */
export function waitingNotificationCount(): number {
  return waiting.length;
}
