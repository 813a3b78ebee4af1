/*
 * Draws a single settings row whose two flags, isDelete and isSwitch, pick the leading picture,
 * the colours, the trailing control and the wrapper. The row holds no state of its own: the switch
 * position comes in through switchValue and a change goes out through onSwitchChanged, so the
 * switch stays in its new position only when the caller passes the new value back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Switch, Text, View, type ImageSourcePropType } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { errorRed, widgetPalette } from '@/widgets/widget_palette';

export interface SettingScreenListTileProps {
  /** The leading picture; the delete row draws a delete icon instead. */
  icon: ImageSourcePropType;
  title: string;
  isDelete?: boolean;
  /**
   * Wins over isDelete for the trailing control and the wrapper: a row with both flags gets a
   * switch and ignores onTap.
   */
  isSwitch?: boolean;
  /** Null or absent counts as off. */
  switchValue?: boolean | null;
  onSwitchChanged?: (value: boolean) => void;
  onTap?: () => void;
  testID?: string;
}

/**
 * One row of the settings: icon, title and the trailing control, with a divider under it. Arrow
 * and delete rows react to a tap anywhere on the row; switch rows only to their switch.
 */
export function SettingScreenListTile({
  icon,
  title,
  isDelete = false,
  isSwitch = false,
  switchValue,
  onSwitchChanged,
  onTap,
  testID,
}: SettingScreenListTileProps) {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  // A title may carry blanks for spacing, as ' Delete Account' does; a screen reader gets 'Delete
  // Account' while the drawn text keeps the blank.
  const label = title.trim();
  const leading = isDelete ? (
    <MaterialIcons
      name="delete"
      size={24}
      color={errorRed}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  ) : (
    <Image
      source={icon}
      style={styles.icon}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessible={false}
    />
  );
  const body = (
    <>
      <View style={styles.leading}>{leading}</View>
      <Text style={[styles.title, { color: isDelete ? palette.error : palette.text }]} numberOfLines={1}>
        {title}
      </Text>
      {isSwitch ? (
        <Switch
          testID={testID ? `${testID}-switch` : undefined}
          accessibilityLabel={label}
          value={switchValue ?? false}
          onValueChange={onSwitchChanged}
          trackColor={{ true: accentGreen, false: '#767676' }}
          thumbColor="#FFFFFF"
          {...{ activeThumbColor: '#FFFFFF' }}
        />
      ) : isDelete ? null : (
        <MaterialIcons
          name="arrow-forward-ios"
          size={18}
          color={palette.text}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      )}
    </>
  );
  return (
    <View>
      {isSwitch ? (
        <View testID={testID} style={[styles.row, { paddingLeft: 15 }]}>
          {body}
        </View>
      ) : (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onTap}
          style={[styles.row, { paddingLeft: isDelete ? 10 : 15 }]}
        >
          {body}
        </Pressable>
      )}
      <View style={[styles.divider, { backgroundColor: palette.divider }]} />
    </View>
  );
}

/**
 * The leading box has a fixed width so that titles line up whatever picture is in it: 15 + 32 + 14
 * puts the text at 61, or at 56 in a delete row with its padding of 10. The row height is a
 * minimum, so larger fonts can stretch it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 15 },
  leading: { width: 32, alignItems: 'center', marginRight: 14 },
  icon: { width: 24, height: 24 },
  title: { flex: 1, fontSize: 16, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 15 },
});
