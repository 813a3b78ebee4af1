/*
 * Draws the settings screen: a profile header over a scrolling list of rows that open other
 * screens, flip a switch or end the session. Row handlers live in the screen component, while the
 * notification switch and the ends of a session are run by hooks that show their own progress and
 * errors. The header follows the shared profile bloc, so a fetch made elsewhere appears here too,
 * and it passes the loaded profile down to the summary with the avatar. The theme read at the top
 * selects the icons and colours and is also the position of the dark mode switch.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useBloc, useBlocState } from '@/bloc/core/react';
import { GetProfileInitialState, GetProfileRequest } from '@/bloc/profile_bloc/get_profile_bloc';
import { ThemeChanged } from '@/bloc/theme_bloc/theme_bloc';
import { SecureStorage } from '@/data/secure_storage';
import { contactLineOf, fullNameOf, type ProfileData } from '@/model/profile_models';
import { closeTop, pushScreen } from '@/navigation/navigator_key';
import { AppTheme } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { pushIfRegistered } from '@/screens/bottom_navigation/shell_route_names';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { POINTS_HISTORY_SCREEN } from '@/widgets/dialogs/dialog_names';
import { showYesNoOptionDialog } from '@/widgets/dialogs/status_dialogues';
import { toSplash, useNotificationSwitch, useSessionEnd } from './setting_actions';
import { SettingScreenListTile } from './setting_screen_list_tile';
import { settingRouteNames } from './setting_route_names';
import {
  avatarFullBodyUrl,
  avatarPictureUrl,
  SETTING_TEXTS,
  unsentReportsSubText,
  unsentReportsTitle,
} from './setting_values';
import { log } from '@/utils/log';

/**
 * The bundler resolves each require from its literal path, so these paths cannot be put together
 * from a theme name at run time. Both variants are therefore listed, and the screen chooses
 * between them on each render.
 */
const images = {
  header: require('../../../assets/images/container_bg.png'),
  editDark: require('../../../assets/images/edit_profile_icon_dark.png'),
  editLight: require('../../../assets/images/edit_profile_icon_light.png'),
  walletDark: require('../../../assets/images/black_white_wallet_dark.png'),
  walletLight: require('../../../assets/images/black_white_wallet_light.png'),
  modeDark: require('../../../assets/images/mode_icon_dark.png'),
  modeLight: require('../../../assets/images/mode_icon_light.png'),
  notificationDark: require('../../../assets/images/notification_icon_dark.png'),
  notificationLight: require('../../../assets/images/notification_icon_light.png'),
  termsDark: require('../../../assets/images/term_condition_icon_dark.png'),
  termsLight: require('../../../assets/images/term_condition_icon_light.png'),
  logoutDark: require('../../../assets/images/logout_icon_dark.png'),
  logoutLight: require('../../../assets/images/logout_icon_light.png'),
  deleted: require('../../../assets/images/deleted_icon.png'),
};

/** The route the activity dashboard is registered under. */
export const AVATAR_DASHBOARD_SCREEN = 'OnClickAvatarScreen';
const TERMS_SCREEN = 'TermsAndConditionScreen';

