import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useNavigation } from '@react-navigation/native';

const TRAP_KEY = 'vantiroBackTrap';
let trapHolders = 0;

function isTrapEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[TRAP_KEY] === true;
}

function pushTrapEntry(): void {
  window.history.pushState({ [TRAP_KEY]: true }, '', window.location.href);
}

function onPopState(): void {
  // The browser has already stepped back off the trap entry: step onto a new one, so the page stays.
  if (trapHolders > 0) pushTrapEntry();
}

/**
 * The web build keeps no navigation history of its own, so the browser's back button would leave
 * the app altogether. While a dialog that must not be dismissed is shown, one extra history entry
 * for the same address takes the back press instead. The entry is reused by the next such dialog
 * rather than removed: removing it means `history.back()`, whose late `popstate` would race the
 * next dialog's trap.
 */
function holdBrowserBack(): () => void {
  if (typeof window === 'undefined' || !window.history || !window.addEventListener) return () => undefined;
  trapHolders += 1;
  if (trapHolders === 1) {
    if (!isTrapEntry(window.history.state)) pushTrapEntry();
    window.addEventListener('popstate', onPopState);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    trapHolders -= 1;
    if (trapHolders === 0) window.removeEventListener('popstate', onPopState);
  };
}

/**
 * Keeps the Android and browser back buttons from closing a dialog that only its own controls may
 * close. While another dialog lies above this one, the Android back press passes on to it.
 */
export function useBackButtonBlocked(blocked: boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!blocked) return;
    if (Platform.OS === 'web') return holdBrowserBack();
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused());
    return () => hardware.remove();
  }, [blocked, navigation]);
}
