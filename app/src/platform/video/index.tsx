/*
 * Plays a video through expo-video. The address yields a player, one effect reports its status to
 * the caller, another applies the paused flag, and the view draws it.
 */
import { useEffect, useRef } from 'react';
import { useVideoPlayer, VideoView } from 'expo-video';
import type { VideoFacility, VideoPlayerProps } from './types';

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
  const callbacks = useRef({ onReady, onError });
  // Refreshed on each render, so the status listener calls the newest callbacks without
  // subscribing again.
  callbacks.current = { onReady, onError };
  // A new address makes a new player; the old one is released with it.
  const player = useVideoPlayer(uri, (p) => {
    // A given flag wins: paused false starts playback even when autoPlay is false.
    if (paused === undefined ? autoPlay : !paused) p.play();
  });

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') callbacks.current.onReady?.();
      if (status === 'error') callbacks.current.onError?.();
    });
    return () => subscription.remove();
  }, [player]);

  useEffect(() => {
    if (paused === undefined) return;
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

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

export const video = { VideoPlayer } satisfies VideoFacility;
