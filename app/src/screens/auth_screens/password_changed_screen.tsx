import { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SecureStorage, StorageKeys } from '@/data/secure_storage';
import { replaceAll } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { recoveryColours } from './recovery_pieces';
import { recoveryRouteNames } from './recovery_values';
import { log } from '@/utils/log';

const successPicture = require('../../../assets/images/success_icon_image.png');

/**
 * The sign-in that ends with a changed password, in the order it is removed. "notification" and
 * "isDarkTheme" stay as they are.
 */
export const PASSWORD_CHANGED_DELETIONS = [
  StorageKeys.isLoggedIn,
  StorageKeys.isBioAuth,
  StorageKeys.token,
] as const;

export const SIGN_OUT_FAILURE_TEXT = 'Something went wrong';

/** Removes the stored sign-in, each deletion finished before the next. */
export async function clearSignIn(storage: SecureStorage): Promise<void> {
  for (const key of PASSWORD_CHANGED_DELETIONS) await storage.secureDelete(key);
}

/** Confirms the new password; "Login" clears the stored sign-in and returns to the log-in screens. */
export function PasswordChangedScreen() {
  const isDark = useIsDarkTheme();
  const { width } = useScreenSize();
  const colours = recoveryColours(isDark);
  const storage = useRef(new SecureStorage()).current;
  const busy = useRef(false);

  const onLogin = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await clearSignIn(storage);
    } catch (failure) {
      // A broken store keeps the old sign-in; leaving now would let the next start use it.
      log(`Clearing the sign-in failed: ${failure instanceof Error ? failure.message : String(failure)}`);
      showTostMessage(SIGN_OUT_FAILURE_TEXT, true);
      busy.current = false;
      return;
    }
    replaceAll(recoveryRouteNames.welcomeBack);
  };

  return (
    <SafeAreaView style={styles.page} testID="PasswordChangedScreen">
      <View style={styles.centre}>
        <Image
          testID="password-changed-picture"
          source={successPicture}
          style={{ width: width * 0.35, height: width * 0.35 }}
          resizeMode="contain"
        />
        <Text accessibilityRole="header" style={[styles.heading, { color: colours.text }]}>
          Password Changed
        </Text>
        <Text style={[styles.line, { color: colours.subText }]}>
          Your password has been successfully changed
        </Text>
      </View>
      <View style={styles.bottom}>
        <CustomsElevatedButton
          title="Login"
          width={width * 0.9}
          onTap={onLogin}
          testID="password-changed-login"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  heading: { fontSize: 24, fontWeight: 'bold', marginTop: 24, marginBottom: 8 },
  line: { fontSize: 14, textAlign: 'center' },
  bottom: { paddingBottom: 40 },
});
