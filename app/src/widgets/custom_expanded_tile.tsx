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
import { accentGreen } from '@/res/style/app_theme';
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
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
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
        aria-expanded={open}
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
          <ScrollingList
            testID={`${testID}-list`}
            height={height}
            background={isDark ? '#000000' : '#FFFFFF'}
          >
            {items}
          </ScrollingList>
        )
      ) : null}
    </View>
  );
}

/**
 * The fixed-height list shows that it scrolls: its scroll bar stays, and until its end is reached a
 * chevron under a fade along the bottom says that more lies below.
 */
function ScrollingList(props: { testID: string; height: number; background: string; children: ReactNode }) {
  const [viewHeight, setViewHeight] = useState(props.height);
  const [contentHeight, setContentHeight] = useState(0);
  const [offset, setOffset] = useState(0);
  const moreBelow = contentHeight - offset - viewHeight > 1;
  return (
    <View style={{ height: props.height }}>
      <ScrollView
        testID={props.testID}
        style={{ height: props.height }}
        nestedScrollEnabled
        persistentScrollbar
        scrollEventThrottle={32}
        onLayout={(e) => setViewHeight(e.nativeEvent.layout.height)}
        onContentSizeChange={(_, h) => setContentHeight(h)}
        onScroll={(e) => setOffset(e.nativeEvent.contentOffset.y)}
      >
        {props.children}
      </ScrollView>
      {moreBelow ? (
        <View
          testID={`${props.testID}-more`}
          pointerEvents="none"
          aria-hidden
          style={[styles.more, { backgroundColor: `${props.background}D9` }]}
        >
          <Ionicons name="chevron-down" size={18} color={accentGreen} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  more: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  title: { fontSize: 16, flex: 1 },
});
