import type { PickedFile } from '../media/types';
import { Listeners } from './listeners';
import type { AudioFacility, AudioPlayer, AudioRecorder } from './types';

/** The MediaRecorder class as the facility uses it. */
export interface RecorderClass {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
}

/** What the player needs of an audio element. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** The browser parts the facility uses; tests hand in stand-ins. */
export interface AudioPage {
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly permissions?: {
    query(descriptor: { name: 'microphone' }): Promise<{ readonly state: PermissionState }>;
  };
  readonly MediaRecorder?: RecorderClass;
  createAudio(): AudioElement;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** AAC in MP4 where the browser can write it (the voice note's own format), else its usual WebM. */
export const RECORDING_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'] as const;

const BITS_PER_SECOND = 128_000;

/** The voice note's capture: gain control on, echo cancellation and noise suppression off. */
const CAPTURE: MediaTrackConstraints = {
  autoGainControl: true,
  echoCancellation: false,
  noiseSuppression: false,
  channelCount: 2,
  sampleRate: 44_100,
};

const stopTracks = (stream: MediaStream | undefined) => stream?.getTracks().forEach((t) => t.stop());

/** The container the browser wrote decides the extension; the name the caller asked for keeps its stem. */
function fileNameFor(fileName: string, type: string): string {
  const stem = fileName.includes('.') ? fileName.slice(0, fileName.lastIndexOf('.')) : fileName;
  if (type === 'audio/webm') return `${stem}.webm`;
  if (type === 'audio/ogg') return `${stem}.ogg`;
  return fileName;
}

/** One recording: its recorder, the microphone stream and the data so far. */
interface Take {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly chunks: Blob[];
  readonly fileName: string;
}

class WebRecorder implements AudioRecorder {
  private take: Take | undefined;
  private url: string | undefined;

  constructor(private readonly page: AudioPage) {}

  async hasPermission() {
    let state: PermissionState | undefined;
    try {
      state = (await this.page.permissions?.query({ name: 'microphone' }))?.state;
    } catch {
      state = undefined; // a browser that does not know the name
    }
    if (state === 'granted') return true;
    if (state === 'denied' || !this.page.mediaDevices) return false;
    // Only asking for the microphone shows the browser's prompt.
    try {
      stopTracks(await this.page.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  }

  async start(fileName: string) {
    const { mediaDevices, MediaRecorder: Recorder } = this.page;
    if (!mediaDevices || !Recorder) throw new Error('This browser cannot record audio.');
    this.discard();
    const stream = await mediaDevices.getUserMedia({ audio: CAPTURE });
    const mimeType = RECORDING_TYPES.find((t) => Recorder.isTypeSupported(t));
    const chunks: Blob[] = [];
    try {
      const recorder = new Recorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: BITS_PER_SECOND,
      });
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      recorder.start();
      this.take = { recorder, stream, chunks, fileName };
    } catch (e) {
      stopTracks(stream);
      throw e;
    }
  }

  async stop(): Promise<PickedFile | null> {
    const take = this.take;
    if (!take || take.recorder.state === 'inactive') return null;
    this.take = undefined;
    // The last data arrives before "stop".
    const stopped = new Promise<void>((resolve) =>
      take.recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    take.recorder.stop();
    await stopped;
    stopTracks(take.stream);
    const type = (take.recorder.mimeType || take.chunks[0]?.type || 'audio/webm').split(';')[0].trim();
    const blob = new Blob(take.chunks, { type });
    if (blob.size === 0) return null;
    // A new recording replaces the earlier one, as the file of the same name would.
    if (this.url) this.page.revokeObjectURL(this.url);
    this.url = this.page.createObjectURL(blob);
    return {
      uri: this.url,
      name: fileNameFor(take.fileName, type),
      size: blob.size,
      mimeType: type,
      file: blob,
    };
  }

  isRecording() {
    return this.take !== undefined && this.take.recorder.state !== 'inactive';
  }

  /** Drops a running recording without keeping it. */
  private discard() {
    const take = this.take;
    this.take = undefined;
    if (!take) return;
    if (take.recorder.state !== 'inactive') take.recorder.stop();
    stopTracks(take.stream);
  }

  release() {
    this.discard();
    if (this.url) this.page.revokeObjectURL(this.url);
    this.url = undefined;
  }
}

const toMs = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

/** Settles on the first of `success` (resolves) or `failure` (rejects), then stops listening. */
function once(element: AudioElement, success: string, failure?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onSuccess = () => {
      off();
      resolve();
    };
    const onFailure = () => {
      off();
      reject(new Error(element.error?.message || 'The audio could not be loaded.'));
    };
    const off = () => {
      element.removeEventListener(success, onSuccess);
      if (failure) element.removeEventListener(failure, onFailure);
    };
    element.addEventListener(success, onSuccess);
    if (failure) element.addEventListener(failure, onFailure);
  });
}

class WebPlayer implements AudioPlayer {
  private readonly element: AudioElement;
  private readonly positions = new Listeners<[number]>();
  private readonly durations = new Listeners<[number]>();
  private readonly completions = new Listeners();
  /** While the length of a recording is being found, its positions are not the listener's business. */
  private probing = false;
  private released = false;

  constructor(page: AudioPage) {
    const element = page.createAudio();
    this.element = element;
    element.addEventListener('timeupdate', () => {
      if (!this.probing && !this.released) this.positions.emit(Math.round(element.currentTime * 1000));
    });
    element.addEventListener('durationchange', () => {
      const ms = toMs(element.duration);
      if (ms > 0 && !this.released) this.durations.emit(ms);
    });
    element.addEventListener('ended', () => {
      if (this.released) return;
      element.currentTime = 0;
      this.completions.emit();
    });
  }

  async setSource(uri: string) {
    const loaded = once(this.element, 'loadedmetadata', 'error');
    this.element.src = uri;
    this.element.load();
    await loaded;
    if (Number.isFinite(this.element.duration)) return toMs(this.element.duration);
    // Recordings written by MediaRecorder carry no length; the browser finds it once asked to seek
    // past the end.
    this.probing = true;
    try {
      const seeked = once(this.element, 'seeked');
      this.element.currentTime = Number.MAX_SAFE_INTEGER;
      await seeked;
      const length = toMs(this.element.duration);
      const back = once(this.element, 'seeked');
      this.element.currentTime = 0;
      await back;
      return length;
    } finally {
      this.probing = false;
    }
  }

  async play() {
    await this.element.play();
  }
  async pause() {
    this.element.pause();
  }
  async seek(positionMs: number) {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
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
    this.positions.clear();
    this.durations.clear();
    this.completions.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

const browserPage: AudioPage = {
  get mediaDevices() {
    return globalThis.navigator?.mediaDevices;
  },
  get permissions() {
    return globalThis.navigator?.permissions;
  },
  get MediaRecorder() {
    return globalThis.MediaRecorder;
  },
  createAudio: () => new Audio(),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};

export function createWebAudio(page: AudioPage = browserPage): AudioFacility {
  return {
    createRecorder: () => new WebRecorder(page),
    createPlayer: () => new WebPlayer(page),
  };
}

export const audio = createWebAudio() satisfies AudioFacility;
