import type { PinPicture } from './types';

/** The pin's box and parts, in the units of its 190 × 250 layout box (origin top left). */
export const PIN_BOX = { width: 190, height: 250 } as const;
export const PIN_TIP = [
  [56, 130],
  [136, 130],
  [96, 250],
] as const;
/** The head: 190 wide, 200 high, fully rounded, ending 35 above the bottom of the box. */
export const PIN_HEAD = { x: 0, y: 15, width: 190, height: 200, radius: 100 } as const;
/** The icon sits inside the head, inset by 25 on every side. */
export const PIN_ICON_INSET = 25;
/** The bitmap is 150 pixels wide. */
export const PIN_BITMAP_SCALE = 150 / 190;

/** One key per distinct picture: pins that look the same share one rendering. */
export function pinKey(pin: PinPicture): string {
  return `${pin.headColor}|${pin.tipColor}|${pin.iconUri ?? 'plain'}`;
}
