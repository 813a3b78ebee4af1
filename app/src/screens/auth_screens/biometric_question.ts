import type { NavigationState } from '@react-navigation/native';
import { closeTop, navigatorKey } from '@/navigation/navigator_key';
import { dialogRouteNames } from '@/widgets/dialogs/dialog_names';
import { showYesNoOptionDialog } from '@/widgets/dialogs/status_dialogues';

export const BIOMETRIC_QUESTION = 'Do you want biometric authentication?';

function questionKeys(state: NavigationState | undefined): string[] {
  return (state?.routes ?? []).filter((r) => r.name === dialogRouteNames.yesNo).map((r) => r.key);
}

/**
 * Asks "Do you want biometric authentication?" and settles once the dialog has closed, by "Yes",
 * "No" or its close icon, with whether "Yes" was pressed. "Yes" and "No" close the dialog here; the
 * close icon closes it by itself, which only the navigator's state tells, so the dialog is followed
 * there from the moment it is pushed until its route is gone.
 */
export function askBiometricQuestion(isDark: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    let answeredYes = false;
    // A second tap on the card before it has gone must not close the screen beneath it.
    let closing = false;
    const close = () => {
      if (closing) return;
      closing = true;
      closeTop();
    };
    const before = new Set(questionKeys(navigatorKey.getRootState()));
    let shown: string | undefined;
    const unsubscribe = navigatorKey.addListener('state', (event) => {
      const keys = questionKeys(event.data.state as NavigationState | undefined);
      if (shown === undefined) {
        shown = keys.find((k) => !before.has(k));
        return;
      }
      if (!keys.includes(shown)) {
        unsubscribe();
        resolve(answeredYes);
      }
    });
    showYesNoOptionDialog(isDark, close, BIOMETRIC_QUESTION, () => {
      if (!closing) answeredYes = true;
      close();
    });
  });
}
