export interface DialogVideoProps {
  readonly uri: string;
  /** Playback follows this flag; the player starts paused. */
  readonly paused: boolean;
  /** The first frame can be shown. */
  readonly onReady?: () => void;
  readonly onError?: () => void;
  readonly testID?: string;
}
