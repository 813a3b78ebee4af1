import { useEffect } from 'react';
import type { DialogVideoProps } from './dialog_video_types';

/**
 * The viewer needs a player it can pause, start and hear "ready" from; the video facility's
 * contract offers none of these yet, so on native builds the viewer reports the video as not
 * playable (its error icon) rather than spinning forever. The web build plays through
 * `dialog_video.web.tsx`.
 */
export function DialogVideo({ onError }: DialogVideoProps) {
  useEffect(() => onError?.(), [onError]);
  return null;
}
