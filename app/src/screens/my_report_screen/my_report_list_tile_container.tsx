/*
 * Renders one report of the user's own list as a card with two separate areas: an upper part that
 * opens the report's tracking screen and, if asked for, a row of buttons below it. The list passes
 * in the stage's label, tone and flags, so the card works out no stage from the report itself.
 * Delete and Edit push their screens with the whole report, while opening hands on just what
 * trackingParamsOf makes of the report's id and the stage.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReportResponseDataModel } from '@/model/api_response_model';
import { pushScreen } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import type { CreateReportParams } from '@/screens/create_report_screen/create_report_params';
import type { DeleteReportParams } from '@/screens/delete_report_screen/delete_report_params';
import { shellRouteNames } from '@/screens/bottom_navigation/shell_route_names';
import { openReportTracking } from '@/screens/my_report_tracking_screen/tracking_route_names';
import { getFormattedDate, setLocation } from '@/utils/utils';
import type { ReportStatus } from '@/utils/report_status_enum';
import { LeadingIconContainer } from '@/widgets/leading_icon_container';
import { widgetPalette } from '@/widgets/widget_palette';
import { labelColour, trackingParamsOf, type StageTone } from './my_report_stages';
import { openHelp } from './open_help';
import { DeleteEditButtons, OutlinedTileButton, ReportTileActions } from './report_tile_actions';

export interface MyReportListTileContainerProps {
  /**
   * Shown as the stage word and also read out at the end of the open button's label: incident
   * Pothole in category Roads with the label Wait gives "Open Pothole, Roads, Wait".
   */
  readonly label: string;
  /**
   * Picks the colour of the stage word and nothing else; left out, it is 'default', which takes
   * the palette's text colour.
   */
  readonly tone?: StageTone;
  /** A closed stage offers "Help"; the ongoing one "Delete" and "Edit". */
  readonly closed: boolean;
  /**
   * Checked before closed: when false, the whole button row is left out, whatever closed says.
   */
  readonly showsActions: boolean;
  /**
   * Goes to the tracking screen as listedStatus. It is not compared with the report's own status,
   * nor do label and closed follow from it, so the caller must keep the three in step.
   */
  readonly stage: ReportStatus;
  /**
   * An empty description drops its row together with the arrow, and a category without icons
   * passes an empty icon URL on.
   */
  readonly report: ReportResponseDataModel;
  /**
   * The prefix of the ids inside the card: for report 5 the default gives my-report-5-open and
   * my-report-5-label. The tests find the parts by these names.
   */
  readonly testID?: string;
}

/** One of the user's reports: what, when and where, and what they can do with it at its stage. */
export function MyReportListTileContainer({
  label,
  tone = 'default',
  closed,
  showsActions,
  stage,
  report,
  testID = `my-report-${report.id}`,
}: MyReportListTileContainerProps) {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  // Put last in the style arrays of the text lines, so the theme's colour wins there; the stage
  // word takes its colour from labelColour instead.
  const text = { color: palette.text };
  // The buttons sit beside the part that opens the report, not inside it: a control within a
  // control is one a screen reader cannot reach.
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <Pressable
        testID={`${testID}-open`}
        accessibilityRole="button"
        accessibilityLabel={`Open ${report.incident.name}, ${report.category.categoryName}, ${label}`}
        onPress={() => openReportTracking(trackingParamsOf(report, stage))}
        style={styles.open}
      >
        <View style={styles.top}>
          <LeadingIconContainer iconUrl={report.category.icons ?? ''} />
          <View style={styles.names}>
            <Text style={[styles.incident, text]} numberOfLines={1}>
              {report.incident.name}
            </Text>
            <Text style={[styles.category, text]} numberOfLines={1}>
              {report.category.categoryName}
            </Text>
          </View>
          <View style={styles.stage}>
            <Text
              testID={`${testID}-label`}
              style={[styles.label, { color: labelColour(tone, isDark, palette.text) }]}
            >
              {label}
            </Text>
            <Text style={[styles.date, text]}>{getFormattedDate(report.createdAt)}</Text>
          </View>
        </View>
        <Text style={[styles.line, text]} numberOfLines={2}>
          {`Location      :  ${setLocation(report.locality, report.street, report.subLocality)}`}
        </Text>
        {report.description !== '' ? (
          <View style={styles.description}>
            <Text style={[styles.line, styles.descriptionText, text]} numberOfLines={2} ellipsizeMode="tail">
              {`Description :  ${report.description}`}
            </Text>
            <Ionicons
              testID={`${testID}-arrow`}
              name="chevron-forward"
              size={14}
              color={palette.text}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
          </View>
        ) : null}
      </Pressable>
      {showsActions ? (
        <ReportTileActions>
          {closed ? (
            <OutlinedTileButton title="Help" testID={`${testID}-help`} onTap={openHelp} />
          ) : (
            <DeleteEditButtons
              testID={testID}
              onDelete={() =>
                pushScreen(shellRouteNames.deleteReport, {
                  report,
                  isFromTrackingScreen: false,
                } satisfies DeleteReportParams)
              }
              onEdit={() =>
                pushScreen(shellRouteNames.createReport, {
                  isEdit: true,
                  report,
                } satisfies CreateReportParams)
              }
            />
          )}
        </ReportTileActions>
      ) : null}
    </View>
  );
}

/**
 * names has flex 1 and so gets the width left by the icon and the stage column; a long incident
 * name is cut to one line there. descriptionText leaves room for the arrow in the same way.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  open: { gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  names: { flex: 1 },
  incident: { fontSize: 16, fontWeight: '600' },
  category: { fontSize: 13 },
  stage: { alignItems: 'flex-end' },
  label: { fontSize: 14, fontStyle: 'italic', fontWeight: '600' },
  date: { fontSize: 11, textAlign: 'right' },
  line: { fontSize: 13 },
  description: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  descriptionText: { flex: 1 },
});
