/**
 * CustomErrorWidget: the error box of list and detail screens: a card 80 % of the screen wide with
 * a large red error icon, the message in bold 20 point, a divider and a tappable button text.
 *
 *   <CustomErrorWidget message="Something Went Wrong" onTap={retry} />          // "Try again"
 *   <CustomErrorWidget message="Location permission is not granted." onTap={retry} showOpenSetting />
 *   <CustomErrorWidget message="Camera Permission is Denied" buttonText="Close" onTap={closeTop}
 *     showOpenSetting />
 *
 * `showOpenSetting` adds a second divider and "Open Setting", which opens the app's page in the
 * system settings (`onOpenSetting` replaces that action, e.g. with a permissions facility).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { useScreenSize } from './dialogs/screen_size';
import { errorRed, widgetPalette } from './widget_palette';
import { log } from '@/utils/log';

export interface CustomErrorWidgetProps {
  message: string;
  onTap: () => void;
  buttonText?: string;
  showOpenSetting?: boolean;
  onOpenSetting?: () => void;
  testID?: string;
}

/** The app's page in the system settings; where the platform has none, nothing happens. */
export function openAppSettings(): void {
  if (typeof Linking.openSettings !== 'function') return;
  Linking.openSettings().catch((error: unknown) => log(`Could not open settings: ${String(error)}`));
}

export function CustomErrorWidget({
  message,
  onTap,
  buttonText = 'Try again',
  showOpenSetting = false,
  onOpenSetting = openAppSettings,
  testID = 'error-widget',
}: CustomErrorWidgetProps) {
  const { width } = useScreenSize();
  const palette = widgetPalette(useIsDarkTheme());
  const divider = <View style={[styles.divider, { backgroundColor: palette.divider }]} />;
  return (
    <View testID={testID} style={[styles.card, { width: width * 0.8, backgroundColor: palette.card }]}>
      <MaterialIcons name="error" size={64} color={errorRed} />
      <Text style={[styles.message, { color: palette.text }]}>{message}</Text>
      {divider}
      <Pressable accessibilityRole="button" onPress={onTap} style={styles.action}>
        <Text style={styles.actionText}>{buttonText}</Text>
      </Pressable>
      {showOpenSetting ? (
        <>
          {divider}
          <Pressable accessibilityRole="button" onPress={onOpenSetting} style={styles.action}>
            <Text style={styles.actionText}>Open Setting</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center', alignItems: 'center', borderRadius: 12, paddingTop: 20, overflow: 'hidden' },
  message: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 12,
    marginHorizontal: 16,
    marginBottom: 16,
  },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth },
  action: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14 },
  actionText: { fontSize: 16, fontWeight: '600', color: accentGreen },
});
