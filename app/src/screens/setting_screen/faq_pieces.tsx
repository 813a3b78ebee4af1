/*
 * Provides the building blocks shared by the FAQ screens: a themed scrolling frame, headings, rich
 * text, bullet lists and pictures. A bullet list hands each of its lines to the rich text
 * component, which turns the pieces of the line into nested text, links or a small image. The
 * colours come from one function of the theme, so text and links match across the pages.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { FaqLine } from '@/data/faq_data';
import { pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { settingRouteNames } from './setting_route_names';

/**
 * Loaded once here and used for every picture piece; the data marks where the picture goes, not
 * which one it is.
 */
const reportButton = require('../../../assets/images/floating_button_logo.png');

/** Text colours of the FAQ pages; both meet AA contrast on their page. */
export function faqColours(isDark: boolean) {
  // The link colour differs by theme: the accent green is kept for the dark page, and a darker
  // green stands in on white.
  return isDark
    ? { text: '#FFFFFF', subText: '#C8C8C8', link: accentGreen }
    : { text: '#000000', subText: '#4A4A4A', link: '#0B7A47' };
}

/** A scrolling page of the FAQ, 90 % of the screen wide. */
export function FaqPage(props: { testID: string; children: ReactNode }) {
  // Each side gets 5 % of the width as padding: on a screen 400 wide that is 20 left and 20 right,
  // leaving 360 for the content.
  const { width } = useScreenSize();
  const isDark = useIsDarkTheme();
  return (
    <ScrollView
      testID={props.testID}
      style={{ backgroundColor: isDark ? '#000000' : '#FFFFFF' }}
      contentContainerStyle={[styles.page, { paddingHorizontal: width * 0.05 }]}
    >
      {props.children}
    </ScrollView>
  );
}

/**
 * Takes a plain string as its child, and the header role lets screen readers jump between
 * sections.
 */
export function FaqHeading(props: { children: string }) {
  const colours = faqColours(useIsDarkTheme());
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: colours.text }]}>
      {props.children}
    </Text>
  );
}

/** One step or bullet: emphasised runs, links to another page, the small report-button picture. */
export function FaqText({ line, testID }: { line: FaqLine; testID?: string }) {
  // The pieces are nested in one outer Text, so they flow and wrap as a single sentence. The index
  // is enough as a key because the pieces hold no state of their own.
  const colours = faqColours(useIsDarkTheme());
  return (
    <Text testID={testID} style={[styles.body, { color: colours.subText }]}>
      {line.map((piece, i) => {
        // The kind of a piece is told by which key it has, so picture and link must be ruled out
        // before piece.text is read below.
        if ('picture' in piece) {
          return <Image key={i} source={reportButton} style={styles.inlinePicture} accessible={false} />;
        }
        // The piece supplies the wording alone; whatever it says, a tap opens the report type
        // page.
        if ('link' in piece) {
          return (
            <Text
              key={i}
              accessibilityRole="link"
              style={[styles.link, { color: colours.link }]}
              onPress={() => pushScreen(settingRouteNames.faqReportType)}
            >
              {piece.link}
            </Text>
          );
        }
        // A piece that is not bold gets no style and inherits size and colour from the outer Text.
        return (
          <Text key={i} style={piece.bold ? [styles.bold, { color: colours.text }] : undefined}>
            {piece.text}
          </Text>
        );
      })}
    </Text>
  );
}

/** A bulleted list of lines. */
export function FaqBullets({ lines, testID }: { lines: readonly FaqLine[]; testID: string }) {
  // Test IDs count from 1: with testID "faq-earn" the first line becomes "faq-earn-1". The bullet
  // sign is a separate column, so wrapped lines align with the text and not with the sign.
  const colours = faqColours(useIsDarkTheme());
  return (
    <View testID={testID} style={styles.list}>
      {lines.map((line, i) => (
        <View key={i} style={styles.bulletRow}>
          <Text style={[styles.bullet, { color: colours.text }]} accessible={false}>
            {'\u2022'}
          </Text>
          <View style={styles.bulletText}>
            <FaqText line={line} testID={`${testID}-${i + 1}`} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** A picture of the page, decorative, 249 high unless given. */
export function FaqPicture(props: { source: number; height?: number; testID?: string }) {
  // The default applies when no height is given; because of ??, an explicit 0 would be kept.
  // Contain fits the whole picture into the box without cropping.
  return (
    <Image
      testID={props.testID}
      source={props.source}
      resizeMode="contain"
      style={[styles.picture, { height: props.height ?? 249 }]}
      accessible={false}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The fixed bullet width and the flexible text beside it form the hanging indent of the lists.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 20, paddingBottom: 40 },
  heading: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, marginTop: 8 },
  body: { fontSize: 15, lineHeight: 22 },
  bold: { fontWeight: 'bold' },
  link: { fontWeight: 'bold', textDecorationLine: 'underline' },
  inlinePicture: { width: 18, height: 18 },
  list: { marginBottom: 16 },
  bulletRow: { flexDirection: 'row', marginBottom: 8 },
  bullet: { width: 18, fontSize: 15, lineHeight: 22 },
  bulletText: { flex: 1 },
  picture: { width: '100%', marginVertical: 16 },
});
