/*
 * Lists the user's ongoing reports under a title and opens the delete or edit screen for the one
 * whose button is pressed. Mounting adds a request to the bloc, and the result comes back through
 * the subscribed bloc state, which redraws the list. The buttons change no data here: they push a
 * route and hand over the whole report, so the target screen gets it as a parameter. Editing uses
 * the same route as creating a report, told apart by isEdit.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocState } from '@/bloc/core/react';
import { GetOngoingReportRequest } from '@/bloc/report_bloc/report_by_status_bloc';
import { pushScreen } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { widgetPalette } from '@/widgets/widget_palette';
import type { CreateReportParams } from '@/screens/create_report_screen/create_report_params';
import type { DeleteReportParams } from '@/screens/delete_report_screen/delete_report_params';
import { shellRouteNames } from './shell_route_names';

/**
 * The My Reports tab until the report lists are built: its title and the user's ongoing
 * reports, each with the ways to edit or withdraw it.
 */
export function MyReportsTabPlaceholder() {
  const palette = widgetPalette(useIsDarkTheme());
  const ongoing = useBloc('GetOngoingReportBloc');
  const state = useBlocState(ongoing);
  // Runs on mount, and again only if the bloc instance changes. The promise can be dropped because
  // the outcome is read from the bloc state.
  useEffect(() => {
    void ongoing.add(new GetOngoingReportRequest());
  }, [ongoing]);
  // A state without loaded data gives an empty list, so only the title is drawn until reports
  // arrive.
  const reports = ongoing.loaded(state)?.data ?? [];
  return (
    <View testID="MyReportsTabPlaceholder" style={styles.page}>
      <Text style={[styles.title, { color: palette.text }]}>My Reports</Text>
      <ScrollView contentContainerStyle={styles.list}>
        {reports.map((report) => (
          <View
            key={report.id}
            testID={`ongoing-report-${report.id}`}
            style={[styles.row, { borderColor: palette.border }]}
          >
            <Text style={[styles.name, { color: palette.text }]}>{report.incident.name}</Text>
            {report.description !== '' ? (
              <Text style={{ color: palette.text }} numberOfLines={2}>
                {report.description}
              </Text>
            ) : null}
            <View style={styles.actions}>
              <CustomsElevatedButton
                title="Delete"
                isOutlined
                width={120}
                height={38}
                onTap={() =>
                  pushScreen(shellRouteNames.deleteReport, {
                    report,
                    isFromTrackingScreen: false,
                  } satisfies DeleteReportParams)
                }
              />
              <CustomsElevatedButton
                title="Edit"
                width={120}
                height={38}
                onTap={() => pushScreen(shellRouteNames.createReport, { isEdit: true, report } satisfies CreateReportParams)}
              />
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * In the list style paddingBottom overrides the general padding of 16 on that side, so the last
 * row's buttons can be scrolled well clear of the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 24 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 120 },
  row: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  name: { fontSize: 16, fontWeight: '600' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
});
