import { useVideoPlayer, VideoView } from 'expo-video';
import type { VideoFacility, VideoPlayerProps } from './types';

function VideoPlayer({ uri, autoPlay = false, controls = true, style, testID }: VideoPlayerProps) {
  // A new address makes a new player; the old one is released with it.
  const player = useVideoPlayer(uri, (p) => {
    if (autoPlay) p.play();
  });
  return (
    <VideoView
      player={player}
      nativeControls={controls}
      contentFit="contain"
      style={[{ flex: 1, backgroundColor: 'black' }, style]}
      testID={testID}
    />
  );
}

export const video: VideoFacility = { VideoPlayer };
