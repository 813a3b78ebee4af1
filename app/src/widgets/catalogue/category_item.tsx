/*
 * Draws one pressable tile that keeps no selection of its own: the owner passes the selected flag
 * in and hears of taps through the callback.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { LeadingIconContainer } from '@/widgets/leading_icon_container';
import { widgetPalette } from '@/widgets/widget_palette';

export interface CategoryItemProps {
  readonly name: string;
  /** The icon's address; an empty one draws the missing-icon sign. */
  readonly iconUrl: string;
  readonly isSelected?: boolean;
  readonly onTap?: () => void;
  /**
   * Goes on the pressable, and with "-icon" added on the icon: "cat-3" gives "cat-3-icon"; left
   * out, the icon gets none either.
   */
  readonly testID?: string;
}

/** A tile of the category and sub-category grids: the green-tinted icon in its ring, the name below. */
export function CategoryItem({ name, iconUrl, isSelected = false, onTap, testID }: CategoryItemProps) {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: isSelected }}
      aria-pressed={isSelected}
      onPress={onTap}
      style={styles.tile}
    >
      <LeadingIconContainer
        iconUrl={iconUrl}
        isHighlighted={isSelected}
        isDark={isDark}
        testID={testID && `${testID}-icon`}
      />
      <Text style={[styles.name, { color: palette.text }]} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * At 25% width four tiles fill a row of a wrapping parent; a gap between them there would push the
 * fourth onto the next line, so the spacing is padding inside the tile.
 */
const styles = StyleSheet.create({
  tile: { width: '25%', alignItems: 'center', paddingHorizontal: 2, paddingVertical: 6 },
  name: { fontSize: 12, textAlign: 'center', marginTop: 6 },
});
