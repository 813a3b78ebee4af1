import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useBackButtonBlocked } from './back_guard';
import { useEscapeKey } from './escape_key';
import { dialogPalette, dimmedBarrier } from './dialog_palette';
import { useScreenSize } from './screen_size';

export interface DialogFrameProps {
  /** A tap outside the content (or a back press) closes the dialog. */
  readonly dismissible: boolean;
  /**
   * What the Escape key does: by default it closes a dismissible dialog and does nothing to one
   * that only its own controls close. A dialog whose close icon only closes it passes that here.
   */
  readonly onEscape?: () => void;
  /** Transparent for the progress dialog; dimmed for the card dialogs. */
  readonly barrierColor?: string;
  readonly testID?: string;
  /** What a screen reader announces for the dialog; its title where it has one. */
  readonly accessibilityLabel?: string;
  readonly children: ReactNode;
}

interface Focusable {
  focus?: () => void;
}

/**
 * Moves the reader's and the keyboard's focus into the dialog when it opens and back to where it
 * was when it closes, so a person using either is not left behind on the page underneath.
 */
export function useFocusInside(target: RefObject<View | null>) {
  useEffect(() => {
    const doc = (globalThis as { document?: { activeElement: unknown } }).document;
    const before = doc?.activeElement as Focusable | null | undefined;
    const node = target.current as (View & Focusable) | null;
    if (doc) node?.focus?.();
    else {
      const handle = node ? findNodeHandle(node) : null;
      if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
    }
    return () => {
      if (before && typeof before.focus === 'function') before.focus();
    };
  }, [target]);
}

/**
 * The screen of a dialog route: a barrier over the page below and the content centred on it. A
 * barrier that does not dismiss still takes the taps, so the page below cannot be used.
 */
export function DialogFrame({
  dismissible,
  onEscape,
  barrierColor = dimmedBarrier,
  testID,
  accessibilityLabel,
  children,
}: DialogFrameProps) {
  const navigation = useNavigation();
  const content = useRef<View>(null);
  useBackButtonBlocked(!dismissible);
  useFocusInside(content);
  useEscapeKey(onEscape ?? (dismissible ? () => navigation.goBack() : undefined));
  return (
    <View
      ref={content}
      role="dialog"
      aria-modal
      aria-label={accessibilityLabel}
      tabIndex={-1}
      // It takes the focus only so that reading and tabbing start inside it; a browser's focus
      // ring around the whole frame would draw a dark line along the screen's edges.
      style={[StyleSheet.absoluteFill, styles.focusTarget]}
      testID={testID}
    >
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }, styles.barrier]}
        onPress={dismissible ? () => navigation.goBack() : undefined}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

export interface DialogCardProps {
  readonly isDark: boolean;
  /** Fraction of the screen width. */
  readonly widthFraction: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

export function DialogCard({ isDark, widthFraction, style, testID, children }: DialogCardProps) {
  const { width } = useScreenSize();
  const palette = dialogPalette(isDark);
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { width: width * widthFraction, backgroundColor: palette.card, borderColor: palette.cardBorder },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export function DialogDivider({ isDark }: { isDark: boolean }) {
  return <View style={[styles.divider, { backgroundColor: dialogPalette(isDark).divider }]} />;
}

const styles = StyleSheet.create({
  focusTarget: { outlineWidth: 0, outlineColor: 'transparent' },
  // The web build would otherwise show a pointer over the whole page.
  barrier: { cursor: 'auto' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth * 2, alignSelf: 'stretch' },
});
