import { video } from '@/platform/video';
import type { DialogVideoProps } from './dialog_video_types';

/**
 * The viewer's player on native builds: the video facility's, without its own controls, since a
 * tap on the frame toggles play and pause. The web build plays through `dialog_video.web.tsx`.
 */
export function DialogVideo({ uri, paused, onReady, onError, testID }: DialogVideoProps) {
  return (
    <video.VideoPlayer
      uri={uri}
      paused={paused}
      controls={false}
      onReady={onReady}
      onError={onError}
      testID={testID}
    />
  );
}
