import { arc } from 'd3-shape';
import Svg, { Path } from 'react-native-svg';

/**
 * Angles as the drawing names them, clockwise from the positive x axis, turned into d3's, which
 * run clockwise from twelve o'clock.
 */
export function d3Angle(fromPositiveX: number): number {
  return fromPositiveX + Math.PI / 2;
}

/** The path of a filled half disc over a 28 by 28 box: the right half, or the left half. */
export function halfCirclePath(isRight: boolean): string {
  const start = isRight ? 4.71 : 1.57;
  return (
    arc()({
      innerRadius: 0,
      outerRadius: 14,
      startAngle: d3Angle(start),
      endAngle: d3Angle(start + 3.14),
    }) ?? ''
  );
}

/** The ticket notch of the redemption confirmation: a half disc in the given colour. */
export function VerticalHalfCircle({ color, isRight }: { color: string; isRight: boolean }) {
  return (
    <Svg
      width={28}
      height={28}
      viewBox="-14 -14 28 28"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Path d={halfCirclePath(isRight)} fill={color} />
    </Svg>
  );
}
