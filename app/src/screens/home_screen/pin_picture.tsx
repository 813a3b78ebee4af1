import Svg, { Polygon, Rect } from 'react-native-svg';
import { useEffect } from 'react';
import { Image, View } from 'react-native';
import { PIN_BITMAP_SCALE, PIN_BOX, PIN_HEAD, PIN_ICON_INSET, PIN_TIP } from '@/platform/map/pin_geometry';
import type { PinPicture } from '@/platform/map/types';

/** The colour of the incident's icon on every pin, whatever colours the icon file has. */
export const PIN_ICON_COLOR = '#FFFFFF';

/** The pin's tip: a triangle pointing down at the place. */
export function PinPainter({ color }: { color: string }) {
  return <Polygon points={PIN_TIP.map(([x, y]) => `${x},${y}`).join(' ')} fill={color} />;
}

/** The pin's round head, without its icon. */
export function PinContainer({ color }: { color: string }) {
  return (
    <Rect
      x={PIN_HEAD.x}
      y={PIN_HEAD.y}
      width={PIN_HEAD.width}
      height={PIN_HEAD.height}
      rx={Math.min(PIN_HEAD.radius, PIN_HEAD.width / 2)}
      fill={color}
    />
  );
}

/**
 * The whole pin, 150 wide, as native markers draw it; the web draws the same shapes on a canvas.
 * The icon is an image tinted white over the head. The map takes the marker's picture once, so
 * `onIconReady` tells when the icon has loaded (or failed, leaving the plain pin) and the picture
 * may be taken; the plain pin (no icon) is ready at once.
 */
export function TextOnImage({ pin, onIconReady }: { pin: PinPicture; onIconReady?: () => void }) {
  const s = PIN_BITMAP_SCALE;
  const width = PIN_BOX.width * s;
  const height = PIN_BOX.height * s;
  const inset = PIN_ICON_INSET * s;
  const plain = pin.iconUri === undefined;
  // The plain pin has no icon to wait for.
  useEffect(() => {
    if (plain) onIconReady?.();
  }, [plain, onIconReady]);
  return (
    <View accessible={false} importantForAccessibility="no-hide-descendants" style={{ width, height }}>
      <Svg width={width} height={height} viewBox={`0 0 ${PIN_BOX.width} ${PIN_BOX.height}`}>
        <PinPainter color={pin.tipColor} />
        <PinContainer color={pin.headColor} />
      </Svg>
      {pin.iconUri === undefined ? null : (
        <Image
          testID="pin-icon"
          source={{ uri: pin.iconUri }}
          resizeMode="contain"
          fadeDuration={0}
          onLoad={onIconReady}
          onError={onIconReady}
          style={{
            position: 'absolute',
            left: PIN_HEAD.x * s + inset,
            top: PIN_HEAD.y * s + inset,
            width: PIN_HEAD.width * s - 2 * inset,
            height: PIN_HEAD.height * s - 2 * inset,
            tintColor: PIN_ICON_COLOR,
          }}
        />
      )}
    </View>
  );
}