/** The signed-in user's settings: the profile header and the seven rows. */
export function SettingScreen() {
  // Follows the theme in use, so a change of theme renders the screen again with the other icons,
  // colours and switch position.
  const isDark = useIsDarkTheme();
  const themeBloc = useBloc('ThemeBloc');
  const storage = useStorage();
  // The value starts as on and is corrected once the stored flag has been read, so a stored
  // "false" can show as on for a moment. A change made by the user before that read ends takes
  // precedence over it.
  const notification = useNotificationSwitch(isDark);
  // Log-out and deletion share one running guard inside this hook: while either is under way, a
  // further call to either returns without doing anything.
  const sessionEnd = useSessionEnd(isDark);
  // Asked for its unsent count when Logout is tapped. A count that fails is taken as 0, so the
  // user gets the plain question and can still log out.
  const outbox = useBloc('OutboxBloc');

  // React Native gives a required image as a numeric asset id, which is why both variants are
  // numbers.
  const pick = (dark: number, light: number) => (isDark ? dark : light);

  const onDarkMode = () => {
    // The new value is the opposite of the theme shown, not the switch's own value.
    const dark = !isDark;
    // The theme changes first and the write follows without being awaited. If the write fails, the
    // new theme stays on screen and the failure is only logged, so the stored value can lag behind
    // what is shown.
    void themeBloc.add(new ThemeChanged(dark ? AppTheme.dark : AppTheme.light));
    storage.secureWrite('isDarkTheme', dark ? 'true' : 'false').catch((error: unknown) => {
      log(`Could not keep the theme: ${error instanceof Error ? error.message : String(error)}`);
    });
  };

  // Runs on the "yes" answer of either log-out question. The question is closed first, while it is
  // still the top route: ending the session may replace the whole stack, and a close after that
  // would act on the wrong route.
  const logOut = () => {
    closeTop();
    void sessionEnd.logOut();
  };
  // Log-out empties the queue of unsent reports: when it holds some, the user is told so first.
  const onLogout = () =>
    void outbox
      .unsentCount()
      .catch(() => 0)
      .then((unsent) =>
        unsent === 0
          ? showYesNoOptionDialog(isDark, closeTop, SETTING_TEXTS.logoutQuestion, logOut)
          : showYesNoOptionDialog(
              isDark,
              closeTop,
              unsentReportsTitle(unsent),
              logOut,
              unsentReportsSubText(unsent),
              { no: SETTING_TEXTS.unsentStay, yes: SETTING_TEXTS.unsentLogOut },
            ),
      );

  // Deletion is confirmed in the same kind of dialog as log-out, but without looking at the outbox
  // first.
  const onDelete = () =>
    showYesNoOptionDialog(
      isDark,
      closeTop,
      SETTING_TEXTS.deleteQuestion,
      () => {
        // Must come before the deletion starts. deleteAccount puts its progress dialog on the
        // stack before its first await, so closing afterwards would take away that dialog and
        // leave the question open.
        closeTop();
        void sessionEnd.deleteAccount();
      },
      SETTING_TEXTS.deleteSubText,
    );

  // The dark mode row gets the theme itself as its value and keeps no copy, so it moves when the
  // theme bloc does.
  return (
    <ScrollView testID="SettingScreen" style={{ backgroundColor: isDark ? '#000000' : '#FFFFFF' }}>
      <SettingHeader />
      <View style={[styles.separator, { backgroundColor: isDark ? '#2A2A2A' : '#E6E6E6' }]} />
      <SettingScreenListTile
        testID="setting-edit-profile"
        icon={pick(images.editDark, images.editLight)}
        title="Edit Profile"
        onTap={() => pushScreen(settingRouteNames.editProfile)}
      />
      <SettingScreenListTile
        testID="setting-wallet"
        icon={pick(images.walletDark, images.walletLight)}
        title="Wallet"
        onTap={() => pushIfRegistered(POINTS_HISTORY_SCREEN)}
      />
      <SettingScreenListTile
        testID="setting-dark-mode"
        icon={pick(images.modeDark, images.modeLight)}
        title="Dark Mode"
        isSwitch
        switchValue={isDark}
        onSwitchChanged={onDarkMode}
      />
      <SettingScreenListTile
        testID="setting-notification"
        icon={pick(images.notificationDark, images.notificationLight)}
        title="Notification Settings"
        isSwitch
        switchValue={notification.value}
        onSwitchChanged={notification.change}
      />
      <SettingScreenListTile
        testID="setting-terms"
        icon={pick(images.termsDark, images.termsLight)}
        title="Terms & Conditions"
        onTap={() => pushScreen(TERMS_SCREEN)}
      />
      <SettingScreenListTile
        testID="setting-logout"
        icon={pick(images.logoutDark, images.logoutLight)}
        title="Logout"
        onTap={onLogout}
      />
      <SettingScreenListTile
        testID="setting-delete"
        icon={images.deleted}
        title=" Delete Account"
        isDelete
        onTap={onDelete}
      />
    </ScrollView>
  );
}

function useStorage(): SecureStorage {
  // The initialiser function runs on the first render only, so the screen keeps one storage object
  // for as long as it is mounted instead of building a new one on each render.
  const [storage] = useState(() => new SecureStorage());
  return storage;
}

