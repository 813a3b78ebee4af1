import { View } from 'react-native';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { webView } from '@/platform/webview';
import { termsPageUrl } from './terms_pages';

/** The terms from the settings, in the page variant of the current theme. */
export function TermsAndConditionScreen() {
  const isDark = useIsDarkTheme();
  return (
    <View style={{ flex: 1 }} testID="TermsAndConditionScreen">
      <webView.WebView source={{ uri: termsPageUrl(!isDark) }} testID="terms-web-view" />
    </View>
  );
}
