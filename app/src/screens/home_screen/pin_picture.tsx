import Svg, { Image as SvgImage, Polygon, Rect } from 'react-native-svg';
import { View } from 'react-native';
import { PIN_BITMAP_SCALE, PIN_BOX, PIN_HEAD, PIN_ICON_INSET, PIN_TIP } from '@/platform/map/pin_geometry';
import type { PinPicture } from '@/platform/map/types';

/** The pin's tip: a triangle pointing down at the place. */
export function PinPainter({ color }: { color: string }) {
  return <Polygon points={PIN_TIP.map(([x, y]) => `${x},${y}`).join(' ')} fill={color} />;
}

/** The pin's round head with the incident's icon. */
export function PinContainerWithImage({ color, iconUri }: { color: string; iconUri: string }) {
  return (
    <>
      <Rect
        x={PIN_HEAD.x}
        y={PIN_HEAD.y}
        width={PIN_HEAD.width}
        height={PIN_HEAD.height}
        rx={Math.min(PIN_HEAD.radius, PIN_HEAD.width / 2)}
        fill={color}
      />
      <SvgImage
        href={{ uri: iconUri }}
        x={PIN_HEAD.x + PIN_ICON_INSET}
        y={PIN_HEAD.y + PIN_ICON_INSET}
        width={PIN_HEAD.width - 2 * PIN_ICON_INSET}
        height={PIN_HEAD.height - 2 * PIN_ICON_INSET}
        preserveAspectRatio="xMidYMid meet"
      />
    </>
  );
}

/** The whole pin, 150 wide, as native markers draw it; the web draws the same shapes on a canvas. */
export function TextOnImage({ pin }: { pin: PinPicture }) {
  const width = PIN_BOX.width * PIN_BITMAP_SCALE;
  const height = PIN_BOX.height * PIN_BITMAP_SCALE;
  return (
    <View accessible={false} importantForAccessibility="no-hide-descendants" style={{ width, height }}>
      <Svg width={width} height={height} viewBox={`0 0 ${PIN_BOX.width} ${PIN_BOX.height}`}>
        <PinPainter color={pin.tipColor} />
        <PinContainerWithImage color={pin.headColor} iconUri={pin.iconUri} />
      </Svg>
    </View>
  );
}
