import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dialogRed } from './dialog_palette';
import { useScreenSize } from './screen_size';

/** How long a toast stays on screen. */
export const TOAST_LIFE_MS = 1100;

export const toastColours = {
  success: { background: '#FFFFFF', text: '#000000' },
  error: { background: dialogRed, text: '#FFFFFF' },
} as const;

interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
}

let shown: ShownToast | null = null;
let lastId = 0;
let expiry: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setShown(next: ShownToast | null): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

/**
 * Shows `message` in a bar at the bottom of the screen for 1100 ms and returns at once. A newer
 * toast replaces the one on screen and gets its own full life.
 */
export function showTostMessage(message: string, isError = false): void {
  if (expiry !== undefined) clearTimeout(expiry);
  lastId += 1;
  const id = lastId;
  setShown({ id, message, isError });
  expiry = setTimeout(() => {
    expiry = undefined;
    if (shown?.id === id) setShown(null);
  }, TOAST_LIFE_MS);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Room that a screen keeps free at the bottom (a floating button), so a toast is drawn above it.
const clearances = new Map<number, number>();
let lastClearanceId = 0;
let clearance = 0;

function setClearance(): void {
  clearance = Math.max(0, ...clearances.values());
  listeners.forEach((listener) => listener());
}

/**
 * Keeps toasts above the bottom `height` of the screen while the calling screen is shown, for
 * screens with a floating button along the bottom.
 */
export function useToastClearance(height: number): void {
  useEffect(() => {
    lastClearanceId += 1;
    const id = lastClearanceId;
    clearances.set(id, height);
    setClearance();
    return () => {
      clearances.delete(id);
      setClearance();
    };
  }, [height]);
}

/**
 * Draws the current toast over everything, dialogs included. Mounted once, above the root
 * navigator; it never takes a tap. The layer is always there and is a live region, so a screen
 * reader announces each message as it appears (a region inserted together with its text is
 * often not announced). It is a strip along the bottom, as tall as the toast.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  const keptFree = useSyncExternalStore(
    subscribe,
    () => clearance,
    () => clearance,
  );
  const { width, height } = useScreenSize();
  const colours = toast?.isError ? toastColours.error : toastColours.success;
  return (
    <View
      testID="toast-live-region"
      role="status"
      aria-live="polite"
      style={[styles.layer, { bottom: Math.max(height * 0.08, keptFree + 12) }]}
      pointerEvents="none"
    >
      {toast ? (
        <View
          key={toast.id}
          testID="toast"
          style={[styles.bar, { backgroundColor: colours.background, maxWidth: width * 0.9 }]}
        >
          <Text testID="toast-text" style={[styles.text, { color: colours.text }]}>
            {toast.message}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Only as tall as the toast: a layer over the whole screen would sit on top of every text,
  // even when empty, and hide the page's colours from contrast checks.
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 10,
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { fontSize: 14, textAlign: 'center' },
});
