import type { PickedFile } from '../media/types';

export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user when they have not answered yet. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts recording AAC to the given file name in the temporary directory; a file there of that
   * name is replaced. Rejects when recording cannot start.
   */
  start(fileName: string): Promise<void>;
  /**
   * Stops and returns the recorded file, on the web with its Blob so that it can be uploaded; null
   * when nothing was recorded or no recording was running.
   */
  stop(): Promise<PickedFile | null>;
  isRecording(): boolean;
  release(): void;
}

export interface AudioPlayer {
  /**
   * Loads a local file or a network address; resolves with the length in milliseconds (0 when the
   * source tells none) and rejects when it cannot be loaded.
   */
  setSource(uri: string): Promise<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  onPosition(listener: (positionMs: number) => void): () => void;
  onDuration(listener: (durationMs: number) => void): () => void;
  /** Playback reached the end; the player is then back at the start. */
  onComplete(listener: () => void): () => void;
  release(): void;
}

export interface AudioFacility {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
}
