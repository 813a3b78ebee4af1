import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useBloc, useBlocState } from '@/bloc/core/react';
import { accentGreen } from '@/res/style/app_theme';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { NoDataWidget } from '@/widgets/no_data_widget';
import type { MyReportStage } from './my_report_stages';
import { MyReportListTileContainer } from './my_report_list_tile_container';
import { QueuedReportTiles } from './queued_report_tiles';
import { ReportStatus } from '@/utils/report_status_enum';
import type { GetReportResponseModel } from '@/model/api_response_model';

/** The ongoing tab lists the reports still on this device above those the service holds. */
export function MyReportStageList({ stage, reloadKey }: { stage: MyReportStage; reloadKey: number }) {
  if (stage.stage !== ReportStatus.onGoing) return <StageList stage={stage} reloadKey={reloadKey} />;
  return (
    <View style={styles.page}>
      <QueuedReportTiles reloadKey={reloadKey} />
      <StageList stage={stage} reloadKey={reloadKey} />
    </View>
  );
}

/**
 * The user's reports of one stage. It loads when it is created and each time `reloadKey` changes
 * (the tab shown again), so a report whose stage moved on leaves this list and joins its new one.
 * A reload of a list already shown happens in place: the list stays, with its scroll position,
 * until the new one replaces it.
 */
function StageList({ stage, reloadKey }: { stage: MyReportStage; reloadKey: number }) {
  const bloc = useBloc(stage.bloc);
  const state = useBlocState(bloc);
  const request = useCallback(() => void bloc.add(stage.request()), [bloc, stage]);
  useEffect(request, [request, reloadKey]);

  // The last list this tab loaded itself; the holder's state from before it was created may
  // belong to an earlier session, so it is never kept.
  const [shown, setShown] = useState<GetReportResponseModel | undefined>(undefined);
  const [asked, setAsked] = useState(false);
  if (!asked && bloc.isLoading(state)) setAsked(true);
  const loadedNow = asked ? bloc.loaded(state) : undefined;
  if (loadedNow !== undefined && loadedNow !== shown) setShown(loadedNow);
  const reloading = bloc.isLoading(state) && shown !== undefined && shown.data.length > 0;

  const testID = `my-reports-${stage.tab.toLowerCase()}`;
  if (bloc.isLoading(state) && !reloading) {
    return (
      <View testID={testID} style={styles.centre}>
        <ActivityIndicator testID={`${testID}-loading`} color={accentGreen} accessibilityLabel="Loading" />
      </View>
    );
  }
  const error = bloc.error(state);
  if (error !== undefined) {
    return (
      <View testID={testID} style={styles.centre}>
        <CustomErrorWidget message="Something Went Wrong" onTap={request} testID={`${testID}-error`} />
      </View>
    );
  }
  const loaded = reloading ? shown : bloc.loaded(state);
  if (loaded === undefined) return <View testID={testID} />;
  if (loaded.data.length === 0) {
    return (
      <View testID={testID} style={styles.page}>
        <NoDataWidget text={stage.emptyText} testID={`${testID}-empty`} />
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.page}>
      <FlatList
        testID={`${testID}-list`}
        data={loaded.data}
        keyExtractor={(report) => String(report.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={request} tintColor={accentGreen} />}
        renderItem={({ item }) => (
          <MyReportListTileContainer
            label={stage.label}
            tone={stage.tone}
            closed={stage.closed}
            showsActions={stage.showsActions(item)}
            stage={stage.stage}
            report={item}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 12, paddingBottom: 140 },
});
