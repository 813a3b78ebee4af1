/*
 * Asks which kind of evidence to add, as a sheet that is a route of the root navigator. The opener
 * stores its two callbacks with `holdActions` and pushes the route with only their id, which the
 * screen exchanges for the callbacks again. Choosing a row just runs its callback and leaves the
 * sheet open, so the caller closes it, as `ImagePeekField` does with `closeTop`. The close icon,
 * the barrier and Escape go back one step without running either callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { holdActions, useHeldActions } from '@/widgets/dialogs/dialog_actions';
import { useFocusInside } from '@/widgets/dialogs/dialog_frame';
import { dialogPalette, dimmedBarrier } from '@/widgets/dialogs/dialog_palette';
import { evidenceRouteNames } from './evidence_route_names';
import { useEscapeKey } from '@/widgets/dialogs/escape_key';

/**
 * Carries an id in place of the callbacks, so the route's params hold plain values.
 */
export interface PeekSheetParams {
  readonly actionsId: string;
  readonly isDark: boolean;
}
export interface PeekSheetActions {
  readonly onAddImage: () => void;
  readonly onAddVideo: () => void;
}

/** A sheet from the bottom with "Add Image" and "Add Video"; a tap above it or its close icon closes it. */
export function imageVideoPeekBottomSheet(
  isDark: boolean,
  onAddImage: () => void,
  onAddVideo: () => void,
): void {
  // The callbacks are held before the push, since the screen looks them up by this id when it
  // renders.
  const actionsId = holdActions<PeekSheetActions>({ onAddImage, onAddVideo });
  pushScreen(evidenceRouteNames.peekSheet, { actionsId, isDark } satisfies PeekSheetParams);
}

export interface OptionRowProps {
  readonly icon: keyof typeof Ionicons.glyphMap;
  readonly label: string;
  /**
   * Without a handler the row is still drawn and announced as a button, but a press does nothing.
   */
  readonly onPress?: () => void;
  readonly isDark: boolean;
  readonly testID: string;
}

/** A row of the evidence sheet and option dialog: a green icon and its label. */
export function OptionRow({ icon, label, onPress, isDark, testID }: OptionRowProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Ionicons name={icon} size={24} color={accentGreen} />
      <Text style={[styles.label, { color: dialogPalette(isDark).text }]}>{label}</Text>
    </Pressable>
  );
}

export function ImageVideoPeekBottomSheet({ route }: { route: { params: PeekSheetParams } }) {
  const { actionsId, isDark } = route.params;
  const { onAddImage, onAddVideo } = useHeldActions<PeekSheetActions>(actionsId);
  const navigation = useNavigation();
  const palette = dialogPalette(isDark);
  const sheet = useRef<View>(null);
  useFocusInside(sheet);
  useEscapeKey(() => navigation.goBack());
  // The barrier comes before the sheet so that the sheet is drawn over it and a tap on the sheet's
  // own padding does not close it.
  return (
    <View
      ref={sheet}
      role="dialog"
      aria-modal
      aria-label="Add evidence"
      tabIndex={-1}
      style={StyleSheet.absoluteFill}
      testID="peek-sheet"
    >
      <Pressable
        testID="peek-sheet-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: dimmedBarrier }]}
        onPress={() => navigation.goBack()}
      />
      <View style={[styles.sheet, { backgroundColor: palette.card }]}>
        <Pressable
          testID="peek-sheet-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={10}
          onPress={() => navigation.goBack()}
          style={styles.close}
        >
          <Ionicons name="close" size={22} color={palette.icon} />
        </Pressable>
        <OptionRow
          testID="peek-add-image"
          icon="camera"
          label="Add Image"
          onPress={onAddImage}
          isDark={isDark}
        />
        <View style={[styles.divider, { backgroundColor: palette.divider }]} />
        <OptionRow
          testID="peek-add-video"
          icon="videocam"
          label="Add Video"
          onPress={onAddVideo}
          isDark={isDark}
        />
      </View>
    </View>
  );
}

/**
 * The top padding of 36 clears the close icon, which ends at 10 + 22 = 32. Its `hitSlop` of 10
 * still fits inside the sheet, with 10 free above and 12 to the right.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 36,
    paddingBottom: 24,
    paddingHorizontal: 20,
  },
  close: { position: 'absolute', top: 10, right: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  label: { fontSize: 16, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth * 2 },
});
