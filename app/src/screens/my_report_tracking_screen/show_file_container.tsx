/*
 * Renders a report's stored evidence in one of two forms: a sideways strip of photo and video
 * tiles, or a voice-note player when an address for one is given. The container decides between
 * them and draws the shared panel and title. Tiles open the video page or an image dialog on tap.
 * The player keeps no playback state itself: it draws what the voice-note hook reports and sends
 * play, pause and seek back to that hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ReportUrlModel } from '@/model/api_response_model';
import type { AudioFacility } from '@/platform/audio/types';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { formatClock, sliderRange } from '@/screens/create_report_screen/use_voice_note';
import { SecondsSlider } from '@/screens/create_report_screen/voice_note_controls';
import { dialogImage } from '@/widgets/dialogs/dialog_image';
import { loadNetworkImage } from '@/widgets/dialogs/load_network_image';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { ImageShowContainer } from '@/widgets/image_show_container';
import { widgetPalette } from '@/widgets/widget_palette';
import { panelColour } from './detail_report_common_container';
import { openVideoPlayer } from './tracking_route_names';
import { isVideoFile } from './tracking_values';
import { useReportVoiceNote } from './use_report_voice_note';

/**
 * The pictures are required with literal paths because the bundler resolves assets statically and
 * can't follow a computed path.
 */
const playPicture = require('../../../assets/images/play.png');
const pausePicture = require('../../../assets/images/pause.png');

/**
 * `files` and `voiceNoteUrl` are not shown together: once the address is set, `files` no longer
 * affects what is drawn.
 */
export interface ShowFileContainerProps {
  readonly files: readonly ReportUrlModel[];
  readonly title?: string;
  /** Shows the voice-note player for this address instead of the file strip. */
  readonly voiceNoteUrl?: string;
  /** Flush with the surrounding panel, as in the validators' panels. */
  readonly isCompact?: boolean;
  /**
   * Passed on to the voice-note hook untouched, and left undefined when the caller gives none. The
   * file strip has no use for it.
   */
  readonly audio?: AudioFacility;
  /**
   * Also the prefix for the ids inside, such as `reporter-files-photo-0` or
   * `reporter-audio-voice-note`, so two containers on one page need different values.
   */
  readonly testID?: string;
}

/**
 * Stored evidence: a strip of photos and videos, or the voice-note player. Nothing without files,
 * unless it is the player: a voice note may be a report's only evidence.
 */
export function ShowFileContainer({
  files,
  title,
  voiceNoteUrl,
  isCompact = false,
  audio,
  testID = 'show-files',
}: ShowFileContainerProps) {
  // Has to stay above the early return: React requires the same hooks on each render, and `files`
  // may go from empty to filled between two of them.
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  // Both conditions are needed. An empty list with a voice note still shows the player, and an
  // empty list without one leaves out the title and the panel as well.
  if (files.length === 0 && voiceNoteUrl === undefined) return null;
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        // The compact panel's files stand in from its edges as far as the text under them.
        isCompact ? styles.inset : styles.padded,
        !isCompact && { backgroundColor: panelColour(isDark) },
      ]}
    >
      {title !== undefined ? (
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {title}
        </Text>
      ) : null}
      {voiceNoteUrl !== undefined ? (
        <VoiceNotePlayer address={voiceNoteUrl} audio={audio} testID={`${testID}-voice-note`} />
      ) : (
        <FileStrip files={files} testID={testID} />
      )}
    </View>
  );
}

/**
 * Lays the files out in their given order. Tile height follows the screen and tile width follows
 * the strip, so the width is settled only after the first layout.
 */
