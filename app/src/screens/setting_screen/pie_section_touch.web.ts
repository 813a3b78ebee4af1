import { handler, type PieSectionTouch } from './pie_touch_handler';

/**
 * In the browser an SVG shape reports a click but no press-in or press-out (react-native-svg
 * hands its touch system no responder there), so the section follows the pointer itself: down
 * enlarges it, up, leaving or a cancelled pointer returns it to its size.
 */
export function pieSectionTouchProps(tab: number, touch: PieSectionTouch) {
  const release = () => touch.onTouch(-1);
  return {
    onPointerDown: () => touch.onTouch(tab),
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onPress: handler(() => touch.onSelect(tab)),
  };
}
