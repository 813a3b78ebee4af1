/*
 * Renders three FAQ pages under one route, choosing between them by the page number in the route
 * parameters. Each page puts its text inside the shared FAQ page frame and takes its colours from
 * the current theme. The redemption and question pages share an inline web site link, which opens
 * the configured address or shows a message on failure.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { settings } from '@/config/settings';
import { badgesPoint, FUTURE_TOKENS_TEXT, waysToRedeemList } from '@/data/faq_data';
import { links } from '@/platform/links';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { sendEmail } from '@/screens/help_screen/send_email';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { FaqBullets, faqColours, FaqPage, FaqPicture } from './faq_pieces';
import type { FaqPageParams } from './faq_validate_screen';

/**
 * The paths are literals because the React Native bundler resolves require calls for images at
 * build time.
 */
const pictures = {
  earn: require('../../../assets/images/Earn.png'),
  redeem: require('../../../assets/images/Redeem.png'),
};

type Props = NativeStackScreenProps<{ FaqCoinScreen: FaqPageParams }, 'FaqCoinScreen'>;

/** Opens the product's web site, or says it could not. */
export async function openWebSite(facility = links): Promise<void> {
  // A refusal from canOpenUrl is turned into an exception, so a false answer and a rejected call
  // end in the same message. Callers can therefore drop the promise with void. The parameter lets
  // a caller supply another object in place of the platform links.
  try {
    if (!(await facility.canOpenUrl(settings.webSite))) throw new Error('cannot open');
    await facility.openUrl(settings.webSite);
  } catch {
    showTostMessage('Something Went Wrong');
  }
}

/** Points and badges (page 1), redemption options (page 2), more questions (page 3). */
export function FaqCoinScreen({ route }: Props) {
  // Missing parameters count as page 1. An unknown number also ends at the earning page: 7 matches
  // neither test below and falls through to the last return.
  const page = route.params?.page ?? 1;
  if (page === 2) return <RedeemPage />;
  if (page === 3) return <QuestionsPage />;
  return <EarnPage />;
}

/**
 * Calls a hook, so it has to be used at the top of a component and not inside a condition or a
 * callback.
 */
function useColours() {
  return faqColours(useIsDarkTheme());
}

/**
 * The explicit {' '} pieces keep the spaces around the bold run, since JSX drops whitespace at a
 * line break.
 */
function EarnPage() {
  const colours = useColours();
  return (
    <FaqPage testID="FaqCoinScreen">
      <Text style={[styles.body, { color: colours.subText }]}>
        There are several ways to earn{' '}
        <Text style={[styles.bold, { color: colours.text }]}>Vantiro™ (VTO) Reward Points</Text> through our
        platform
      </Text>
      <View style={styles.gap} />
      <FaqBullets lines={badgesPoint} testID="faq-earn" />
      <FaqPicture source={pictures.earn} />
    </FaqPage>
  );
}

/**
 * A Text and not a Pressable, so that it can sit inside another Text and wrap with the sentence
 * around it. Both users place it in a paragraph.
 */
function WebSiteLink() {
  const colours = useColours();
  return (
    <Text
      testID="faq-web-site"
      accessibilityRole="link"
      style={[styles.link, { color: colours.link }]}
      onPress={() => void openWebSite()}
    >
      {settings.webSite}
    </Text>
  );
}

/**
 * The numbers come from the position in the list, so the first way reads "1. " and reordering the
 * data renumbers them. The label serves as the React key and must therefore be unique within the
 * list.
 */
function RedeemPage() {
  const colours = useColours();
  return (
    <FaqPage testID="FaqCoinScreen">
      <Text style={[styles.body, { color: colours.subText }]}>
        There are various exciting ways to <Text style={[styles.bold, { color: colours.text }]}>Redeem </Text>
        your <Text style={[styles.bold, { color: colours.text }]}>Vantiro™ (VTO) Reward Points </Text>
        based on your preference
      </Text>
      {waysToRedeemList.map((way, i) => (
        <View key={way.label} style={styles.way}>
          <Text style={[styles.bold, styles.body, { color: colours.text }]}>{`${i + 1}. ${way.label}`}</Text>
          <Text style={[styles.body, { color: colours.subText }]}>{way.text}</Text>
        </View>
      ))}
      <Text style={[styles.body, styles.way, { color: colours.subText }]}>
        {FUTURE_TOKENS_TEXT}
        <WebSiteLink />
      </Text>
      <FaqPicture source={pictures.redeem} />
    </FaqPage>
  );
}

/**
 * The full stop stands outside the e-mail link, so it is neither underlined nor part of the tap
 * area.
 */
function QuestionsPage() {
  const colours = useColours();
  return (
    <FaqPage testID="FaqCoinScreen">
      <Text style={[styles.body, { color: colours.subText }]}>
        If you have any questions about our app, our company, our platform, our policies or anything else,
        feel free to check out <WebSiteLink />, contact us through our{' '}
        <Text style={[styles.bold, { color: colours.text }]}>Support Section </Text>
        (link here) or e-mail us directly at{' '}
        <Text
          testID="faq-support-email"
          accessibilityRole="link"
          style={[styles.link, { color: colours.link }]}
          onPress={() => void sendEmail()}
        >
          {settings.supportEmail}
        </Text>
        .
      </Text>
    </FaqPage>
  );
}

/**
 * The styles hold no colours; these depend on the theme and are added inline at render.
 */
const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 22 },
  bold: { fontWeight: 'bold' },
  link: { fontWeight: 'bold', textDecorationLine: 'underline' },
  gap: { height: 12 },
  way: { marginTop: 14 },
});
