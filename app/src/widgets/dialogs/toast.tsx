import { useSyncExternalStore } from 'react';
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

/**
 * Draws the current toast over everything, dialogs included. Mounted once, above the root
 * navigator; it never takes a tap.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  const { width, height } = useScreenSize();
  if (!toast) return null;
  const colours = toast.isError ? toastColours.error : toastColours.success;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer, { paddingBottom: height * 0.08 }]}
      pointerEvents="none"
    >
      <View
        key={toast.id}
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: colours.background, maxWidth: width * 0.9 }]}
      >
        <Text testID="toast-text" style={[styles.text, { color: colours.text }]}>
          {toast.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', alignItems: 'center' },
  bar: {
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 10,
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { fontSize: 14, textAlign: 'center' },
});
