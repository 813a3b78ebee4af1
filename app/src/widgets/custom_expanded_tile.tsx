/**
 * CustomExpandedTile: a bordered tile whose title row opens a list below it.
 *
 *   <CustomExpandedTile title={reason ?? 'Select'} expanded={open} onExpansionChanged={setOpen}>
 *     {reasons.map((r) => <Text key={r} onPress={() => { setReason(r); setOpen(false); }}>{r}</Text>)}
 *   </CustomExpandedTile>
 *
 * Each child is one item of the list. With four or more items the list area is 230 high and
 * scrolls; with fewer it is as high as its content. Pass `expanded` to control it (a picked item
 * can close it), or leave it out and the tile opens and closes on its own (`initiallyExpanded`).
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { widgetPalette } from './widget_palette';

const SCROLLING_LIST_HEIGHT = 230;

/** The list area's fixed height, or undefined when it takes its content's height. */
export function expandedListHeight(itemCount: number): number | undefined {
  return itemCount >= 4 ? SCROLLING_LIST_HEIGHT : undefined;
}

export interface CustomExpandedTileProps {
  title: string;
  children?: ReactNode;
  expanded?: boolean;
  initiallyExpanded?: boolean;
  onExpansionChanged?: (expanded: boolean) => void;
  testID?: string;
}

export function CustomExpandedTile({
  title,
  children,
  expanded,
  initiallyExpanded = false,
  onExpansionChanged,
  testID = 'expanded-tile',
}: CustomExpandedTileProps) {
  const palette = widgetPalette(useIsDarkTheme());
  const [own, setOwn] = useState(initiallyExpanded);
  const open = expanded ?? own;
  const items = Children.toArray(children);
  const height = expandedListHeight(items.length);

  const toggle = () => {
    setOwn(!open);
    onExpansionChanged?.(!open);
  };

  return (
    <View style={[styles.tile, { borderColor: palette.border }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={styles.header}
      >
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={palette.text} />
      </Pressable>
      {open ? (
        height === undefined ? (
          <View testID={`${testID}-list`}>{items}</View>
        ) : (
          <ScrollView testID={`${testID}-list`} style={{ height }} nestedScrollEnabled>
            {items}
          </ScrollView>
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  title: { fontSize: 16, flex: 1 },
});
