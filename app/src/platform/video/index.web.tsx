import { createElement } from 'react';
import { View } from 'react-native';
import type { VideoFacility, VideoPlayerProps } from './types';

/**
 * The browser's video element with its own controls. `playsInline` keeps phones from taking the
 * video full screen on play, so the app's page around it stays in charge.
 */
function VideoPlayer({ uri, autoPlay = false, controls = true, style, testID }: VideoPlayerProps) {
  return (
    <View style={[{ flex: 1, backgroundColor: 'black' }, style]} testID={testID}>
      {createElement('video', {
        key: uri,
        src: uri,
        controls,
        autoPlay,
        playsInline: true,
        preload: 'metadata',
        style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: 'black' },
      })}
    </View>
  );
}

export const video = { VideoPlayer } satisfies VideoFacility;
