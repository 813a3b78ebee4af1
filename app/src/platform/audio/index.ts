/*
 * Records and plays sound through expo-audio, keeping the state of each recorder and player in a
 * closure. A recorder creates its native object on the first start and reuses it until release. A
 * player turns the single native status event into position, duration and completion events, and
 * the same event settles the promise of a pending `setSource`. Both sides change the audio mode of
 * the whole app: recording is allowed before a start, and disallowed again after a stop and before
 * playback.
 */
import {
  AudioModule,
  AudioQuality,
  createAudioPlayer,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioStatus,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import type { PickedFile } from '../media/types';
import { Listeners } from './listeners';
import type { AudioFacility, AudioPlayer, AudioRecorder } from './types';

/** The voice note: HE-AAC in MP4, 128 kbit/s, 44.1 kHz, stereo. */
const VOICE_NOTE: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44_100,
  numberOfChannels: 2,
  bitRate: 128_000,
  isMeteringEnabled: false,
  // The plain microphone source: the system's gain control, no echo cancellation or noise suppression.
  android: { outputFormat: 'mpeg4', audioEncoder: 'he_aac', audioSource: 'mic' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC_HE, audioQuality: AudioQuality.MAX },
  web: {},
};

/** The recorder's constructor takes the options of the platform it runs on, flattened. */
function platformOptions(o: RecordingOptions): Partial<RecordingOptions> {
  const common = {
    extension: o.extension,
    sampleRate: o.sampleRate,
    numberOfChannels: o.numberOfChannels,
    bitRate: o.bitRate,
    isMeteringEnabled: o.isMeteringEnabled,
  };
  // The platform's fields are spread last and win over the common ones. On iOS the result gains
  // `outputFormat` and `audioQuality` at the top level, elsewhere the three Android fields.
  return { ...common, ...(Platform.OS === 'ios' ? o.ios : o.android) } as Partial<RecordingOptions>;
}

/**
 * expo-audio records to a name of its own choosing in the cache; the finished file is moved to
 * the asked-for name there, replacing an earlier recording of that name.
 */
function createNativeRecorder(): AudioRecorder {
  let recorder: InstanceType<typeof AudioModule.AudioRecorder> | undefined;
  /** The asked-for file name while a recording runs. */
  let recording: string | undefined;

  return {
    hasPermission: async () => (await requestRecordingPermissionsAsync()).granted,
    async start(name) {
      // Must come before preparing: iOS refuses to record while the audio mode does not allow it.
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      recorder ??= new AudioModule.AudioRecorder(platformOptions(VOICE_NOTE));
      await recorder.prepareToRecordAsync();
      recorder.record();
      // Set last, so when a step above throws, a recorder that was idle still reports that it is
      // not recording.
      recording = name;
    },
    async stop(): Promise<PickedFile | null> {
      const name = recording;
      if (!recorder || name === undefined) return null;
      // Cleared before the first await, so a second `stop` made meanwhile returns null instead of
      // handling the same file twice.
      recording = undefined;
      await recorder.stop();
      // A failed mode change is ignored, because the recording is already finished and should
      // still reach the caller.
      await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
      if (!recorder.uri) return null;
      const made = new File(recorder.uri);
      if (!made.exists || made.size === 0) return null;
      const target = new File(Paths.cache, name);
      // If the recorder already wrote to the target, deleting the target would delete the new
      // recording itself.
      if (made.uri !== target.uri) {
        if (target.exists) target.delete();
        made.moveSync(target);
      }
      const kept = new File(Paths.cache, name);
      return { uri: kept.uri, name, size: kept.size, mimeType: 'audio/mp4' };
    },
    isRecording: () => recording !== undefined,
    release() {
      recorder?.release();
      recorder = undefined;
      recording = undefined;
    },
  };
}

/**
 * Gives 1235 for 1.2346 seconds. NaN, infinity, zero and negative values all become 0, which
 * stands for an unknown length.
 */
const toMs = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

function createNativePlayer(): AudioPlayer {
  const player = createAudioPlayer(null, { updateInterval: 250 });
  const positions = new Listeners<[number]>();
  const durations = new Listeners<[number]>();
  const completions = new Listeners();
  let duration = 0;
  let loading: { resolve(ms: number): void; reject(e: Error): void } | undefined;

  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (loading && status.error) {
      loading.reject(new Error(status.error));
      loading = undefined;
    }
    const ms = toMs(status.duration);
    // `duration` remembers the last length seen, so repeated statuses do not announce it again.
    // `setSource` resets it, and a next source of equal length is announced too.
    if (status.isLoaded && ms !== duration) {
      duration = ms;
      if (ms > 0) durations.emit(ms);
    }
    // Comes after the duration event, so duration listeners know the length before the caller of
    // `setSource` continues.
    if (loading && status.isLoaded && ms > 0) {
      loading.resolve(ms);
      loading = undefined;
    }
    positions.emit(Math.round(status.currentTime * 1000));
    if (status.didJustFinish) {
      // The native player stays at the end; another play should start over.
      void player.seekTo(0);
      completions.emit();
    }
  });

  return {
    setSource(uri) {
      // Only one load can be pending. The earlier caller gets a rejection here, since its
      // callbacks are about to be overwritten and could never settle.
      loading?.reject(new Error('Another source was set.'));
      duration = 0;
      return new Promise<number>((resolve, reject) => {
        loading = { resolve, reject };
        // A bare path is a local file.
        player.replace({ uri: uri.startsWith('/') ? `file://${uri}` : uri });
      });
    },
    async play() {
      await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
      player.play();
    },
    async pause() {
      player.pause();
    },
    // The native player counts in seconds: 1500 becomes 1.5, and -500 is raised to 0.
    seek: (positionMs) => player.seekTo(Math.max(0, positionMs) / 1000),
    onPosition: (l) => positions.add(l),
    onDuration: (l) => durations.add(l),
    onComplete: (l) => completions.add(l),
    release() {
      // Listeners go first, so no status sent during the teardown can reach them.
      positions.clear();
      durations.clear();
      completions.clear();
      subscription.remove();
      player.remove();
    },
  };
}

export const audio = {
  createRecorder: createNativeRecorder,
  createPlayer: createNativePlayer,
} satisfies AudioFacility;
