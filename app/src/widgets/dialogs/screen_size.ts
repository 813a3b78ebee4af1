import { useWindowDimensions } from 'react-native';

/** The widest the app is ever drawn: on a wide browser window it sits in a phone-sized frame. */
const APP_FRAME_MAX_WIDTH = 430;

/**
 * The size that dialog fractions refer to. The window's width alone would make an "80 % wide" card
 * overflow the phone frame on a desktop browser, so the width is capped at the frame's.
 */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, APP_FRAME_MAX_WIDTH), height };
}
