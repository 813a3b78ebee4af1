/*
 * Offers camera or gallery in a dialogue reached through a navigation route. The callbacks do not
 * travel in the route params: the show function stores them with `holdActions` and passes on only
 * the id it gets back, with which the screen looks them up again. The actions must therefore be
 * held before the route is pushed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { pushScreen } from '@/navigation/navigator_key';
import { holdActions, useHeldActions } from '@/widgets/dialogs/dialog_actions';
import { DialogCard, DialogDivider, DialogFrame } from '@/widgets/dialogs/dialog_frame';
import { dialogPalette } from '@/widgets/dialogs/dialog_palette';
import { evidenceRouteNames } from './evidence_route_names';
import { OptionRow } from './image_video_peek_bottom_sheet';

/**
 * A string and a boolean keep the params serialisable, as React Navigation expects; functions
 * belong in the held actions.
 */
export interface OptionDialogueParams {
  readonly actionsId: string;
  readonly isDark: boolean;
}
export interface OptionDialogueActions {
  readonly onCamera: () => void;
  readonly onGallery: () => void;
  /**
   * Replaces the default step back instead of adding to it, so a given callback has to dismiss the
   * dialogue itself.
   */
  readonly closeIconOnTap?: () => void;
}

/** "Open camera" or "Upload from gallery"; the close icon runs `closeIconOnTap`, or just closes. */
export function showVideoPhotoOptionDialogue(
  isDark: boolean,
  onCamera: () => void,
  onGallery: () => void,
  closeIconOnTap?: () => void,
): void {
  const actionsId = holdActions<OptionDialogueActions>({ onCamera, onGallery, closeIconOnTap });
  pushScreen(evidenceRouteNames.optionDialogue, { actionsId, isDark } satisfies OptionDialogueParams);
}

export function VideoPhotoOptionDialogue({ route }: { route: { params: OptionDialogueParams } }) {
  const { actionsId, isDark } = route.params;
  const { onCamera, onGallery, closeIconOnTap } = useHeldActions<OptionDialogueActions>(actionsId);
  const navigation = useNavigation();
  return (
    <DialogFrame dismissible testID="option-dialogue" accessibilityLabel="Open camera or upload from gallery">
      <DialogCard isDark={isDark} widthFraction={0.9}>
        <Pressable
          testID="option-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={10}
          onPress={closeIconOnTap ?? (() => navigation.goBack())}
          style={styles.close}
        >
          <Ionicons name="close" size={22} color={dialogPalette(isDark).icon} />
        </Pressable>
        <View style={styles.body}>
          <OptionRow
            testID="option-camera"
            icon="camera"
            label="Open camera"
            onPress={onCamera}
            isDark={isDark}
          />
          <DialogDivider isDark={isDark} />
          <OptionRow
            testID="option-gallery"
            icon="image"
            label="Upload from gallery"
            onPress={onGallery}
            isDark={isDark}
          />
        </View>
      </DialogCard>
    </DialogFrame>
  );
}

/**
 * The close icon sits outside the layout flow and is raised by `zIndex`; without that, the body,
 * which comes later in the tree, would be drawn over it and could take its taps.
 */
const styles = StyleSheet.create({
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 30, paddingBottom: 8 },
});
