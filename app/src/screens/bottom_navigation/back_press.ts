import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { isBrowserStep, setFirstEntryBackHandler } from '@/navigation/browser_history';

/** How long after a consumed back press a second one leaves the shell. */
export const LEAVE_WINDOW_MS = 2000;

/**
 * The two-press rule: a back press is consumed unless the previous consumed one lies at most
 * `LEAVE_WINDOW_MS` back. Returns whether to consume it and the time to remember.
 */
export function decideBackPress(
  lastConsumedAt: number | undefined,
  now: number,
): { consume: boolean; lastConsumedAt: number | undefined } {
  if (lastConsumedAt === undefined || now - lastConsumedAt > LEAVE_WINDOW_MS) {
    return { consume: true, lastConsumedAt: now };
  }
  return { consume: false, lastConsumedAt };
}

function hasBrowserHistory(): boolean {
  return (
    Platform.OS === 'web' && typeof window !== 'undefined' && !!window.history && !!window.addEventListener
  );
}

/**
 * A back press while the screen is focused: the Android back button and, on the web, the
 * browser's back button. `onBack` returns true when it took the press; when it returns false the
 * press goes on to the navigator (the screen closes), or on the app's first history entry to the
 * browser (the page is left).
 */
export function useBackPress(onBack: () => boolean): void {
  const navigation = useNavigation();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useFocusEffect(
    useCallback(() => {
      if (!hasBrowserHistory()) {
        const hardware = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
        return () => hardware.remove();
      }
      const offFirstEntry = setFirstEntryBackHandler(() => latest.current());
      const offRemove = navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK' || !isBrowserStep()) return;
        // A press that is taken keeps the screen; the browser's entry is restored with it.
        if (latest.current()) event.preventDefault();
      });
      return () => {
        offFirstEntry();
        offRemove();
      };
    }, [navigation]),
  );
}
