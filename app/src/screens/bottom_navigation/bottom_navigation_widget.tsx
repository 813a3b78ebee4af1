import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '@/bloc/core/react';
import { useNavigation } from '@react-navigation/native';
import { GoogleMapLoadedState } from '@/bloc/google_map_bloc/google_map_bloc';
import { GetReportListRequest } from '@/bloc/report_bloc/get_report_list_bloc';
import { NotifiedRequest } from '@/bloc/report_bloc/notified_bloc';
import { pushScreen } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { showNotificationDialogue, showTostMessage } from '@/widgets/dialogs/status_dialogues';
import type { CreateReportParams } from '@/screens/create_report_screen/create_report_params';
import { decideBackPress, useBackPress } from './back_press';
import { handleForegroundMessage, subscribeForegroundMessages } from './foreground_messages';
import { HomeScreen } from '@/screens/home_screen/home_screen';
import { MyReportTabBarScreen } from '@/screens/my_report_screen/my_report_tab_bar_screen';
import { ReportFloatingButton, ShellBottomBar } from './shell_bottom_bar';
import { shellRouteNames } from './shell_route_names';

/** Tab 0 and tab 1, in bar order; a page told it is shown again may reload what it lists. */
const PAGES: readonly ComponentType<{ isShown?: boolean }>[] = [HomeScreen, MyReportTabBarScreen];

export const LEAVE_HINT = 'Press back again to leave';
/** Said when the floating button is tapped while the map is still finding the position. */
export const FINDING_POSITION = 'Finding your position…';

/**
 * The signed-in user's home frame: the Home and My Reports pages, the bar that switches them and
 * the floating button that opens the composer once the position and its address are known.
 */
export function BottomNavigationWidget() {
  const isDark = useIsDarkTheme();
  const reportList = useBloc('GetReportListBloc');
  const notified = useBloc('NotifiedBloc');
  const googleMap = useBloc('GoogleMapBloc');
  const mapState = useBlocState(googleMap);
  const navigation = useNavigation();
  const [selected, setSelected] = useState(0);
  const lastBackPress = useRef<number | undefined>(undefined);
  const isDarkNow = useRef(isDark);
  useEffect(() => {
    isDarkNow.current = isDark;
  });

  useEffect(() => {
    // Subscribed first so that no message arriving during the loads below is missed.
    const unsubscribe = subscribeForegroundMessages((message) =>
      handleForegroundMessage(message, {
        showNotification: (body) => showNotificationDialogue(isDarkNow.current, body),
        reloadValidationRequests: () => void notified.add(new NotifiedRequest()),
        reloadNearbyReports: () => void reportList.add(new GetReportListRequest()),
      }),
    );
    void reportList.add(new GetReportListRequest());
    void notified.add(new NotifiedRequest());
    return unsubscribe;
  }, [reportList, notified]);

  // In a browser, leaving means the log-in screens beneath, or the page before the app.
  useBackPress(() => {
    const decision = decideBackPress(lastBackPress.current, Date.now());
    lastBackPress.current = decision.lastConsumedAt;
    if (decision.consume) showTostMessage(LEAVE_HINT);
    return decision.consume;
  });

  const openAt = (location: GoogleMapLoadedState) => {
    const params: CreateReportParams = {
      isEdit: false,
      placemark: location.address,
      position: location.position,
    };
    pushScreen(shellRouteNames.createReport, params);
  };

  // The map takes the position again after every reload of the list. A tap while it does waits
  // for the new position: the last one known may be far from where the member now stands, and a
  // report filed there would be offered to the wrong neighbours.
  const waitsForPosition = useRef(false);
  useBlocListener(googleMap, (state) => {
    if (!waitsForPosition.current) return;
    if (state instanceof GoogleMapLoadedState) {
      waitsForPosition.current = false;
      // Only while the member is still here: not over a screen opened meanwhile.
      if (navigation.isFocused()) openAt(state);
    } else if (googleMap.error(state) !== undefined) {
      waitsForPosition.current = false;
    }
  });

  const openComposer = () => {
    if (mapState instanceof GoogleMapLoadedState) return openAt(mapState);
    if (!googleMap.isLoading(mapState) || waitsForPosition.current) return;
    waitsForPosition.current = true;
    showTostMessage(FINDING_POSITION);
  };

  return (
    <View testID="BottomNavigationWidget" style={styles.shell}>
      <View style={styles.pages}>
        {PAGES.map((Page, index) => (
          // Both pages stay mounted, so a tab keeps its state while the other one is shown.
          <View key={index} style={[styles.page, index !== selected && styles.hidden]}>
            <Page isShown={index === selected} />
          </View>
        ))}
      </View>
      <ShellBottomBar isDark={isDark} selected={selected} onSelect={setSelected} />
      <ReportFloatingButton onPress={openComposer} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
