/*
 * Shows the entry list of the FAQ, with a logo below it. The rows are drawn from one table that
 * pairs a label with a route and optional parameters, and a tap pushes that route. Several entries
 * share a route and differ in the page number alone, which the target screen uses to choose its
 * content.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { pushScreen } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { widgetPalette } from '@/widgets/widget_palette';
import { settingRouteNames } from './setting_route_names';

/**
 * Both variants are bundled, and the theme picks one at render.
 */
const logos = {
  dark: require('../../../assets/images/splashe_screen_logo_dark.png'),
  light: require('../../../assets/images/splashe_screen_logo_light.png'),
};

/** The six entries of the FAQ and the page each opens. */
export const FAQ_ENTRIES: ReadonlyArray<{ label: string; route: string; params?: object }> = [
  { label: 'What is Vantiro™?', route: settingRouteNames.faqValidate, params: { page: 1 } },
  {
    label: 'How do I Report and Validate incidents?',
    route: settingRouteNames.faqValidate,
    params: { page: 2 },
  },
  { label: 'What types of Incidents can I Report or Validate?', route: settingRouteNames.faqReportType },
  {
    label: 'How do I earn VTO Reward points and Badges?',
    route: settingRouteNames.faqCoin,
    params: { page: 1 },
  },
  {
    label: 'What options do I have to Redeem my VTO Reward? (Coming Soon)',
    route: settingRouteNames.faqCoin,
    params: { page: 2 },
  },
  { label: 'Help! I still have more questions!', route: settingRouteNames.faqCoin, params: { page: 3 } },
];

/** The entry page of the help and FAQs. */
export function FaqScreen() {
  // The theme is read once for the page background, the row colours and the logo, so the three
  // change together.
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  const { width } = useScreenSize();
  // Test IDs follow the position, so the third entry is "faq-entry-3" and inserting a row shifts
  // the IDs after it. The label is the React key and has to stay unique. An entry without
  // parameters passes undefined to pushScreen. The logo is a square of half the screen width: 200
  // by 200 on a screen 400 wide.
  return (
    <ScrollView testID="FaqScreen" style={{ backgroundColor: isDark ? '#000000' : '#FFFFFF' }}>
      {FAQ_ENTRIES.map((entry, i) => (
        <View key={entry.label}>
          <Pressable
            testID={`faq-entry-${i + 1}`}
            accessibilityRole="button"
            onPress={() => pushScreen(entry.route, entry.params)}
            style={styles.row}
          >
            <Text style={[styles.label, { color: palette.text }]}>{entry.label}</Text>
            <MaterialIcons name="arrow-forward-ios" size={16} color={palette.text} />
          </Pressable>
          <View style={[styles.divider, { backgroundColor: palette.divider }]} />
        </View>
      ))}
      <Image
        source={isDark ? logos.dark : logos.light}
        style={[styles.logo, { width: width * 0.5, height: width * 0.5 }]}
        resizeMode="contain"
        accessible={false}
      />
    </ScrollView>
  );
}

/**
 * The label takes the free width, so long questions wrap before they reach the arrow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  label: { flex: 1, fontSize: 16, fontWeight: '500', marginRight: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  logo: { alignSelf: 'center', marginTop: 32 },
});
