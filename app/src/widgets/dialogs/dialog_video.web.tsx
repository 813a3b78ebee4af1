import { createElement, useEffect, useRef } from 'react';
import type { DialogVideoProps } from './dialog_video_types';

/** A `<video>` element driven by `paused`; taps go to the frame around it, which toggles. */
export function DialogVideo({ uri, paused, onReady, onError, testID }: DialogVideoProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (paused) element.pause();
    else element.play().catch(() => undefined);
  }, [paused]);
  // The element is released with the dialog: stop the download too, not only the picture.
  useEffect(
    () => () => {
      const element = video.current;
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
    [],
  );
  return createElement('video', {
    ref: video,
    src: uri,
    preload: 'auto',
    playsInline: true,
    'data-testid': testID,
    onLoadedData: () => onReady?.(),
    onError: () => onError?.(),
    style: {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      backgroundColor: '#000000',
      display: 'block',
      pointerEvents: 'none',
    },
  });
}
