import { handler, type PieSectionTouch } from './pie_touch_handler';

/** The native shapes report press-in and press-out through their own touch system. */
export function pieSectionTouchProps(tab: number, touch: PieSectionTouch) {
  return {
    onPressIn: handler(() => touch.onTouch(tab)),
    onPressOut: handler(() => touch.onTouch(-1)),
    onPress: handler(() => touch.onSelect(tab)),
  };
}
