/*
 * Shows the validation requests as a list that can be pulled to refresh, and carries out what a
 * tap on a row asks for. Opening the screen sends a load to NotifiedBloc, whose state then picks
 * the body: spinner, blank, "no requests" text or list. Viewing and validating both lead to the
 * tracking screen, while rejecting asks first and sends the answer to UpdateReportStatusBloc. The
 * replies to that answer are taken up by useStatusReply, which shows the dialogs and, after an
 * accepted answer, reloads this list through the same NotifiedBloc.
 */
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '@/bloc/core/react';
import { OnNotificationListen } from '@/bloc/notification_bloc/notification_listen_bloc';
import { NotifiedRequest } from '@/bloc/report_bloc/notified_bloc';
import { UpdateReportStatusRequest } from '@/bloc/report_bloc/update_report_status_bloc';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { openReportTracking } from '@/screens/my_report_tracking_screen/tracking_route_names';
import { closeTop } from '@/navigation/navigator_key';
import { showTostMessage, showYesNoOptionDialog } from '@/widgets/dialogs/status_dialogues';
import { NoDataWidget } from '@/widgets/no_data_widget';
import { widgetPalette } from '@/widgets/widget_palette';
import type { NotificationDataModel } from '@/model/api_response_model';
import { NotificationListTile } from './notification_list_tile';
import { listedStatusOf, NO_REQUESTS_TEXT, REJECT_QUESTION } from './notification_values';
import { useStatusReply } from './use_status_reply';

/** The validation requests offered to the user, with their answers. */
export function NotificationScreen() {
  const isDark = useIsDarkTheme();
  const notified = useBloc('NotifiedBloc');
  const listen = useBloc('NotificationListenBloc');
  const update = useBloc('UpdateReportStatusBloc');
  const state = useBlocState(notified);

  useEffect(() => {
    // Cleared on opening, so that the next tapped push message opens this screen again.
    void listen.add(new OnNotificationListen(false));
    void notified.add(new NotifiedRequest());
  }, [listen, notified]);

  // A failed load shows its text once, as a toast.
  useBlocListener(notified, (next) => {
    const error = notified.error(next);
    if (error !== undefined) showTostMessage(error, true);
  });

  // Undefined while no loaded state is there, which the body keeps apart from a loaded list of
  // length 0.
  const list = notified.loaded(state)?.data;
  // Answers sent from this list ("Reject"), whatever the list shows when their replies arrive: a
  // push message may reload it while an answer is on its way.
  useStatusReply({ isDark, fromTrackingScreen: false });

  const reject = (item: NotificationDataModel) =>
    showYesNoOptionDialog(
      isDark,
      () => closeTop(),
      REJECT_QUESTION,
      () => {
        // closeTop names no route, so the question is closed before the answer is sent. In the
        // other order the progress dialog could already be on top and be closed in its place.
        closeTop();
        void update.add(new UpdateReportStatusRequest(String(item.reportId), '2', false, undefined, []));
      },
    );

  // A tap on the row passes `true` and adds the notified path; "Validate" passes `false`, and the
  // spread of `{}` then leaves `getOnePath` out of the params altogether instead of setting it to
  // undefined.
  const open = (item: NotificationDataModel, isViewOnly: boolean) =>
    openReportTracking({
      reportId: String(item.reportId),
      ...(isViewOnly ? { getOnePath: '/report/notified/getone/' as const } : {}),
      isValidator: true,
      isViewOnly,
      handlesStatusReply: true,
      listedStatus: listedStatusOf(item.status),
    });

  // Pulling to refresh sends the same request, so a reload shows this spinner too; that is why the
  // RefreshControl keeps `refreshing` at false.
  if (notified.isLoading(state)) {
    return (
      <View style={styles.centre} testID="requests-loading">
        <ActivityIndicator color={accentGreen} accessibilityLabel="Loading" />
      </View>
    );
  }
  // Neither loading nor loaded, as after a failed load: the body stays blank, since "no requests"
  // would claim something the server has not said.
  if (list === undefined) return <View style={styles.fill} testID="requests-empty-body" />;
  if (list.length === 0) return <NoDataWidget text={NO_REQUESTS_TEXT} />;
  const divider = widgetPalette(isDark).divider;
  return (
    <FlatList
      testID="requests-list"
      data={list}
      keyExtractor={(item) => String(item.reportId)}
      ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: divider }]} />}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void notified.add(new NotifiedRequest())}
          tintColor={accentGreen}
        />
      }
      renderItem={({ item }) => (
        <NotificationListTile
          incidentName={item.incidentName}
          categoryName={item.categoryName}
          reportId={String(item.reportId)}
          status={item.status}
          createdAt={item.createdAt}
          icon={item.icons}
          isExpired={item.isExpired}
          onTap={() => open(item, true)}
          onReject={() => reject(item)}
          onValidate={() => open(item, false)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
});
