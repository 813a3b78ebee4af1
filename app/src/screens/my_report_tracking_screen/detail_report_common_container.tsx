import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { LeadingIconContainer } from '@/widgets/leading_icon_container';
import { widgetPalette } from '@/widgets/widget_palette';

export interface DetailReportConmanContainerProps {
  readonly title: string;
  /** Shown under the title when no `children` are given. */
  readonly text?: string;
  readonly children?: ReactNode;
  /** A catalogue icon shown before the title. */
  readonly iconUrl?: string;
  /** Content flush with the panel's edges; only the title is spaced. */
  readonly isCompact?: boolean;
  readonly testID?: string;
}

/** The panels' fill: a shade off the page in each theme, so a panel stands out on white as on black. */
export function panelColour(isDark: boolean): string {
  return isDark ? '#1E1E1E' : '#F2F3F5';
}

/** A full-width titled panel in the theme's panel colour. */
export function DetailReportConmanContainer({
  title,
  text,
  children,
  iconUrl,
  isCompact = false,
  testID,
}: DetailReportConmanContainerProps) {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  return (
    <View
      testID={testID}
      style={[styles.panel, !isCompact && styles.padded, { backgroundColor: panelColour(isDark) }]}
    >
      <View style={[styles.top, isCompact && styles.padded]}>
        {iconUrl !== undefined ? <LeadingIconContainer iconUrl={iconUrl} /> : null}
        <View style={styles.body}>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
            {title}
          </Text>
          {children === undefined && text !== undefined ? (
            <Text style={[styles.text, { color: palette.text }]}>{text}</Text>
          ) : null}
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', marginTop: 10, gap: 8 },
  padded: { padding: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '600' },
  text: { fontSize: 14, lineHeight: 20 },
});
