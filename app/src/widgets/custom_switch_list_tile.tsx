/**
 * CustomSwitchListTile: the composer's "Anonymize Report" row with a toggle on the right.
 *
 *   <CustomSwitchListTile value={isAnonymous} onChanged={setIsAnonymous} />
 *   // in a form: const { field } = useController({ control, name: 'isAnonymous' });
 *   //            <CustomSwitchListTile value={field.value} onChanged={field.onChange} />
 *
 * The label is always "Anonymize Report": the composer is its only user, and `title` is accepted
 * for call sites that pass one but not shown. The whole row is the control. The switch is green when on, grey when off, with a
 * white knob that slides in 200 ms; each toggle passes the new value to `onChanged`.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { widgetPalette } from './widget_palette';

export const ANONYMIZE_LABEL = 'Anonymize Report';

const TRACK_WIDTH = 50;
const TRACK_HEIGHT = 28;
const KNOB = 22;
const TRAVEL = TRACK_WIDTH - KNOB - 6;

export interface CustomSwitchListTileProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  title?: string;
  testID?: string;
}

export function CustomSwitchListTile({
  value,
  onChanged,
  testID = 'anonymize-switch',
}: CustomSwitchListTileProps) {
  const palette = widgetPalette(useIsDarkTheme());
  const position = useRef(new Animated.Value(value ? 1 : 0)).current;
  const shown = useRef(value);

  useEffect(() => {
    // Slide only on a change: the first frame already draws the knob in place.
    if (shown.current === value) return;
    shown.current = value;
    const slide = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [position, value]);

  // The whole row is the switch, as in a list tile: a tap on the label toggles it too.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={ANONYMIZE_LABEL}
      aria-checked={value}
      onPress={() => onChanged(!value)}
      style={styles.row}
    >
      <Text style={[styles.label, { color: palette.text }]}>{ANONYMIZE_LABEL}</Text>
      <View style={[styles.track, { backgroundColor: value ? accentGreen : '#9E9E9E' }]}>
        <Animated.View
          style={[
            styles.knob,
            {
              transform: [
                { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] }) },
              ],
            },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  label: { fontSize: 16, fontWeight: '500' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: 3,
    justifyContent: 'center',
  },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: '#FFFFFF' },
});
