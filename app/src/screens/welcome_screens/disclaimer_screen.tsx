/*
 * Shows the terms page in a bordered web view under the logo, with one button that replaces the
 * whole stack by the sign-up options. Sizes follow the window and colours follow the theme; the
 * screen keeps no state.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { webView } from '@/platform/webview';
import { replaceAll } from '@/navigation/navigator_key';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { termsPageUrl } from './terms_pages';

const logoDark = require('../../../assets/images/vantiro_text_logo_dark.png');
const logoLight = require('../../../assets/images/vantiro_text_logo_light.png');

/** The terms, shown once after onboarding; nothing is stored by acknowledging them. */
export function DisclaimerScreen() {
  const isDark = useIsDarkTheme();
  const { width, height } = useScreenSize();
  // The logo's height is derived from its width by the ratio 252 / 1011, so a window 400 wide
  // gives a logo of 240 by about 60 and a terms box 360 wide.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="DisclaimerScreen">
      <Image
        testID="disclaimer-logo"
        source={isDark ? logoDark : logoLight}
        style={{ width: width * 0.6, height: width * 0.6 * (252 / 1011), marginVertical: 16 }}
        resizeMode="contain"
        accessibilityLabel="Vantiro"
      />
      <View
        testID="terms-box"
        style={[
          styles.box,
          { width: width * 0.9, height: height * 0.6, borderColor: isDark ? '#FFFFFF' : '#6A6A6A' },
        ]}
      >
        <webView.WebView source={{ uri: termsPageUrl() }} testID="terms-web-view" />
      </View>
      <CustomsElevatedButton title="I Acknowledge" onTap={() => replaceAll('SignUpOptionScreen')} />
    </ScrollView>
  );
}

/**
 * Hiding the overflow clips the square corners of the web view to the rounded border.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingBottom: 24, gap: 16 },
  box: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
});
