/**
 * NoDataWidget: the centred 15-point message of an empty list; each list passes its own text.
 *
 *   <NoDataWidget text="No active validation requests currently." />
 */
import { StyleSheet, Text, View } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { widgetPalette } from './widget_palette';

export function NoDataWidget({ text, testID = 'no-data' }: { text: string; testID?: string }) {
  const palette = widgetPalette(useIsDarkTheme());
  return (
    <View testID={testID} style={styles.centre}>
      <Text style={[styles.text, { color: palette.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 15, textAlign: 'center' },
});
