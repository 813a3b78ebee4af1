import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { widgetPalette } from '@/widgets/widget_palette';
import { MY_REPORT_STAGES } from './my_report_stages';
import { MyReportStageList } from './my_report_stage_list';

export interface MyReportTabBarScreenProps {
  /** Whether the shell shows this page; showing it again reloads the selected tab. */
  readonly isShown?: boolean;
}

/**
 * The user's reports by stage, one tab each. Only the strip changes the tab. The selected tab
 * loads each time it is shown: when it is chosen, when the shell shows this page again, and when
 * the user comes back from a screen opened over the shell.
 */
export function MyReportTabBarScreen({ isShown = true }: MyReportTabBarScreenProps) {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  const [selected, setSelected] = useState(0);
  const [reloadKey, setReloadKey] = useState(0);
  const reload = () => setReloadKey((k) => k + 1);

  const wasShown = useRef(isShown);
  useEffect(() => {
    if (isShown && !wasShown.current) reload();
    wasShown.current = isShown;
  }, [isShown]);

  const shownNow = useRef(isShown);
  shownNow.current = isShown;
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    // The first focus is the shell's own opening, which the tab's creation already loads for.
    let left = false;
    const offBlur = navigation.addListener('blur', () => (left = true));
    const offFocus = navigation.addListener('focus', () => {
      if (left && shownNow.current) reload();
      left = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  const stage = MY_REPORT_STAGES[selected]!;
  return (
    <View testID="MyReportTabBarScreen" style={styles.page}>
      <View style={styles.titleBar}>
        <Text accessibilityRole="header" style={styles.title}>
          My Reports
        </Text>
      </View>
      <View style={[styles.strip, { borderBottomColor: palette.divider }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {MY_REPORT_STAGES.map((tab, index) => {
            const isSelected = index === selected;
            return (
              <Pressable
                key={tab.tab}
                testID={`my-reports-tab-${tab.tab.toLowerCase()}`}
                accessibilityRole="tab"
                aria-selected={isSelected}
                onPress={() => setSelected(index)}
                style={[styles.tab, isSelected && styles.selectedTab]}
              >
                <Text style={[styles.tabText, { color: palette.text }, isSelected && styles.selectedText]}>
                  {tab.tab}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {/* A tab is created when it is chosen, and loads on creation. */}
      <MyReportStageList key={stage.tab} stage={stage} reloadKey={reloadKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { backgroundColor: accentGreen, paddingHorizontal: 16, paddingVertical: 14 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  strip: { borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { paddingHorizontal: 18, paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  selectedTab: { borderBottomColor: accentGreen },
  tabText: { fontSize: 15 },
  selectedText: { fontWeight: '700' },
});
