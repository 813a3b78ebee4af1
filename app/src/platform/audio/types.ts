export interface AudioRecorder {
  /** Starts recording AAC to the given file name in the temporary directory. */
  start(fileName: string): Promise<void>;
  /** Stops and returns the recorded file's address, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  isRecording(): boolean;
  hasPermission(): Promise<boolean>;
  release(): void;
}

export interface AudioPlayer {
  setSource(uri: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  onPosition(listener: (positionMs: number) => void): () => void;
  onDuration(listener: (durationMs: number) => void): () => void;
  onComplete(listener: () => void): () => void;
  release(): void;
}

export interface AudioFacility {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
}
