/*
 * Shows the nearby reports as a scrollable list that can be pulled to reload. The reports live in
 * a bloc shared with the rest of the home screen, so a reload started here or elsewhere updates
 * every reader of it. Two pieces of local state, whether a pull is running and the last loaded
 * list, let the old rows stay in place during a pull, while other loads show a spinner. The early
 * returns settle loading, error, nothing yet and empty, in that order, before the list is drawn.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '@/bloc/core/react';
import { GetReportListRequest } from '@/bloc/report_bloc/get_report_list_bloc';
import type { ReportSummaryModel } from '@/model/api_response_model';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { getFormattedDate } from '@/utils/utils';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { LeadingIconContainer } from '@/widgets/leading_icon_container';
import { NoDataWidget } from '@/widgets/no_data_widget';
import { widgetPalette } from '@/widgets/widget_palette';
import { EMPTY_NEARBY_TEXT } from './home_values';
import { openNearbyReport } from './open_report';

export interface ReportListTileProps {
  readonly summary: ReportSummaryModel;
  readonly onTap: () => void;
}

/** One nearby report: its icon, incident, category and when it was filed. */
export function ReportListTile({ summary, onTap }: ReportListTileProps) {
  const palette = widgetPalette(useIsDarkTheme());
  return (
    <Pressable
      testID={`report-list-tile-${summary.reportId}`}
      accessibilityRole="button"
      accessibilityLabel={`${summary.incidentName}, ${summary.categoryName}`}
      onPress={onTap}
      style={[styles.tile, { borderColor: palette.divider }]}
    >
      <LeadingIconContainer iconUrl={summary.icons} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
          {summary.incidentName}
        </Text>
        <Text style={[styles.subtitle, { color: palette.text }]} numberOfLines={1}>
          {summary.categoryName}
        </Text>
      </View>
      <Text style={[styles.time, { color: palette.text }]}>{getFormattedDate(summary.createdAt)}</Text>
    </Pressable>
  );
}

/** The List tab: the same nearby reports as the map, in the service's order. */
export function ListViewScreen() {
  const reportList = useBloc('GetReportListBloc');
  const state = useBlocState(reportList);
  const [pulling, setPulling] = useState(false);
  // Ends the pull on the first state that is not loading, failure included, so the refresh spinner
  // cannot outlast the request.
  useBlocListener(reportList, (s) => {
    if (!reportList.isLoading(s)) setPulling(false);
  });
  // Dispatches without waiting; the outcome comes back through the bloc's state. Shared by the
  // pull and the error box.
  const reload = () => void reportList.add(new GetReportListRequest());

  // While a pull reloads it, the list shown stays the one already loaded.
  const loaded = reportList.loaded(state)?.data;
  // State is set during render, which React allows for a component's own state as long as it comes
  // to rest. The identity check provides that: after one extra render both names refer to the same
  // array and nothing more is set.
  const [lastList, setLastList] = useState<readonly ReportSummaryModel[]>();
  if (loaded && loaded !== lastList) setLastList(loaded);
  // With three reports loaded, a pull makes loaded undefined, and lastList still supplies the
  // three rows. Outside a pull the old list is not used, so a reload started elsewhere shows the
  // full-page spinner.
  const list = loaded ?? (pulling ? lastList : undefined);
  const error = reportList.error(state);
  if (reportList.isLoading(state) && !pulling) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={accentGreen} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  // An error replaces the rows even if an older list is remembered.
  if (error !== undefined) {
    return (
      <View style={styles.centred}>
        <CustomErrorWidget testID="list-error" message="Something Went Wrong" onTap={reload} />
      </View>
    );
  }
  // Covers the state before the first request, where there is neither a list nor a pull.
  if (!list && !pulling) return <View />;
  // Only a list that has arrived and is empty gets this text; an undefined one does not, so the
  // page does not claim there are no reports before the service has answered.
  if (list && list.length === 0) return <NoDataWidget text={EMPTY_NEARBY_TEXT} testID="nearby-empty" />;
  return (
    <FlatList
      testID="ListViewScreen"
      data={list ?? []}
      keyExtractor={(item) => String(item.reportId)}
      renderItem={({ item }) => <ReportListTile summary={item} onTap={() => openNearbyReport(item)} />}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          tintColor={accentGreen}
          colors={[accentGreen]}
          onRefresh={() => {
            // Set together with the request, so the loading state finds pulling already true.
            // Without it the loading check above would swap the list for the full-page spinner in
            // the middle of the gesture.
            setPulling(true);
            reload();
          }}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 12, gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 14 },
  time: { fontSize: 12, fontStyle: 'italic', textAlign: 'right' },
});