function FileStrip({ files, testID }: { files: readonly ReportUrlModel[]; testID: string }) {
  const { width, height } = useScreenSize();
  const stripHeight = height * 0.16;
  // Two tiles fill the strip's own width, so the second is never cut at the panel's edge; more
  // scroll in from the right. Until the strip is measured, the usual share of the screen.
  const [stripWidth, setStripWidth] = useState<number>();
  // A strip measured at 350 gives (350 - 10) / 2 = 170 per tile. An undefined or zero width falls
  // back to the screen share, 171.6 on a 390 wide screen, so the subtraction can't yield a
  // negative width.
  const tileWidth = stripWidth ? (stripWidth - STRIP_GAP) / 2 : width * 0.44;
  // Plain locals, so the numbering starts again on each render. Held in a ref or state, they would
  // keep counting up from one render to the next.
  let photos = 0;
  let videos = 0;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)}
    >
      {files.map((file, index) => {
        // Decided from the file extension in the address, ignoring case. This one flag picks the
        // label, the test id, the tap action and the tile's content, so they can't disagree.
        const video = isVideoFile(file.fileUrl);
        // Only the chosen branch increments, so photos and videos are numbered separately from 1.
        // For a photo, a video and a photo the labels are "Show photo 1", "Play video 1" and "Show
        // photo 2", while the test ids use the overall index and end in 0, 1 and 2.
        const label = video ? `Play video ${++videos}` : `Show photo ${++photos}`;
        return (
          <ImageShowContainer
            key={`${file.id}-${index}`}
            accessibilityLabel={label}
            testID={`${testID}-${video ? 'video' : 'photo'}-${index}`}
            width={tileWidth}
            height={stripHeight}
            noHorizontalMargin
            // Photos sit on the same black tile as videos, so the tiles of a strip line up.
            hasBlackBackground
            onTap={() => (video ? openVideoPlayer(file.fileUrl) : dialogImage(false, file.fileUrl))}
          >
            {video ? (
              <Ionicons
                name="play-circle"
                size={50}
                color="#FFFFFF"
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
            ) : (
              loadNetworkImage(file.fileUrl, stripHeight)
            )}
          </ImageShowContainer>
        );
      })}
    </ScrollView>
  );
}

/**
 * Shows a spinner while the note is being prepared, then a play/pause button with an optional
 * slider. The button's test id, label and picture switch on the same `playing` flag.
 */
function VoiceNotePlayer({
  address,
  audio,
  testID,
}: {
  address: string;
  audio?: AudioFacility;
  testID: string;
}) {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  const note = useReportVoiceNote(address, audio);
  const { state } = note;
  // Turns the duration and position, both in milliseconds, into the maximum and value for the
  // slider. The clock texts are formatted from the raw state instead.
  const range = sliderRange(state.durationMs, state.positionMs);
  // The slider and times need a duration of at least 1000 ms. At 0 or 999 only the button is
  // shown, and playback can still be toggled.
  return (
    <View testID={testID} style={[styles.player, { borderColor: palette.border }]}>
      {state.preparing ? (
        <ActivityIndicator
          testID={`${testID}-preparing`}
          color={accentGreen}
          accessibilityLabel="Preparing the voice note"
        />
      ) : (
        <>
          <Pressable
            testID={state.playing ? `${testID}-pause` : `${testID}-play`}
            accessibilityRole="button"
            accessibilityLabel={state.playing ? 'Pause the voice note' : 'Play the voice note'}
            onPress={() => void note.togglePlayback()}
          >
            <Image
              source={state.playing ? pausePicture : playPicture}
              style={styles.playPicture}
              resizeMode="contain"
            />
          </Pressable>
          {state.durationMs >= 1000 ? (
            <View style={styles.middle}>
              <SecondsSlider max={range.max} value={range.value} onSeek={note.seekTo} isDark={isDark} />
              <View style={styles.times}>
                <Text testID={`${testID}-position`} style={[styles.time, { color: palette.text }]}>
                  {formatClock(state.positionMs)}
                </Text>
                <Text testID={`${testID}-duration`} style={[styles.time, { color: palette.text }]}>
                  {formatClock(state.durationMs)}
                </Text>
              </View>
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Used both as the strip's gap and in the tile width, which must agree for two tiles to fill the
 * strip exactly. `FileStrip` may refer to it above this line because its body runs only after the
 * module has loaded.
 */
const STRIP_GAP = 10;

/**
 * The player's height is fixed, so the panel keeps its size when the spinner gives way to the
 * controls or the slider is left out.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', marginTop: 10, gap: 8 },
  padded: { padding: 12 },
  inset: { paddingHorizontal: 12 },
  title: { fontSize: 16, fontWeight: '600' },
  strip: { gap: STRIP_GAP },
  player: {
    height: 80,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  playPicture: { width: 40, height: 40 },
  middle: { flex: 1 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 12 },
});
