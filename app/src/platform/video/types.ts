import type { ComponentType } from 'react';

export interface VideoPlayerProps {
  /** A network address of the video. */
  readonly uri: string;
  readonly autoPlay?: boolean;
  /**
   * When given, playback follows it (a viewer that toggles on taps starts with true) and
   * `autoPlay` is not looked at.
   */
  readonly paused?: boolean;
  /** The platform's own playback controls; shown unless false. */
  readonly controls?: boolean;
  /** The first frame can be shown. */
  readonly onReady?: () => void;
  /** The video cannot be played. */
  readonly onError?: () => void;
  readonly style?: object;
  readonly testID?: string;
}

export interface VideoFacility {
  VideoPlayer: ComponentType<VideoPlayerProps>;
}
