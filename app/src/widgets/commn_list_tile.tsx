/**
 * CommnListTile: a list row with a leading icon and an 18-point title.
 *
 *   <CommnListTile icon={<Ionicons name="reader-outline" size={24} color={accentGreen} />}
 *     title="View Details" onTap={openDetails} />
 *
 * `trailing` is drawn at the end of the row; `titleColor` overrides the theme's text colour.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { widgetPalette } from './widget_palette';

export interface CommnListTileProps {
  icon: ReactNode;
  title: string;
  onTap?: () => void;
  trailing?: ReactNode;
  titleColor?: string;
  testID?: string;
}

export function CommnListTile({ icon, title, onTap, trailing, titleColor, testID }: CommnListTileProps) {
  const palette = widgetPalette(useIsDarkTheme());
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      onPress={onTap}
      disabled={!onTap}
      style={styles.row}
    >
      <View style={styles.leading}>{icon}</View>
      <Text style={[styles.title, { color: titleColor ?? palette.text }]} numberOfLines={1}>
        {title}
      </Text>
      {trailing ?? null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 16 },
  leading: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, flex: 1 },
});
