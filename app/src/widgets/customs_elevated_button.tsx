/**
 * CustomsElevatedButton: the app's wide button, 90 % of the screen wide and 6 % of its height
 * by default, label in bold 16 point.
 *
 *   <CustomsElevatedButton title="Validate" onTap={validate} />                  // filled green, white text
 *   <CustomsElevatedButton title="Reject" onTap={reject} isOutlined
 *     borderColor="#E53935" textColor="#E53935" width={width * 0.43} />        // outlined
 *   <CustomsElevatedButton title="Continue with Google" icon={googlePicture} onTap={google} />
 *
 * `backgroundColor`/`textColor` override the filled colours; an outlined button is transparent
 * with `borderColor` and `textColor` (default: the theme's text colour). `icon` is a picture drawn
 * before the label. It has no disabled or busy look: callers guard their own action.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
} from 'react-native';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { useScreenSize } from './dialogs/screen_size';
import { widgetPalette } from './widget_palette';

export interface CustomsElevatedButtonProps {
  title: string;
  onTap: () => void;
  isOutlined?: boolean;
  borderColor?: string;
  textColor?: string;
  backgroundColor?: string;
  icon?: ImageSourcePropType;
  iconSize?: number;
  width?: number;
  height?: number;
  testID?: string;
}

export function CustomsElevatedButton({
  title,
  onTap,
  isOutlined = false,
  borderColor,
  textColor,
  backgroundColor,
  icon,
  iconSize = 24,
  width,
  height,
  testID,
}: CustomsElevatedButtonProps) {
  const screen = useScreenSize();
  const palette = widgetPalette(useIsDarkTheme());
  const label = textColor ?? (isOutlined ? palette.text : '#FFFFFF');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.button,
        { width: width ?? screen.width * 0.9, height: height ?? screen.height * 0.06 },
        isOutlined
          ? { backgroundColor: 'transparent', borderWidth: 1, borderColor: borderColor ?? palette.text }
          : { backgroundColor: backgroundColor ?? accentGreen },
      ]}
    >
      {icon ? (
        <Image source={icon} style={{ width: iconSize, height: iconSize }} resizeMode="contain" />
      ) : null}
      <Text style={[styles.label, { color: label }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    borderRadius: 10,
    gap: 10,
    paddingHorizontal: 12,
  },
  label: { fontSize: 16, fontWeight: 'bold' },
});
