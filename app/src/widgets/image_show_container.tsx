/**
 * ImageShowContainer: a tappable frame around a picture or a video.
 *
 *   <ImageShowContainer onTap={() => dialogImage(false, url)}>{loadNetworkImage(url)}</ImageShowContainer>
 *   <ImageShowContainer width={w * 0.8} height={h * 0.5} hasBlackBackground hasBorder>{video}</ImageShowContainer>
 *
 * Width: `width` or 44 % of the screen width. Height: `height` or 16 % of the screen height, or
 * the content's own height with `useContentHeight`; never taller than half the screen.
 * `hasBlackBackground` fills it black; `hasBorder` draws a 3-point border with 10 points of space
 * above and below the content; a horizontal margin of 2 % of the screen width unless
 * `noHorizontalMargin`. Tapping runs `onTap`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { useScreenSize } from './dialogs/screen_size';
import { widgetPalette } from './widget_palette';

export interface ImageShowFrameOptions {
  width?: number;
  height?: number;
  useContentHeight?: boolean;
  hasBlackBackground?: boolean;
  hasBorder?: boolean;
  noHorizontalMargin?: boolean;
}

/** The frame's size and spacing on a screen of the given size. */
export function imageShowFrame(
  screen: { width: number; height: number },
  options: ImageShowFrameOptions,
): ViewStyle {
  const maxHeight = screen.height * 0.5;
  return {
    width: options.width ?? screen.width * 0.44,
    height: options.useContentHeight
      ? undefined
      : Math.min(options.height ?? screen.height * 0.16, maxHeight),
    maxHeight,
    marginHorizontal: options.noHorizontalMargin ? 0 : screen.width * 0.02,
    paddingVertical: options.hasBorder ? 10 : 0,
    borderWidth: options.hasBorder ? 3 : 0,
    backgroundColor: options.hasBlackBackground ? '#000000' : 'transparent',
  };
}

export interface ImageShowContainerProps extends ImageShowFrameOptions {
  children?: ReactNode;
  onTap?: () => void;
  borderColor?: string;
  testID?: string;
  /** What a tap does, for a screen reader; "Open" names a tappable frame otherwise. */
  accessibilityLabel?: string;
  /** Fills the frame (behind the picture) instead of letting the screen behind show through. */
  backgroundColor?: string;
}

export function ImageShowContainer({
  children,
  onTap,
  borderColor,
  testID = 'image-show',
  accessibilityLabel,
  backgroundColor,
  ...options
}: ImageShowContainerProps) {
  const screen = useScreenSize();
  const palette = widgetPalette(useIsDarkTheme());
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={onTap ? (accessibilityLabel ?? 'Open') : accessibilityLabel}
      onPress={onTap}
      style={[
        styles.frame,
        imageShowFrame(screen, options),
        { borderColor: borderColor ?? palette.border },
        backgroundColor !== undefined ? { backgroundColor } : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
});
