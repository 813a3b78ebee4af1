import type { ComponentType } from 'react';

export interface VideoPlayerProps {
  /** A network address of the video. */
  readonly uri: string;
  readonly autoPlay?: boolean;
  /** The platform's own playback controls; shown unless false. */
  readonly controls?: boolean;
  readonly style?: object;
  readonly testID?: string;
}

export interface VideoFacility {
  VideoPlayer: ComponentType<VideoPlayerProps>;
}
