import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';
import { widgetPalette } from '@/widgets/widget_palette';
import { formatClock, sliderRange, type VoiceNote } from './use_voice_note';

const micPicture = require('../../../assets/images/new_mic.png');
const stopPicture = require('../../../assets/images/stop.png');
const playPicture = require('../../../assets/images/play.png');
const pausePicture = require('../../../assets/images/pause.png');

const THUMB = 16;

/** A slider over whole seconds; a touch or a drag moves the thumb and seeks. */
export function SecondsSlider(props: {
  max: number;
  value: number;
  onSeek: (seconds: number) => void;
  isDark: boolean;
}) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  const shown = dragging ?? props.value;
  // The track is inset by half a thumb on each side, so the thumb stays inside the slider.
  const travel = Math.max(width - THUMB, 0);
  const secondsAt = (event: GestureResponderEvent) => {
    const x = Math.min(Math.max(event.nativeEvent.locationX - THUMB / 2, 0), travel);
    return travel > 0 ? Math.round((x / travel) * props.max) : 0;
  };
  const fraction = props.max > 0 ? shown / props.max : 0;
  return (
    <View
      testID="voice-note-slider"
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: props.max, now: shown }}
      // The browser build reads a slider's name and values from these.
      aria-label="Voice note position"
      aria-valuemin={0}
      aria-valuemax={props.max}
      aria-valuenow={shown}
      aria-valuetext={`${shown} seconds`}
      style={styles.slider}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(e) => setDragging(secondsAt(e))}
      onResponderMove={(e) => setDragging(secondsAt(e))}
      onResponderRelease={(e) => {
        props.onSeek(secondsAt(e));
        setDragging(undefined);
      }}
      onResponderTerminate={() => setDragging(undefined)}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: props.isDark ? '#4A4A4A' : '#D0D0D0' }]}
      >
        <View style={[styles.filled, { width: `${fraction * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: fraction * travel }]} />
    </View>
  );
}

export interface VoiceNoteControlsProps {
  readonly voiceNote: VoiceNote;
  readonly isDark: boolean;
  /** The close icon: the composer forgets the note, the stored one included. */
  readonly onRemove: () => void;
}

/**
 * Without a note: the microphone, or the stop button while recording. With a note: play or pause,
 * the slider, the position and the length, and the close icon that deletes the note. A stored note
 * whose length the player cannot tell (or that would not load) keeps the panel too, with its
 * length shown as unknown: hiding it would leave the note neither removable nor replaceable.
 */
export function VoiceNoteControls({ voiceNote, isDark, onRemove }: VoiceNoteControlsProps) {
  const { state } = voiceNote;
  const palette = widgetPalette(isDark);
  if (!state.hasNote) {
    if (state.durationMs >= 1000) return null;
    return (
      <Pressable
        testID={state.recording ? 'voice-note-stop' : 'voice-note-record'}
        accessibilityRole="button"
        accessibilityLabel={state.recording ? 'Stop recording' : 'Record a voice note'}
        onPress={() => void (state.recording ? voiceNote.stopRecording() : voiceNote.startRecording())}
        style={styles.micButton}
      >
        <Image
          source={state.recording ? stopPicture : micPicture}
          style={styles.picture}
          resizeMode="contain"
        />
      </Pressable>
    );
  }
  const range = sliderRange(state.durationMs, state.positionMs);
  return (
    <View testID="voice-note-panel" style={[styles.panel, { borderColor: palette.border }]}>
      <Pressable
        testID={state.playing ? 'voice-note-pause' : 'voice-note-play'}
        accessibilityRole="button"
        accessibilityLabel={state.playing ? 'Pause' : 'Play'}
        onPress={() => void voiceNote.togglePlayback()}
      >
        <Image
          source={state.playing ? pausePicture : playPicture}
          style={styles.playPicture}
          resizeMode="contain"
        />
      </Pressable>
      <View style={styles.middle}>
        <SecondsSlider max={range.max} value={range.value} onSeek={voiceNote.seekTo} isDark={isDark} />
        <View style={styles.times}>
          <Text testID="voice-note-position" style={[styles.time, { color: palette.text }]}>
            {formatClock(state.positionMs)}
          </Text>
          <Text
            testID="voice-note-duration"
            accessibilityLabel={state.durationMs > 0 ? undefined : 'Length unknown'}
            style={[styles.time, { color: palette.text }]}
          >
            {state.durationMs > 0 ? formatClock(state.durationMs) : '-:--'}
          </Text>
        </View>
      </View>
      <Pressable
        testID="voice-note-remove"
        accessibilityRole="button"
        accessibilityLabel="Delete the voice note"
        hitSlop={8}
        onPress={() => {
          voiceNote.remove();
          onRemove();
        }}
      >
        <Ionicons name="close" size={22} color={palette.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  micButton: { alignSelf: 'flex-start', width: 50, height: 50 },
  picture: { width: 50, height: 50 },
  playPicture: { width: 40, height: 40 },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  middle: { flex: 1 },
  slider: { height: 28, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginHorizontal: THUMB / 2 },
  filled: { height: 4, backgroundColor: accentGreen },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: accentGreen,
    top: (28 - THUMB) / 2,
  },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 12 },
});
