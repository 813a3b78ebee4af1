/*
 * Draws the header block of a report and picks the colour of its stage word. The stage comes from
 * stageLabelOf, which weighs the opener's listedStatus against the report's expiry; its tone then
 * goes through stageColour together with the theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ReportResponseDataModel } from '@/model/api_response_model';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { getFormattedDate } from '@/utils/utils';
import type { ReportStatus } from '@/utils/report_status_enum';
import { LeadingIconContainer } from '@/widgets/leading_icon_container';
import { widgetPalette } from '@/widgets/widget_palette';
import { panelColour } from './detail_report_common_container';
import { stageLabelOf, type StageLabel } from './tracking_values';

/** Colours of the stage words, readable on both themes' panels. */
export function stageColour(tone: StageLabel['tone'], isDark: boolean): string {
  // Grey has no case of its own and falls to the default, so a tone added to StageLabel would also
  // turn grey without a compile error.
  switch (tone) {
    case 'green':
      return isDark ? '#20B673' : '#13804F';
    case 'red':
      return isDark ? '#EB5757' : '#C62828';
    default:
      return isDark ? '#C5C5C5' : '#6A6A6A';
  }
}

/** The report's icon, incident, category and reporter, with its stage word and filing time. */
export function MyTrackingReportInfoContainer({
  listedStatus,
  report,
}: {
  /**
   * The opener's stage, not report.status: the word shown here does not follow a status that
   * changed before the fetch.
   */
  listedStatus: ReportStatus;
  report: ReportResponseDataModel;
}) {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  // A listed "Validated" or "Rejected" wins over expiry, so a validated report that has expired
  // still reads "Validated" in green.
  const stage = stageLabelOf(listedStatus, report);
  const text = { color: palette.text };
  return (
    <View testID="tracking-info" style={[styles.block, { backgroundColor: panelColour(isDark) }]}>
      <LeadingIconContainer iconUrl={report.category.icons ?? ''} />
      <View style={styles.names}>
        <Text style={[styles.incident, text]}>{report.incident.name}</Text>
        <Text style={[styles.category, text]}>{report.category.categoryName}</Text>
        <Text style={[styles.by, text]}>
          {report.isAnonymous ? 'By : Anonymous User' : `By : ${report.reporterName}`}
        </Text>
      </View>
      <View style={styles.stage}>
        <Text testID="tracking-stage" style={[styles.label, { color: stageColour(stage.tone, isDark) }]}>
          {stage.text}
        </Text>
        <Text style={[styles.date, text]}>{getFormattedDate(report.createdAt)}</Text>
      </View>
    </View>
  );
}

/**
 * The names column flexes and the stage column keeps its own width, so long names wrap instead of
 * pushing the date out.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, marginTop: 10 },
  names: { flex: 1, gap: 2 },
  incident: { fontSize: 16, fontWeight: '600' },
  category: { fontSize: 13 },
  by: { fontSize: 13 },
  stage: { alignItems: 'flex-end' },
  label: { fontSize: 14, fontStyle: 'italic', fontWeight: '600' },
  date: { fontSize: 11, textAlign: 'right' },
});
