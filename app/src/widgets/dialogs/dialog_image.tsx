/*
 * Opens a dismissible dialog on a picture or a video. `dialogImage` pushes a route whose params
 * are plain data, and the screen reads them back to choose between the network image and the video
 * viewer. For a video, the player's callbacks drive a loading phase that decides what is visible,
 * while taps on the frame flip a separate paused flag that is handed down to the player.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { ImageShowContainer } from '@/widgets/image_show_container';
import { DialogFrame } from './dialog_frame';
import { dialogRouteNames } from './dialog_names';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { dialogPalette, dialogRed } from './dialog_palette';
import { DialogVideo } from './dialog_video';
import { loadNetworkImage } from './load_network_image';
import { ProgressRing } from './progress_ring';
import { useScreenSize } from './screen_size';

export interface DialogImageParams {
  readonly isVideo: boolean;
  readonly address: string;
}

/** Shows a picture or a video from `address` in a dialog that a tap outside closes. */
export function dialogImage(isVideo: boolean, address: string): void {
  // `satisfies` checks the params against what `DialogImage` reads, so a renamed field fails to
  // compile here rather than arriving undefined.
  pushScreen(dialogRouteNames.mediaViewer, { isVideo, address } satisfies DialogImageParams);
}

/**
 * Moves from loading to ready or failed. Failure can follow either state and is final: a late
 * `onReady` finds the phase no longer loading and leaves it alone.
 */
type VideoPhase = 'loading' | 'ready' | 'failed';

/**
 * The player is mounted from the start and merely hidden, because it has to load before it can
 * report `onReady`; rendering it only once ready would leave the spinner up for good.
 */
function VideoViewer({ address }: { address: string }) {
  const { width, height } = useScreenSize();
  const [phase, setPhase] = useState<VideoPhase>('loading');
  // Kept apart from the phase, so readiness does not start playback. The flag also names the
  // action a screen reader announces: "Play video" while paused.
  const [paused, setPaused] = useState(true);
  return (
    <View style={styles.centre}>
      <View testID="media-viewer-video-box" style={phase === 'ready' ? undefined : styles.hidden}>
        <ImageShowContainer
          testID="media-viewer-video"
          width={width * 0.8}
          height={height * 0.5}
          hasBlackBackground
          accessibilityLabel={paused ? 'Play video' : 'Pause video'}
          onTap={() => setPaused((p) => !p)}
        >
          <DialogVideo
            uri={address}
            paused={paused}
            onReady={() => setPhase((p) => (p === 'loading' ? 'ready' : p))}
            onError={() => setPhase('failed')}
            testID="media-viewer-player"
          />
        </ImageShowContainer>
      </View>
      {phase === 'loading' ? (
        <View style={styles.overlay} pointerEvents="none">
          <ProgressRing testID="media-viewer-loading" size={36} strokeWidth={3} color={accentGreen} />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.overlay} pointerEvents="none">
          <MaterialIcons testID="media-viewer-error" name="error" size={40} color={dialogRed} />
        </View>
      ) : null}
    </View>
  );
}

export function DialogImage({ route }: { route: { params: DialogImageParams } }) {
  const { isVideo, address } = route.params;
  const { width, height } = useScreenSize();
  const isDark = useIsDarkTheme();
  return (
    <DialogFrame dismissible testID="media-viewer" accessibilityLabel={isVideo ? 'Video' : 'Picture'}>
      {isVideo ? (
        <VideoViewer address={address} />
      ) : (
        // The frame is filled with the dialogs' card colour, so the page behind does not show
        // through around a picture narrower than the frame.
        <ImageShowContainer
          testID="media-viewer-image"
          width={width * 0.9}
          height={height * 0.4}
          hasBorder
          backgroundColor={dialogPalette(isDark).card}
        >
          {loadNetworkImage(address)}
        </ImageShowContainer>
      )}
    </DialogFrame>
  );
}

/**
 * `hidden` uses opacity so the box keeps its size, and `centre` with it. The absolute overlay
 * therefore centres the spinner or error icon over the full video area, 344 wide on a 430 wide
 * screen.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
