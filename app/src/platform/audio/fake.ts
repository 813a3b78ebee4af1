/*
 * Plays the part of the audio platform in tests, wholly in memory. `FakeAudio` holds the settings
 * a test may change and passes itself to the recorders and players it creates; they read it at
 * call time, so a change made after creation still counts. It also keeps what it created, which
 * lets a test reach an object made by the code under test. The exported `audio` is a single shared
 * instance, so its settings and lists last until a test resets them.
 */
import type { PickedFile } from '../media/types';
import { Listeners } from './listeners';
import type { AudioFacility, AudioPlayer, AudioRecorder } from './types';

export const FAKE_RECORDING_DIRECTORY = 'file:///data/cache';

/**
 * A recorder for tests. It asks the facility whether the microphone is allowed and how many bytes
 * a recording holds (0: nothing was recorded, so `stop` gives null).
 */
export class FakeAudioRecorder implements AudioRecorder {
  readonly started: string[] = [];
  released = false;
  private recording: string | undefined;

  constructor(private readonly facility: FakeAudio) {}

  async hasPermission() {
    return this.facility.microphoneAllowed;
  }
  async start(fileName: string) {
    // The failure is taken before anything is noted, so a failed start adds nothing to `started`
    // and leaves `recording` as it was.
    const f = this.facility.takeFailure();
    if (f) throw f;
    this.started.push(fileName);
    this.recording = fileName;
  }
  async stop(): Promise<PickedFile | null> {
    const name = this.recording;
    // Cleared before the size check, so the recording ends even when the result is null, and a
    // second `stop` gives null.
    this.recording = undefined;
    if (name === undefined || this.facility.recordedBytes === 0) return null;
    return {
      uri: `${FAKE_RECORDING_DIRECTORY}/${name}`,
      name,
      size: this.facility.recordedBytes,
      mimeType: 'audio/mp4',
    };
  }
  isRecording() {
    return this.recording !== undefined;
  }
  release() {
    this.released = true;
    this.recording = undefined;
  }
}

/**
 * A player for tests: lengths come from the facility's `durations` (unknown sources load with
 * length 0, sources in `unloadable` fail); tests move it with `emitPosition` and `finish`.
 */
export class FakeAudioPlayer implements AudioPlayer {
  source: string | undefined;
  playing = false;
  positionMs = 0;
  released = false;
  private readonly positions = new Listeners<[number]>();
  private readonly durations = new Listeners<[number]>();
  private readonly completions = new Listeners();

  constructor(private readonly facility: FakeAudio) {}

  async setSource(uri: string) {
    // Thrown before any field changes: the former source and position stay.
    if (this.facility.unloadable.has(uri)) throw new Error(`cannot load ${uri}`);
    this.source = uri;
    this.positionMs = 0;
    // With 3000 stored for the uri, duration listeners hear 3000 before the promise resolves with
    // 3000. An unknown uri resolves with 0 and emits nothing.
    const ms = this.facility.durations.get(uri) ?? 0;
    if (ms > 0) this.durations.emit(ms);
    return ms;
  }
  async play() {
    if (this.source === undefined) throw new Error('no source');
    this.playing = true;
  }
  async pause() {
    this.playing = false;
  }
  async seek(positionMs: number) {
    this.positionMs = positionMs;
    this.positions.emit(positionMs);
  }
  onPosition(listener: (positionMs: number) => void) {
    return this.positions.add(listener);
  }
  onDuration(listener: (durationMs: number) => void) {
    return this.durations.add(listener);
  }
  onComplete(listener: () => void) {
    return this.completions.add(listener);
  }
  release() {
    this.released = true;
    this.playing = false;
    this.positions.clear();
    this.durations.clear();
    this.completions.clear();
  }

  /** Playback moved on to `positionMs`. */
  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positions.emit(positionMs);
  }
  /** Playback reached the end. */
  finish(): void {
    this.playing = false;
    // Reset before the event, so a completion listener already finds the player at the start.
    // Position listeners are not told.
    this.positionMs = 0;
    this.completions.emit();
  }
}

export class FakeAudio implements AudioFacility {
  microphoneAllowed = true;
  recordedBytes = 4096;
  readonly durations = new Map<string, number>();
  readonly unloadable = new Set<string>();
  readonly recorders: FakeAudioRecorder[] = [];
  readonly players: FakeAudioPlayer[] = [];
  private failure: Error | undefined;

  /** The next recording fails to start. */
  failNextStart(error = new Error('microphone busy')): void {
    this.failure = error;
  }
  /**
   * Hands the failure out once; the start after the failed one works again.
   */
  takeFailure(): Error | undefined {
    const f = this.failure;
    this.failure = undefined;
    return f;
  }

  createRecorder() {
    const r = new FakeAudioRecorder(this);
    this.recorders.push(r);
    return r;
  }
  createPlayer() {
    const p = new FakeAudioPlayer(this);
    this.players.push(p);
    return p;
  }
}

export const audio = new FakeAudio() satisfies AudioFacility;
