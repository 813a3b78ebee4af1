import type { ComponentType } from 'react';

export interface VideoPlayerProps {
  readonly uri: string;
  readonly autoPlay?: boolean;
  readonly controls?: boolean;
  readonly style?: object;
}

export interface VideoFacility {
  VideoPlayer: ComponentType<VideoPlayerProps>;
}
