import type { ImageSourcePropType } from 'react-native';
import { closeTop, navigatorKey, pushScreen } from '@/navigation/navigator_key';
import { holdActions } from './dialog_actions';
import { dialogRouteNames } from './dialog_names';
import { queueNotificationDialogue } from './notification_queue';

/*
 * The feedback dialogs every screen shares. Each is a route of the root navigator shown as a
 * transparent modal, so these functions work from anywhere (a holder's listener, a timer) through
 * the navigator key, and "close the topmost dialog" is the navigator's own back step. Callers pass
 * the theme flag; only colours differ between the variants.
 */

export { showTostMessage } from './toast';

export interface ProgressDialogueParams {
  readonly isDark: boolean;
  /** The report composer's upload: the dialog shows its share sent and a cancel control. */
  readonly followsUpload?: boolean;
}
export interface SuccessDialogueParams {
  readonly isDark: boolean;
  readonly message: string;
  readonly title: string;
}
export interface CustomSuccessDialogParams {
  readonly actionsId: string;
  readonly darkPicture: ImageSourcePropType;
  readonly lightPicture: ImageSourcePropType;
  readonly isDark: boolean;
  readonly message: string;
  readonly title: string;
}
export interface CustomSuccessActions {
  readonly onCardTap: () => void;
  readonly onDone: () => void;
}
export interface YesNoOptionDialogParams {
  readonly actionsId: string;
  readonly isDark: boolean;
  readonly title: string;
  readonly subText?: string;
  /** Button texts where "No" and "Yes" would not say what each does. */
  readonly labels?: { readonly no: string; readonly yes: string };
}
export interface YesNoActions {
  readonly onNo: () => void;
  readonly onYes: () => void;
}
/** One evidence file the description will go with, shown above the field. */
export interface AttachedEvidence {
  readonly name: string;
  /** Where the picked file can be drawn from (a photo's own picture). */
  readonly uri: string;
  readonly isVideo: boolean;
}
export interface TextFieldDialogParams {
  readonly actionsId: string;
  readonly isDark: boolean;
  /** The evidence the answer carries, so the user sees what they attached before writing. */
  readonly attached?: readonly AttachedEvidence[];
}
export interface TextFieldActions {
  readonly onSubmit: (text: string) => void;
}
export interface NotificationDialogueParams {
  readonly isDark: boolean;
  readonly body: string;
}

/** A spinner over the page that nothing but `closeProgressDialogue` or `closeDialogue` removes. */
export function showProgressDialogue(isDark: boolean, followsUpload = false): void {
  pushScreen(dialogRouteNames.progress, { isDark, followsUpload } satisfies ProgressDialogueParams);
}

/** Closes the topmost dialog or screen: the progress dialog when it is on top. */
export function closeProgressDialogue(): void {
  closeTop();
}

/** Like `closeProgressDialogue`; resolves once the navigator has dropped the top route. */
export function closeDialogue(): Promise<void> {
  if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigatorKey.addListener('state', () => {
      unsubscribe();
      resolve();
    });
    closeTop();
  });
}

/** A card with the success picture, a title and a message; it has no button, the caller closes it. */
export function showSuccessDialogue(isDark: boolean, message: string, title = 'Success'): void {
  pushScreen(dialogRouteNames.success, { isDark, message, title } satisfies SuccessDialogueParams);
}

/**
 * A card with the picture of the current variant, a title, a message and "Done". "Done" runs
 * `onDone`, any other tap on the card runs `onCardTap`; the dialog closes only when one of them
 * closes it.
 */
export function customSuccessDialog(
  onCardTap: () => void,
  darkPicture: ImageSourcePropType,
  lightPicture: ImageSourcePropType,
  isDark: boolean,
  onDone: () => void,
  message: string,
  title: string,
): void {
  const actionsId = holdActions<CustomSuccessActions>({ onCardTap, onDone });
  pushScreen(dialogRouteNames.customSuccess, {
    actionsId,
    darkPicture,
    lightPicture,
    isDark,
    message,
    title,
  } satisfies CustomSuccessDialogParams);
}

/** A question with "No" and "Yes"; neither closes the dialog by itself, the close icon does. */
export function showYesNoOptionDialog(
  isDark: boolean,
  onNo: () => void,
  title: string,
  onYes: () => void,
  subText?: string,
  labels?: YesNoOptionDialogParams['labels'],
): void {
  const actionsId = holdActions<YesNoActions>({ onNo, onYes });
  pushScreen(dialogRouteNames.yesNo, {
    actionsId,
    isDark,
    title,
    subText,
    labels,
  } satisfies YesNoOptionDialogParams);
}

/**
 * "Add Description" with a four-line free-text field. "Submit" hands the text, possibly empty, to
 * `onSubmit` and leaves the dialog open; "Cancel" and the close icon close it.
 */
export function showTextFieldDialog(isDark: boolean, onSubmit: (text: string) => void): void {
  const actionsId = holdActions<TextFieldActions>({ onSubmit });
  pushScreen(dialogRouteNames.textField, { actionsId, isDark } satisfies TextFieldDialogParams);
}

/**
 * An in-app notification; a tap outside closes it. Tapping the card opens the points history
 * when the body tells that a validated report completed its validation. While another dialog is
 * on top it waits for that one to close.
 */
export function showNotificationDialogue(isDark: boolean, body: string): void {
  queueNotificationDialogue({ isDark, body } satisfies NotificationDialogueParams);
}
