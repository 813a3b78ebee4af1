import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useBloc, useBlocState } from '@/bloc/core/react';
import {
  OutboxDelete,
  OutboxLoad,
  OutboxSend,
  type OutboxBloc,
  type OutboxItemView,
} from '@/bloc/outbox_bloc/outbox_bloc';
import { pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { composerParamsOf } from './queued_report_params';
import { shellRouteNames } from '@/screens/bottom_navigation/shell_route_names';
import { openReportTracking } from '@/screens/my_report_tracking_screen/tracking_route_names';
import { ReportStatus } from '@/utils/report_status_enum';
import { getFormattedDate } from '@/utils/utils';
import { widgetPalette } from '@/widgets/widget_palette';
import { DeleteEditButtons, ReportTileActions } from './report_tile_actions';

/** What a queued item says while it waits for the network. */
export const WAITING_TEXT = 'Waiting to be sent';

/**
 * "Edit" of a refused item: the composer opens on it, a new report with its place, evidence,
 * description and voice note, an edit in edit mode with its queued changes. The item stays
 * queued until the composer files or keeps the mended one in its place. An edit kept by an
 * earlier version, without the report as it was shown, opens the report instead.
 */
async function editQueued(bloc: OutboxBloc, item: OutboxItemView): Promise<void> {
  const queued = await bloc.resume(item.id);
  if (!queued) return;
  const params = composerParamsOf(queued);
  if (params) {
    pushScreen(shellRouteNames.createReport, params);
    return;
  }
  if (queued.record.reportId) {
    openReportTracking({
      reportId: queued.record.reportId,
      isValidator: false,
      isViewOnly: false,
      handlesStatusReply: false,
      listedStatus: ReportStatus.onGoing,
      isFromOwnList: true,
    });
  }
}

/** The reports kept on this device, above the ongoing ones: waiting to be sent, or refused. */
export function QueuedReportTiles({ reloadKey }: { reloadKey: number }) {
  const bloc = useBloc('OutboxBloc');
  const { items } = useBlocState(bloc);
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  // Each time the tab is shown is a moment to try again, as the user looks for their reports.
  useEffect(() => {
    // The send is added only once the load has finished. The effect has to stay above the early
    // return below: hooks must run on every render, and an empty list still needs the load that
    // could fill it.
    void bloc.add(new OutboxLoad()).then(() => bloc.add(new OutboxSend()));
  }, [bloc, reloadKey]);
  // Returning nothing, not an empty section, keeps the section's padding from leaving a gap above
  // the list.
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID="queued-reports">
      {items.map((item) => {
        const testID = `queued-report-${item.id}`;
        // The presence of a refusal is the only test; it picks the colours, icon, status text and
        // buttons together.
        const refused = item.refusal !== undefined;
        const status = refused ? 'Not sent' : WAITING_TEXT;
        // A waiting card is one element to a screen reader, read out by its label. A refused card
        // must not be, or its Delete and Edit buttons could not be reached one by one. The file
        // count is left out at 0, and reads ", 1 file" for 1 and ", 3 files" for 3.
        return (
          <View
            key={item.id}
            testID={testID}
            accessible={!refused}
            accessibilityLabel={`${item.title}, ${status}`}
            style={[
              styles.card,
              { backgroundColor: palette.card, borderColor: refused ? palette.error : palette.border },
            ]}
          >
            <View style={styles.top}>
              <Ionicons
                name={refused ? 'alert-circle-outline' : 'cloud-upload-outline'}
                size={28}
                color={refused ? palette.error : accentGreen}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              />
              <View style={styles.names}>
                <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
                  {item.title}
                </Text>
                <Text style={[styles.line, { color: palette.text }]}>
                  {item.kind === 'edit' ? 'Changes to a report' : 'New report'}
                  {item.fileCount > 0 ? `, ${item.fileCount} file${item.fileCount === 1 ? '' : 's'}` : ''}
                </Text>
              </View>
              <View style={styles.stage}>
                <Text
                  style={[styles.status, { color: refused ? palette.error : palette.text }]}
                  testID={`${testID}-status`}
                >
                  {status}
                </Text>
                <Text style={[styles.date, { color: palette.text }]}>
                  {getFormattedDate(new Date(item.queuedAt))}
                </Text>
              </View>
            </View>
            {refused ? (
              <>
                <Text style={[styles.line, { color: palette.error }]} testID={`${testID}-refusal`}>
                  {item.refusal}
                </Text>
                <ReportTileActions>
                  <DeleteEditButtons
                    testID={testID}
                    onDelete={() => void bloc.add(new OutboxDelete(item.id))}
                    onEdit={() => void editQueued(bloc, item)}
                  />
                </ReportTileActions>
              </>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingTop: 12, gap: 12 },
  card: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  names: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  line: { fontSize: 13 },
  stage: { alignItems: 'flex-end' },
  status: { fontSize: 14, fontStyle: 'italic', fontWeight: '600' },
  date: { fontSize: 11, textAlign: 'right' },
});
