import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { audio as platformAudio } from '@/platform/audio';
import type { AudioFacility, AudioPlayer, AudioRecorder } from '@/platform/audio/types';
import type { PickedFile } from '@/platform/media/types';
import { VOICE_NOTE_FILE_NAME } from '@/repository/report_repository';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { log } from '@/utils/log';

/** A voice note lasts at most three minutes: the recording stops itself after this many ticks. */
export const MAX_RECORDING_SECONDS = 180;
export const PERMISSION_DENIED = 'Permission Denied';

export interface VoiceNoteState {
  /** A local file or a network address. */
  readonly source?: string;
  /** The note recorded on this visit; the one that is sent. */
  readonly recorded?: PickedFile;
  readonly hasNote: boolean;
  readonly recording: boolean;
  readonly playing: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
}

const noNote: VoiceNoteState = {
  hasNote: false,
  recording: false,
  playing: false,
  durationMs: 0,
  positionMs: 0,
};

function logFailure(what: string, error: unknown): void {
  log(`${what}${String(error)}`);
  log(`Error stacktrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/** "m:ss": minutes unpadded, seconds two digits. */
export function formatClock(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The slider's range in whole seconds (1 for a note under a second) and its value within it. */
export function sliderRange(durationMs: number, positionMs: number): { max: number; value: number } {
  const whole = Math.floor(durationMs / 1000);
  const max = whole < 1 ? 1 : whole;
  return { max, value: Math.min(Math.max(Math.floor(positionMs / 1000), 0), max) };
}

/**
 * The composer's voice note: recording to "recorded_audio.m4a" for at least one and at most 180
 * seconds, playback of the recorded or the stored note, and its removal. The recorder and the
 * player live as long as the screen; playback stops when the app goes to the background. A note
 * handed back from the queue (`resumed`) counts as recorded on this visit: it is sent again.
 */
export function useVoiceNote(
  storedSource: string | undefined,
  facility: AudioFacility = platformAudio,
  resumed?: PickedFile,
) {
  const [state, setState] = useState<VoiceNoteState>(() => {
    if (resumed) return { ...noNote, source: resumed.uri, recorded: resumed, hasNote: true };
    return storedSource ? { ...noNote, source: storedSource, hasNote: true } : noNote;
  });
  const latest = useRef(state);
  latest.current = state;
  const parts = useRef<{ player: AudioPlayer; recorder: AudioRecorder } | undefined>(undefined);
  const loaded = useRef<string | undefined>(undefined);
  const elapsed = useRef(0);
  // Set at once, unlike the state, so that a quick second tap sees it.
  const recordingNow = useRef(false);
  const ticking = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const update = useCallback((change: Partial<VoiceNoteState>) => setState((s) => ({ ...s, ...change })), []);

  const stopTicking = useCallback(() => {
    if (ticking.current !== undefined) clearInterval(ticking.current);
    ticking.current = undefined;
  }, []);
  // The stored note is the one the screen was opened with; the parts live as long as the screen.
  const [openedSource] = useState(resumed?.uri ?? storedSource);

  useEffect(() => {
    const player = facility.createPlayer();
    const recorder = facility.createRecorder();
    parts.current = { player, recorder };
    const unsubscribe = [
      player.onDuration((durationMs) => update({ durationMs })),
      player.onPosition((positionMs) => update({ positionMs })),
      player.onComplete(() => update({ playing: false, positionMs: 0 })),
    ];
    if (openedSource) {
      loaded.current = openedSource;
      player.setSource(openedSource).then(
        (durationMs) => update({ durationMs }),
        (error: unknown) => {
          // Not loaded: a tap on play tries again.
          if (loaded.current === openedSource) loaded.current = undefined;
          logFailure('Error loading recorded audio: ', error);
        },
      );
    }
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') {
        void player.pause().catch(() => undefined);
        update({ playing: false });
      }
    });
    return () => {
      lifecycle.remove();
      unsubscribe.forEach((off) => off());
      stopTicking();
      player.release();
      recorder.release();
      parts.current = undefined;
    };
  }, [facility, openedSource, update, stopTicking]);

  const stopRecording = useCallback(async () => {
    const recorder = parts.current?.recorder;
    const player = parts.current?.player;
    if (!recorder || !player || !recordingNow.current) return;
    recordingNow.current = false;
    stopTicking();
    const ticks = elapsed.current;
    elapsed.current = 0;
    let file: PickedFile | null;
    try {
      file = await recorder.stop();
    } catch (error) {
      // The recorder is spent either way; the microphone button comes back.
      logFailure('Error stopping recording: ', error);
      update({ recording: false });
      return;
    }
    if (ticks < 1 || !file) {
      log('Error, Recording must be at least 1 second.');
      update({ recording: false, hasNote: false });
      return;
    }
    try {
      const durationMs = await player.setSource(file.uri);
      loaded.current = file.uri;
      // A recording whose container tells no length is as long as it was recorded.
      update({
        source: file.uri,
        recorded: file,
        recording: false,
        hasNote: true,
        positionMs: 0,
        durationMs: durationMs > 0 ? durationMs : ticks * 1000,
      });
    } catch (error) {
      logFailure('Error loading recorded audio: ', error);
      update({ recording: false });
    }
  }, [stopTicking, update]);

  const startRecording = useCallback(async () => {
    const recorder = parts.current?.recorder;
    if (!recorder || recordingNow.current) return;
    recordingNow.current = true;
    if (!(await recorder.hasPermission())) {
      recordingNow.current = false;
      showTostMessage(PERMISSION_DENIED);
      return;
    }
    try {
      await recorder.start(VOICE_NOTE_FILE_NAME);
    } catch (error) {
      recordingNow.current = false;
      logFailure('Error start recording: ', error);
      return;
    }
    elapsed.current = 0;
    update({ recording: true, hasNote: false });
    stopTicking();
    ticking.current = setInterval(() => {
      elapsed.current += 1;
      if (elapsed.current >= MAX_RECORDING_SECONDS) void stopRecording();
    }, 1000);
  }, [stopRecording, stopTicking, update]);

  /** Every other tap of the play button: play, then pause. */
  const togglePlayback = useCallback(async () => {
    const player = parts.current?.player;
    const { playing, source } = latest.current;
    if (!player) return;
    if (playing) {
      update({ playing: false });
      await player.pause().catch((error: unknown) => logFailure('Error pausing audio: ', error));
      return;
    }
    if (!source) return;
    try {
      if (loaded.current !== source) {
        await player.setSource(source);
        loaded.current = source;
      }
      update({ playing: true });
      await player.play();
    } catch (error) {
      update({ playing: false });
      logFailure('Error playing audio: ', error);
    }
  }, [update]);

  /** What every other control of the screen does first. */
  const pause = useCallback(() => {
    const player = parts.current?.player;
    if (latest.current.playing && player) void player.pause().catch(() => undefined);
    update({ playing: false });
  }, [update]);

  const seekTo = useCallback(
    (seconds: number) => {
      void parts.current?.player.seek(seconds * 1000).catch(() => undefined);
      update({ positionMs: seconds * 1000 });
    },
    [update],
  );

  const remove = useCallback(() => {
    void parts.current?.player.pause().catch(() => undefined);
    loaded.current = undefined;
    setState(noNote);
  }, []);

  return { state, startRecording, stopRecording, togglePlayback, pause, seekTo, remove };
}

export type VoiceNote = ReturnType<typeof useVoiceNote>;
