/*
 * Draws the page from the state of blocs taken out of the registry through hooks. On mount one
 * effect asks for the profile and the position and starts the heartbeat; listeners turn later bloc
 * states into a reload of the nearby list or a stored user name. The profile's state alone decides
 * between spinner, error box, blank page and full page. Name, avatar and theme go down as props,
 * but the bell and the list tab read their own blocs, so a reloaded list reaches them without
 * passing through here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '@/bloc/core/react';
import { GetProfileRequest } from '@/bloc/profile_bloc/get_profile_bloc';
import { GoogleMapRequest } from '@/bloc/google_map_bloc/google_map_bloc';
import { GetReportListRequest } from '@/bloc/report_bloc/get_report_list_bloc';
import { SecureStorage } from '@/data/secure_storage';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { fullNameOf } from '@/model/profile_models';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { pushIfRegistered } from '@/screens/bottom_navigation/shell_route_names';
import { notificationRouteNames } from '@/screens/notification_screen/notification_route_names';
import { useOpenRequestsOnTappedMessage } from '@/screens/notification_screen/open_requests';
import { toSplash } from '@/screens/setting_screen/setting_actions';
import { settingRouteNames } from '@/screens/setting_screen/setting_route_names';
import { avatarPictureUrl } from '@/screens/setting_screen/setting_values';
import { setNotification } from '@/services/background_services';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { widgetPalette } from '@/widgets/widget_palette';
import { ACTIVE_REPORTS, hasPendingRequest } from './home_values';
import { ListViewScreen } from './list_view_screen';
import { MapViewScreen, type MapViewScreenProps } from './map_view_screen';
import { log } from '@/utils/log';

const notificationRed = require('../../../assets/images/notification_red.png');

/**
 * The position in this tuple is the tab's state: 0 is Map, 1 is List. HomeBody compares the state
 * with these numbers when it hides a page, so a changed order has to be followed there.
 */
const TABS = ['Map', 'List'] as const;

/**
 * The first tab of the shell: who is signed in, the bell of validation requests, and the nearby
 * reports on a map or as a list. It also starts the heartbeat; once the first heartbeat has told
 * the service where the user is, and after the user files a report, the nearby list is loaded
 * again, so a new user does not stay on an empty map.
 */
export interface HomeScreenProps {
  /** Told by the shell; the page keeps its map and list whether shown or not. */
  readonly isShown?: boolean;
  /** Starts the heartbeat and sends its first beat; tests hand in one on a local server. */
  readonly startHeartbeat?: () => Promise<ResponseStatusModel | undefined>;
  /**
   * Handed unchanged through HomeBody to the map page; this screen does not call it.
   */
  readonly download?: MapViewScreenProps['download'];
}

/**
 * All hooks stand above the first early return, because React needs the same hooks in the same
 * order on every render, whichever state the profile is in.
 */
