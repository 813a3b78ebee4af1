/** @jest-environment node */
import { audio } from './index';
import { describeAudioContract, type Source } from '@/testing/contracts/audio';

/**
 * Android as expo-audio and expo-file-system show it: the microphone grant, the bytes a recording
 * captures, the files in the app's cache, the sources a player can load, and every player made.
 */
const mockAndroid = {
  micAllowed: true,
  bytes: 3000,
  files: new Map<string, number>(),
  sources: new Map<string, Source>(),
  players: [] as Array<{ advance(ms: number): void; end(): void; readonly positionMs: number }>,
};

/**
 * The expected uris are built from this. The mock factories below spell the path out themselves,
 * because jest lifts jest.mock calls above this line and lets a factory refer only to outer names
 * that begin with "mock".
 */
const CACHE = 'file:///data/user/0/app/cache';

jest.mock('expo-file-system', () => {
  // Drops one trailing slash from each part before joining, so the cache uri ending in "/" and the
  // name "recorded_audio.m4a" meet with a single slash. The result serves as an exact string key
  // into mockAndroid.files, where a doubled slash would miss.
  const join = (parts: Array<string | { uri: string }>) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(parts);
    }
    get exists() {
      return mockAndroid.files.has(this.uri);
    }
    get size() {
      return mockAndroid.files.get(this.uri) ?? 0;
    }
    delete() {
      mockAndroid.files.delete(this.uri);
    }
    /**
     * The order matters: `size` looks the file up by the current uri, so deleting the old key or
     * taking over the new uri first would store 0 bytes. An entry already under the target uri is
     * overwritten.
     */
    moveSync(target: { uri: string }) {
      mockAndroid.files.set(target.uri, this.size);
      mockAndroid.files.delete(this.uri);
      this.uri = target.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } } };
});

jest.mock('expo-audio', () => {
  let recordings = 0;
  class AudioRecorder {
    uri: string | null = null;
    async prepareToRecordAsync() {}
    record() {
      // The recorder picks its own file name in the cache.
      this.uri = `file:///data/user/0/app/cache/Audio/recording-${++recordings}.m4a`;
    }
    /**
     * A file appears only here, and only when bytes were captured. With `bytes` at 0 the recorder
     * still has a uri, but nothing exists under it.
     */
    async stop() {
      if (this.uri && mockAndroid.bytes > 0) mockAndroid.files.set(this.uri, mockAndroid.bytes);
    }
    release() {}
  }
  type MockStatus = {
    isLoaded: boolean;
    duration: number;
    currentTime: number;
    didJustFinish?: boolean;
    error?: string;
  };
  class Player {
    private readonly listeners = new Set<(mockStatus: MockStatus) => void>();
    private ms = 0;
    positionMs = 0;
    private emit(extra: Partial<MockStatus> = {}) {
      // Times go out in seconds while the mock counts in milliseconds. A length of 0 reads as not
      // loaded, which is the state between replace() and its answer.
      const status = {
        isLoaded: this.ms > 0,
        duration: this.ms / 1000,
        currentTime: this.positionMs / 1000,
        ...extra,
      };
      // Goes over a copy, so a listener added during delivery waits for the next status instead of
      // hearing this one.
      for (const l of [...this.listeners]) l(status);
    }
    addListener(_event: string, l: (mockStatus: MockStatus) => void) {
      this.listeners.add(l);
      return { remove: () => this.listeners.delete(l) };
    }
    replace({ uri }: { uri: string }) {
      this.ms = 0;
      this.positionMs = 0;
      // The answer comes a turn later, as a real load would, so a caller may subscribe after
      // replace() returns. A uri that was never registered fails just like a 'broken' one, with
      // isLoaded still false.
      setImmediate(() => {
        const source = mockAndroid.sources.get(uri);
        if (!source || source === 'broken') return this.emit({ error: 'Format error' });
        this.ms = source.ms;
        this.emit();
      });
    }
    play() {}
    pause() {}
    async seekTo(seconds: number) {
      this.positionMs = Math.round(seconds * 1000);
      this.emit();
    }
    remove() {
      this.listeners.clear();
    }
    advance(ms: number) {
      this.positionMs += ms;
      this.emit();
    }
    end() {
      this.positionMs = this.ms;
      this.emit({ didJustFinish: true });
    }
  }
  return {
    AudioModule: { AudioRecorder },
    AudioQuality: { MAX: 127 },
    IOSOutputFormat: { MPEG4AAC_HE: 'aach' },
    createAudioPlayer: () => {
      const player = new Player();
      mockAndroid.players.push(player);
      return player;
    },
    requestRecordingPermissionsAsync: async () => ({ granted: mockAndroid.micAllowed }),
    setAudioModeAsync: async () => undefined,
  };
});

describeAudioContract('android', () => {
  // The mocked modules read this same object, so each world resets it in place; files or players
  // left from an earlier world would otherwise leak into the next.
  Object.assign(mockAndroid, { micAllowed: true, bytes: 3000 });
  mockAndroid.files.clear();
  mockAndroid.sources.clear();
  mockAndroid.players.length = 0;
  // Looked up at each call, because no player exists yet when the world is built.
  const last = () => mockAndroid.players[mockAndroid.players.length - 1]!;
  return {
    audio,
    microphone: (allowed) => (mockAndroid.micAllowed = allowed),
    silence: () => (mockAndroid.bytes = 0),
    source: (uri, source) => mockAndroid.sources.set(uri, source),
    advance: (ms) => last().advance(ms),
    end: () => last().end(),
    position: () => last().positionMs,
  };
});

describe('the Android recorder', () => {
  it('keeps the voice note under the asked-for name in the cache, replacing an earlier one', async () => {
    const recorder = audio.createRecorder();
    await recorder.start('recorded_audio.m4a');
    const first = await recorder.stop();
    await recorder.start('recorded_audio.m4a');
    const second = await recorder.stop();
    expect([first?.uri, second?.uri]).toEqual([`${CACHE}/recorded_audio.m4a`, `${CACHE}/recorded_audio.m4a`]);
    // The recorder names its own files recording-1 and recording-2 under Audio/. An empty list
    // shows that both were moved to the asked-for name and not copied, so voice notes do not pile
    // up in the cache.
    expect([...mockAndroid.files.keys()].filter((uri) => uri.includes('/Audio/'))).toEqual([]);
  });
});
