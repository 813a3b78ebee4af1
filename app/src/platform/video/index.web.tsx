import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { VideoFacility, VideoPlayerProps } from './types';

/**
 * The browser's video element with its own controls. `playsInline` keeps phones from taking the
 * video full screen on play, so the app's page around it stays in charge.
 */
function VideoPlayer({
  uri,
  autoPlay = false,
  paused,
  controls = true,
  onReady,
  onError,
  style,
  testID,
}: VideoPlayerProps) {
  const element = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = element.current;
    if (!video || paused === undefined) return;
    // A refused start (no user gesture yet) leaves the video paused, as asked by nobody: ignore it.
    if (paused) video.pause();
    else video.play()?.catch(() => undefined);
  }, [paused, uri]);

  // Leaving, or moving to another address, also stops the download, not only the picture. The
  // element is taken when it appears: by the time an effect is cleaned up the ref is already empty.
  useEffect(() => {
    const video = element.current;
    return () => {
      if (!video) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [uri]);

  return (
    <View style={[{ flex: 1, backgroundColor: 'black' }, style]} testID={testID}>
      {createElement('video', {
        ref: element,
        key: uri,
        src: uri,
        controls,
        autoPlay: paused === undefined ? autoPlay : false,
        playsInline: true,
        preload: 'metadata',
        onLoadedData: () => onReady?.(),
        onError: () => onError?.(),
        style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: 'black' },
      })}
    </View>
  );
}

export const video = { VideoPlayer } satisfies VideoFacility;