export function HomeScreen({ startHeartbeat = setNotification, download }: HomeScreenProps) {
  const profile = useBloc('GetProfileBloc');
  const profileState = useBlocState(profile);
  const reportList = useBloc('GetReportListBloc');
  const createReport = useBloc('CreateReportBloc');
  const isDark = useIsDarkTheme();

  const googleMap = useBloc('GoogleMapBloc');
  // The effect runs again when a dependency changes, and startHeartbeat is one of them. A caller
  // has to pass a function that keeps its identity between renders; a new one each time would
  // request the profile and start the heartbeat again. The default is a module-level function and
  // so stays the same.
  useEffect(() => {
    void profile.add(new GetProfileRequest(toSplash));
    // The shell's floating button files at this position, also while the profile cannot load.
    void googleMap.add(new GoogleMapRequest());
    // Cleared by the cleanup, so a heartbeat answered after the page has gone, or after the effect
    // has run again, does not dispatch a reload.
    let open = true;
    startHeartbeat()
      .then((reply) => {
        // Only a reply with code 200 reloads the list. An undefined reply or another code leaves
        // the list as it is, and a rejected start is logged without disturbing the page.
        if (open && reply?.code === 200) void reportList.add(new GetReportListRequest());
      })
      .catch((e: unknown) => log(`Heartbeat not started: ${(e as Error).message}`));
    // This only silences the pending reply; the heartbeat itself is not stopped here.
    return () => {
      open = false;
    };
  }, [googleMap, profile, reportList, startHeartbeat]);

  useOpenRequestsOnTappedMessage();

  // Runs on state changes of the report-filing bloc. Only a loaded state whose code is 200 counts,
  // so loading, failure and other codes cause no request.
  useBlocListener(createReport, (state) => {
    if (createReport.loaded(state)?.code === 200) void reportList.add(new GetReportListRequest());
  });

  // Each loaded profile writes the name again, so the stored one follows a changed profile. A
  // failed write is swallowed: the top bar takes the name from the profile, not from the store.
  useBlocListener(profile, (state) => {
    const loaded = profile.loaded(state);
    if (loaded)
      void new SecureStorage().secureWrite('userName', fullNameOf(loaded.data)).catch(() => undefined);
  });

  const background = isDark ? '#000000' : '#FFFFFF';
  // Tested before the error and the loaded data. Since the spinner replaces the whole page, a
  // profile reload while the page is shown unmounts HomeBody, and with it the chosen tab and the
  // map's state.
  if (profile.isLoading(profileState)) {
    return (
      <View testID="HomeScreen" style={[styles.centred, { backgroundColor: background }]}>
        <ActivityIndicator color={accentGreen} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  const error = profile.error(profileState);
  // Try again sends the same request as the mount effect; the loading state that follows replaces
  // this box with the spinner.
  if (error !== undefined) {
    return (
      <View testID="HomeScreen" style={[styles.centred, { backgroundColor: background }]}>
        <CustomErrorWidget
          testID="home-error"
          message="Something Went Wrong"
          onTap={() => void profile.add(new GetProfileRequest(toSplash))}
        />
      </View>
    );
  }
  const loaded = profile.loaded(profileState);
  // Reached when the profile is neither loading, failed nor loaded, as before the first request is
  // handled. Only the background is drawn, so neither an empty name nor an error flashes up.
  if (!loaded) return <View testID="HomeScreen" style={{ flex: 1, backgroundColor: background }} />;
  return (
    <View testID="HomeScreen" style={[styles.page, { backgroundColor: background }]}>
      <HomeTopBar name={fullNameOf(loaded.data)} avatarUrl={avatarPictureUrl(loaded.data)} isDark={isDark} />
      <HomeBody isDark={isDark} download={download} />
    </View>
  );
}

/**
 * Shows the user's name and avatar, both leading to the settings, beside the bell and the help
 * button. Apart from the props it depends only on the bloc of validation requests.
 */
function HomeTopBar({ name, avatarUrl, isDark }: { name: string; avatarUrl?: string; isDark: boolean }) {
  const palette = widgetPalette(isDark);
  const notified = useBloc('NotifiedBloc');
  // Undefined until the requests have loaded, also while they load or after a failure.
  // hasPendingRequest answers false for undefined, so the plain bell is shown then.
  const requests = notified.loaded(useBlocState(notified))?.data;
  const openSettings = () => pushIfRegistered(settingRouteNames.setting);
  // Holds the address that failed rather than a yes or no. If picture A fails, the placeholder
  // shows while the address is still A; when the profile later brings address B, the two differ
  // and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string>();
  return (
    <View style={styles.topBar} testID="home-top-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Settings"
        onPress={openSettings}
        style={styles.avatar}
      >
        {avatarUrl && failed !== avatarUrl ? (
          <Image
            testID="home-avatar-image"
            source={{ uri: avatarUrl }}
            style={styles.avatarImage}
            onError={() => setFailed(avatarUrl)}
            accessibilityIgnoresInvertColors
          />
        ) : (
          // No avatar yet, or its picture would not load: a placeholder rather than an empty box.
          <Ionicons testID="home-avatar-placeholder" name="person" size={26} color="#FFFFFF" />
        )}
      </Pressable>
      <Pressable accessibilityRole="button" onPress={openSettings} style={styles.titleBox}>
        <Text testID="home-user-name" numberOfLines={1} style={[styles.title, { color: palette.text }]}>
          {name}
        </Text>
      </Pressable>
      <Pressable
        testID="home-bell"
        accessibilityRole="button"
        accessibilityLabel="Validation requests"
        onPress={() => pushIfRegistered(notificationRouteNames.notificationScreen)}
        style={styles.action}
      >
        {hasPendingRequest(requests) ? (
          <Image
            testID="home-bell-red"
            source={notificationRed}
            style={styles.bellImage}
            accessible={false}
          />
        ) : (
          <Ionicons name="notifications-outline" size={26} color={palette.text} />
        )}
      </Pressable>
      <Pressable
        testID="home-info"
        accessibilityRole="button"
        accessibilityLabel="Frequently asked questions"
        onPress={() => pushIfRegistered(settingRouteNames.faq)}
        style={styles.action}
      >
        <Ionicons name="information-circle-outline" size={26} color={palette.text} />
      </Pressable>
    </View>
  );
}

/**
 * The chosen tab is local state starting at 0, so a remounted body opens on the map. Pressing a
 * tab only changes which page is hidden; it loads nothing.
 */
function HomeBody({ isDark, download }: { isDark: boolean; download: HomeScreenProps['download'] }) {
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.page}>
      <View style={styles.band}>
        <Text accessibilityRole="header" style={styles.bandText}>
          {ACTIVE_REPORTS}
        </Text>
      </View>
      <View
        accessibilityRole="tablist"
        style={[styles.switch, { borderColor: isDark ? '#3A3A3A' : '#D0D0D0' }]}
      >
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            testID={`home-tab-${label.toLowerCase()}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            onPress={() => setTab(index)}
            style={[styles.switchTab, tab === index && styles.switchTabSelected]}
          >
            <Text
              style={[
                styles.switchLabel,
                { color: tab === index ? '#FFFFFF' : isDark ? '#FFFFFF' : '#000000' },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.page}>
        {/* Both pages stay mounted: the map keeps its pan, zoom and pins while the list is shown. */}
        <View style={[styles.tabPage, tab !== 0 && styles.hidden]}>
          <MapViewScreen download={download} />
        </View>
        <View style={[styles.tabPage, tab !== 1 && styles.hidden]}>
          <ListViewScreen />
        </View>
      </View>
    </View>
  );
}

/**
 * Both tab pages are laid over the same area by tabPage, filling the space below the switch. The
 * hidden style takes one of them out of layout without unmounting it, which is what lets its state
 * survive.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: { height: 66, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 15,
    backgroundColor: '#000000',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 40, height: 40 },
  titleBox: { flex: 1 },
  title: { fontSize: 18, fontWeight: '600' },
  action: { padding: 6 },
  bellImage: { width: 26, height: 26 },
  band: { backgroundColor: '#1C1C1C', paddingVertical: 10, alignItems: 'center' },
  bandText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, letterSpacing: 1 },
  switch: { flexDirection: 'row', margin: 12, borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  switchTab: { flex: 1, paddingVertical: 10, alignItems: 'center' },
  switchTabSelected: { backgroundColor: accentGreen },
  switchLabel: { fontSize: 16, fontWeight: '600' },
  tabPage: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
