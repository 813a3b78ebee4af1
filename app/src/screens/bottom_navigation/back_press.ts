import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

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

// The same history entry marker as the dialogs' back guard, so the two share one entry.
const TRAP_KEY = 'vantiroBackTrap';

function onTrapEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[TRAP_KEY] === true;
}

function pushTrapEntry(): void {
  window.history.pushState({ [TRAP_KEY]: true }, '', window.location.href);
}

function hasBrowserHistory(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined' && !!window.history && !!window.addEventListener;
}

/**
 * A back press while the screen is focused: the Android back button and, on the web, the
 * browser's back button (which would otherwise leave the app, as the web build keeps no history
 * of its own). `onBack` returns true when it took the press; when it returns false the press goes
 * on: on Android to the navigator, on the web to `onBrowserLetThrough`.
 */
export function useBackPress(onBack: () => boolean, onBrowserLetThrough?: () => void): void {
  const latest = useRef({ onBack, onBrowserLetThrough });
  useEffect(() => {
    latest.current = { onBack, onBrowserLetThrough };
  });

  useFocusEffect(
    useCallback(() => {
      // Only Android has a back button of its own; the web has the browser's.
      if (!hasBrowserHistory()) {
        const hardware = BackHandler.addEventListener('hardwareBackPress', () => latest.current.onBack());
        return () => hardware.remove();
      }
      if (!onTrapEntry()) pushTrapEntry();
      const onPopState = () => {
        // The browser has stepped off the trap entry already; staying means stepping onto a new one.
        if (onTrapEntry()) return;
        if (latest.current.onBack()) pushTrapEntry();
        else latest.current.onBrowserLetThrough?.();
      };
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    }, []),
  );
}