/** The header: back arrow, then the shared profile view in whatever state the holder last reached. */
function SettingHeader() {
  const bloc = useBloc('GetProfileBloc');
  const state = useBlocState(bloc);
  const { height } = useScreenSize();
  // Undefined unless the state holds a loaded profile, and the last branch below depends on that.
  const profile = bloc.loaded(state)?.data;
  // Home fetches the profile; opened before any fetch, the header would stay empty with no way
  // to retry, so it asks once itself.
  useEffect(() => {
    // Checks the bloc's current state, not the rendered one, so the effect depends on the bloc
    // alone. A fetch that is loading, loaded or failed is left as it is; after a failure the user
    // retries from the error box.
    if (bloc.state instanceof GetProfileInitialState) void bloc.add(new GetProfileRequest(toSplash));
  }, [bloc]);
  // Loading is tested first, then an error, then the data. A state that matches none of them
  // leaves this null, and the minimum height of the profile area keeps its space.
  let content = null;
  if (bloc.isLoading(state)) {
    content = (
      <ActivityIndicator
        testID="setting-profile-loading"
        color="#FFFFFF"
        accessibilityLabel="Loading profile"
      />
    );
  } else if (bloc.error(state) !== undefined) {
    content = (
      <CustomErrorWidget
        testID="setting-profile-error"
        message={SETTING_TEXTS.profileError}
        onTap={() => void bloc.add(new GetProfileRequest(toSplash))}
      />
    );
  } else if (profile) {
    content = <ProfileSummary profile={profile} />;
  }
  // The header takes at least 30% of the screen height, 240 on a screen 800 high, and grows with
  // its content. The colour layer is drawn over the picture but lets touches through.
  return (
    <ImageBackground
      source={images.header}
      style={[styles.header, { minHeight: height * 0.3 }]}
      resizeMode="cover"
    >
      <View style={styles.gradient} pointerEvents="none" />
      <Pressable
        testID="setting-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={closeTop}
        style={styles.back}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={26} color="#FFFFFF" />
      </Pressable>
      <View style={styles.profile}>{content}</View>
    </ImageBackground>
  );
}

function ProfileSummary({ profile }: { profile: ProfileData }) {
  const { width } = useScreenSize();
  const picture = avatarPictureUrl(profile);
  // A quarter of the screen width: 400 gives a frame of 100 with a corner radius of 20 and a
  // placeholder icon of 70.
  const size = width * 0.25;
  // Holds the address that failed rather than a yes or no, so a different picture is tried at
  // once, even before the effect below has run.
  const [failed, setFailed] = useState<string>();
  // Forgets the failure when the address changes. Without it, a picture that failed, was replaced
  // and then came back would keep showing the placeholder.
  useEffect(() => setFailed(undefined), [picture]);
  const openDashboard = () => {
    // Without a usable avatar id there is no full-body address, and the dashboard is opened with
    // empty parameters instead of an undefined avatarUrl.
    const fullBody = avatarFullBodyUrl(profile);
    pushIfRegistered(AVATAR_DASHBOARD_SCREEN, fullBody ? { avatarUrl: fullBody } : {});
  };
  return (
    <View style={styles.summary}>
      <Pressable
        testID="setting-avatar"
        accessibilityRole="button"
        accessibilityLabel="Open your activity"
        onPress={openDashboard}
        style={[styles.avatarFrame, { width: size, height: size, borderRadius: size * 0.2 }]}
      >
        {picture && failed !== picture ? (
          <Image
            testID="setting-avatar-image"
            source={{ uri: picture }}
            style={styles.avatarImage}
            onError={() => setFailed(picture)}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <MaterialIcons
            testID="setting-avatar-placeholder"
            name="person"
            size={size * 0.7}
            color="#FFFFFF"
          />
        )}
      </Pressable>
      <Text testID="setting-name" style={styles.name} numberOfLines={2}>
        {fullNameOf(profile)}
      </Text>
      <Text testID="setting-contact" style={styles.contact} numberOfLines={1}>
        {contactLineOf(profile)}
      </Text>
    </View>
  );
}

/**
 * The frame clips its content, so the picture, which fills it completely, takes on the rounded
 * corners set where the frame is drawn.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 12, paddingBottom: 20, overflow: 'hidden' },
  // Stands in for the green gradient over the picture; white text on it meets AA contrast.
  gradient: { ...StyleSheet.absoluteFill, backgroundColor: '#0E7A4A', opacity: 0.88 },
  back: { marginLeft: 12, width: 40, height: 40, justifyContent: 'center' },
  profile: { alignItems: 'center', justifyContent: 'center', minHeight: 120 },
  summary: { alignItems: 'center' },
  avatarFrame: {
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  avatarImage: { width: '100%', height: '100%' },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  contact: { color: '#FFFFFF', fontSize: 14, marginTop: 4 },
  separator: { height: 8 },
});
