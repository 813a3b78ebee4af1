/*
 * Draws the rows of the user's activity lists, one kind for validations and one for filed reports,
 * and opens the tracking screen when a row is pressed. Both kinds open it as neither validator nor
 * view-only and leave status replies unhandled. They differ in their source: a validation row
 * works out its label from the stage and names the notified path, while a filed report gets its
 * label and colour from the caller and is marked as the user's own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReportResponseDataModel, ReportSummaryModel } from '@/model/api_response_model';
import { openReportTracking } from '@/screens/my_report_tracking_screen/tracking_route_names';
import { ReportStatus } from '@/utils/report_status_enum';
import { getFormattedDate } from '@/utils/utils';
import { LeadingIconContainer } from '@/widgets/leading_icon_container';
import { widgetPalette } from '@/widgets/widget_palette';
import { secondaryText } from './rewards_pieces';

export const labelGreen = '#20B673';
export const labelRed = '#F64040';
export const labelGrey = (isDark: boolean) => (isDark ? '#C5C5C5' : '#6A6A6A');

/** "By : Anonymous User", or the reporter's name; a summary without one names nobody. */
export function reporterLine(summary: Pick<ReportSummaryModel, 'isAnonymous' | 'reporterName'>): string {
  // The flag is tested before the name, so a name that comes along with an anonymous report stays
  // off the row.
  if (summary.isAnonymous) return 'By : Anonymous User';
  // `??` replaces only null or undefined; an empty name would leave a bare "By : ".
  return `By : ${summary.reporterName ?? 'Anonymous User'}`;
}

/** The label of a validation item by its stage. */
export function validationLabel(stage: ReportStatus): 'Validated' | 'Expired' | 'Attempted' {
  if (stage === ReportStatus.validated) return 'Validated';
  if (stage === ReportStatus.expired) return 'Expired';
  // Covers the remaining stages, so an ongoing and a rejected request both read "Attempted".
  return 'Attempted';
}

/** One report the user took part in validating. */
export function ValidationsScreenListTileWidget({
  stage,
  summary,
  isDark,
}: {
  /**
   * Decides the label and is also handed to the tracking screen as `listedStatus`, so the stage
   * must belong to this same summary.
   */
  stage: ReportStatus;
  summary: ReportSummaryModel;
  isDark: boolean;
}) {
  const palette = widgetPalette(isDark);
  // Used for the visible text, the accessibility label and the colour, which keeps the three in
  // step. An expired stage gives "Expired" in grey, and only "Validated" is green.
  const label = validationLabel(stage);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${summary.incidentName}, ${label}`}
      style={styles.row}
      testID="validation-item"
      onPress={() =>
        openReportTracking({
          reportId: String(summary.reportId),
          getOnePath: '/report/notified/getone/',
          isValidator: false,
          isViewOnly: false,
          handlesStatusReply: false,
          listedStatus: stage,
        })
      }
    >
      <LeadingIconContainer iconUrl={summary.icons} />
      <View style={styles.middle}>
        <Text style={[styles.name, { color: palette.text }]}>{summary.incidentName}</Text>
        <Text style={{ color: secondaryText(isDark) }}>{summary.categoryName}</Text>
        <Text style={{ color: secondaryText(isDark) }}>{reporterLine(summary)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.label, { color: label === 'Validated' ? labelGreen : labelGrey(isDark) }]}>
          {label}
        </Text>
        <Text style={[styles.date, { color: secondaryText(isDark) }]}>
          {getFormattedDate(summary.createdAt)}
        </Text>
      </View>
    </Pressable>
  );
}

/** One report the user filed. */
export function ReportedListTileWidget({
  label,
  labelColor,
  stage,
  report,
  isDark,
}: {
  /**
   * Shown and read out exactly as given. Nothing here compares it with `stage`, which goes only to
   * the tracking screen, so the caller has to pass a label, colour and stage that agree.
   */
  label: string;
  labelColor: string;
  stage: ReportStatus;
  report: ReportResponseDataModel;
  isDark: boolean;
}) {
  const palette = widgetPalette(isDark);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${report.incident.name}, ${label}`}
      style={styles.row}
      testID="reported-item"
      onPress={() =>
        openReportTracking({
          reportId: String(report.id),
          isValidator: false,
          isViewOnly: false,
          handlesStatusReply: false,
          listedStatus: stage,
          // These lists are the user's own reports ("/report/get/"), as on My Reports.
          isFromOwnList: true,
        })
      }
    >
      <LeadingIconContainer iconUrl={report.category.icons ?? ''} />
      <View style={styles.middle}>
        <Text style={[styles.name, { color: palette.text }]}>{report.incident.name}</Text>
        <Text style={{ color: secondaryText(isDark) }}>{report.category.categoryName}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
        <Text style={[styles.date, { color: secondaryText(isDark) }]}>
          {getFormattedDate(report.createdAt)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  middle: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  right: { alignItems: 'flex-end' },
  label: { fontStyle: 'italic', fontWeight: '600' },
  date: { fontSize: 12, textAlign: 'right', marginTop: 4 },
});
