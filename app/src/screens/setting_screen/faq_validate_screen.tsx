/*
 * Renders two FAQ pages under one route: an introduction with an explainer video, and the steps
 * for reporting and validating incidents. The page number in the route parameters picks one, and
 * both end with a button that opens the onboarding walkthrough. Layout, headings, bullets and
 * pictures come from the shared FAQ pieces, while the step texts come from the FAQ data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { settings } from '@/config/settings';
import { didReceiveValidate, getIncidentWitnessData } from '@/data/faq_data';
import { pushScreen } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { openVideoPlayer } from '@/screens/my_report_tracking_screen/tracking_route_names';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { FaqBullets, faqColours, FaqHeading, FaqPage, FaqPicture } from './faq_pieces';

/**
 * The bundler needs literal paths here, so a file name has to match the asset on disk exactly as
 * it is spelt.
 */
const pictures = {
  thumbnail: require('../../../assets/images/thumbnail.png'),
  report: require('../../../assets/images/report.png'),
  validate: require('../../../assets/images/velidate.png'),
};

/**
 * The coin screen uses this type for its own route too, so a change here affects both screens.
 */
export interface FaqPageParams {
  readonly page: number;
}

/**
 * Ties the parameter type to the route name, so route.params.page is checked as a number.
 */
type Props = NativeStackScreenProps<{ FaqValidateScreen: FaqPageParams }, 'FaqValidateScreen'>;

/** "What is Vantiro™?" (page 1) and "How do I Report and Validate incidents?" (page 2). */
export function FaqValidateScreen({ route }: Props) {
  // Page 2 is the one value tested for. Page 1, missing parameters and any other number lead to
  // the introduction.
  return route.params?.page === 2 ? <ReportAndValidatePage /> : <WhatIsPage />;
}

/**
 * The width is 90 % of the screen, which equals the content width that FaqPage leaves: 360 of 400.
 * The isFromFaq parameter tells the onboarding route that it was opened from here.
 */
function WalkthroughButton() {
  const { width } = useScreenSize();
  return (
    <View style={styles.button}>
      <CustomsElevatedButton
        title="Click here for walkthrough"
        width={width * 0.9}
        onTap={() => pushScreen('OnboardingScreen', { isFromFaq: true })}
        testID="faq-walkthrough"
      />
    </View>
  );
}

/**
 * The bold runs carry their own leading space or follow one in the text, because JSX drops
 * whitespace at line breaks. The whole thumbnail is the button, and its spoken label stands in for
 * the picture and the icon.
 */
function WhatIsPage() {
  const colours = faqColours(useIsDarkTheme());
  return (
    <FaqPage testID="FaqValidateScreen">
      <FaqHeading>What is Vantiro™?</FaqHeading>
      <Text style={[styles.body, { color: colours.subText }]}>
        Vantiro™, is the ultimate community-driven app that values your contribution by
        <Text style={[styles.bold, { color: colours.text }]}> REWARDING</Text> you for reporting and
        validating the civic issues, incidents and events you see around you. Every report you file and every
        report you help confirm makes your neighbourhood safer and better informed, and earns you points you
        can redeem. <Text style={[styles.bold, { color: colours.text }]}>SEE SOMETHING, EARN SOMETHING!</Text>
      </Text>
      <Pressable
        testID="faq-explainer-video"
        accessibilityRole="button"
        accessibilityLabel="Play the explainer video"
        onPress={() => openVideoPlayer(settings.explainerVideoUrl)}
        style={styles.video}
      >
        <ImageBackground source={pictures.thumbnail} style={styles.thumbnail} resizeMode="cover">
          <View style={styles.darken}>
            <MaterialIcons name="play-circle-outline" size={64} color="#FFFFFF" />
          </View>
        </ImageBackground>
      </Pressable>
      <WalkthroughButton />
    </FaqPage>
  );
}

/**
 * Each section follows the order heading, steps, picture. The two bullet lists get different test
 * IDs, since the line IDs derived from them would otherwise clash on the same page.
 */
function ReportAndValidatePage() {
  return (
    <FaqPage testID="FaqValidateScreen">
      <FaqHeading>Did You Witness or Experience a Civic Issue, Incident, or Event?</FaqHeading>
      <FaqBullets lines={getIncidentWitnessData} testID="faq-report-steps" />
      <FaqPicture source={pictures.report} />
      <FaqHeading>Did You Receive a request to Validate a nearby or relevant incident?</FaqHeading>
      <FaqBullets lines={didReceiveValidate} testID="faq-validate-steps" />
      <FaqPicture source={pictures.validate} />
      <WalkthroughButton />
    </FaqPage>
  );
}

/**
 * The ratio fixes the height of the thumbnail from its width: 360 wide gives 202.5 high. The
 * hidden overflow on the video style clips the image to the rounded corners, and the translucent
 * black layer keeps the white play icon visible on a bright picture.
 */
const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 22 },
  bold: { fontWeight: 'bold' },
  video: { marginTop: 20, borderRadius: 12, overflow: 'hidden' },
  thumbnail: { width: '100%', aspectRatio: 16 / 9 },
  darken: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 28, alignItems: 'center' },
});
