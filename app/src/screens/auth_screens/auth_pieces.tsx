/*
 * Sections the sign-up and log-in screens share: the transparent title bar, the text logos, the
 * heading, the rounded form panel, the "OR" divider and the check box.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { accentGreen, appThemeData, AppTheme } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { activationKeys, CHECK_BOX_KEYS, LINK_KEYS } from '@/widgets/key_activation';

const textLogoDark = require('../../../assets/images/vantiro_text_logo_dark.png');
const textLogoLight = require('../../../assets/images/vantiro_text_logo_light.png');
const sloganLogoDark = require('../../../assets/images/vantiro_text_logo_2_dark.png');
const sloganLogoLight = require('../../../assets/images/vantiro_text_logo_2_light.png');

/** Height over width of the pictures, from their drawn sizes. */
const TEXT_LOGO_RATIO = 84 / 337;
const SLOGAN_LOGO_RATIO = 110 / 320;

export const TITLE_BAR_HEIGHT = 56;

/** Text on the page: white on the dark page, black on the light one. */
export function pageTextColour(isDark: boolean): string {
  return isDark ? '#FFFFFF' : '#000000';
}

/** The rounded panel behind the forms. */
export function panelColour(isDark: boolean): string {
  return isDark ? '#383838' : '#F8F8F8';
}

/**
 * A title bar drawn over the page without a background; its back arrow is there only when a
 * screen lies beneath.
 */
export function AuthTitleBar() {
  const navigation = useNavigation();
  const isDark = useIsDarkTheme();
  if (!navigation.canGoBack()) return null;
  return (
    <View style={styles.titleBar} pointerEvents="box-none">
      <Pressable
        testID="title-bar-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <Ionicons name="arrow-back" size={24} color={pageTextColour(isDark)} />
      </Pressable>
    </View>
  );
}

/** The scrollable page of a sign-up or log-in screen; a tap on the page removes the keyboard. */
export function AuthPage(props: { testID: string; children: ReactNode; titleBar?: boolean }) {
  return (
    <View style={styles.page} testID={props.testID}>
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      >
        {props.children}
      </ScrollView>
      {props.titleBar ? <AuthTitleBar /> : null}
    </View>
  );
}

/** "vantiro" beside its mark; `topFraction` of the screen height above it. */
export function TextLogo(props: { widthFraction?: number; topFraction?: number }) {
  const isDark = useIsDarkTheme();
  const { width, height } = useScreenSize();
  const logoWidth = width * (props.widthFraction ?? 0.6);
  return (
    <Image
      testID="text-logo"
      accessibilityLabel="Vantiro"
      source={isDark ? textLogoDark : textLogoLight}
      resizeMode="contain"
      style={{
        width: logoWidth,
        height: logoWidth * TEXT_LOGO_RATIO,
        marginTop: height * (props.topFraction ?? 0.1),
      }}
    />
  );
}

/** The logo with the slogan, at the head of the sign-up options. */
export function SloganLogo() {
  const isDark = useIsDarkTheme();
  const { width, height } = useScreenSize();
  const logoWidth = width * 0.75;
  return (
    <Image
      testID="slogan-logo"
      accessibilityLabel="Vantiro: see something, earn something"
      source={isDark ? sloganLogoDark : sloganLogoLight}
      resizeMode="contain"
      style={{ width: logoWidth, height: logoWidth * SLOGAN_LOGO_RATIO, marginTop: height * 0.16 }}
    />
  );
}

export function AuthHeading(props: { text: string }) {
  const isDark = useIsDarkTheme();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: pageTextColour(isDark) }]}>
      {props.text}
    </Text>
  );
}

const PANEL_PADDING = 16;

/** The width inside the form panel, for a button that fills it. */
export function usePanelInnerWidth(): number {
  return useScreenSize().width * 0.9 - 2 * PANEL_PADDING;
}

/** The rounded panel that holds a form, 90 % of the screen wide. */
export function FormPanel(props: { children: ReactNode }) {
  const isDark = useIsDarkTheme();
  const { width } = useScreenSize();
  return (
    <View
      testID="form-panel"
      style={[styles.panel, { width: width * 0.9, backgroundColor: panelColour(isDark) }]}
    >
      {props.children}
    </View>
  );
}

/** Two lines with "OR" in a circle between them. */
export function OrDivider() {
  const isDark = useIsDarkTheme();
  const { width } = useScreenSize();
  const line = isDark ? '#6A6A6A' : '#C5C5C5';
  return (
    <View style={[styles.orRow, { width: width * 0.9 }]}>
      <View style={[styles.orLine, { backgroundColor: line }]} />
      <View style={[styles.orCircle, { borderColor: line }]}>
        <Text style={[styles.orText, { color: pageTextColour(isDark) }]}>OR</Text>
      </View>
      <View style={[styles.orLine, { backgroundColor: line }]} />
    </View>
  );
}

/** A check box in the theme's colours: filled green when ticked, a thin grey border otherwise. */
export function CheckBox(props: { label: string; checked: boolean; onToggle: () => void; testID?: string }) {
  const isDark = useIsDarkTheme();
  const { checkbox } = appThemeData()[isDark ? AppTheme.dark : AppTheme.light];
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      accessibilityLabel={props.label}
      aria-checked={props.checked}
      onPress={props.onToggle}
      {...activationKeys(props.onToggle, CHECK_BOX_KEYS)}
      hitSlop={6}
      style={styles.checkRow}
    >
      <View
        style={[
          styles.box,
          props.checked
            ? { backgroundColor: checkbox.fill, borderColor: checkbox.fill }
            : { borderColor: checkbox.border, borderWidth: checkbox.borderWidth },
        ]}
      >
        {props.checked ? <Ionicons name="checkmark" size={16} color="#FFFFFF" /> : null}
      </View>
      <Text style={[styles.checkLabel, { color: pageTextColour(isDark) }]}>{props.label}</Text>
    </Pressable>
  );
}

/** A line of text followed by a green tappable part, as in "Already have an account? Log In". */
export function TextWithLink(props: { text: string; link: string; onTap: () => void; testID?: string }) {
  const isDark = useIsDarkTheme();
  return (
    <View style={styles.linkRow}>
      <Text style={[styles.linkText, { color: pageTextColour(isDark) }]}>{props.text}</Text>
      <Pressable
        testID={props.testID}
        accessibilityRole="link"
        onPress={props.onTap}
        {...activationKeys(props.onTap, LINK_KEYS)}
        hitSlop={8}
      >
        <Text style={[styles.linkText, styles.link]}>{props.link}</Text>
      </Pressable>
    </View>
  );
}

export const authStyles = StyleSheet.create({
  fieldGap: { height: 16 },
  buttonGap: { height: 24 },
  sectionGap: { height: 40 },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: 32 },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  back: { padding: 8 },
  heading: { fontSize: 26, fontWeight: 'bold', marginTop: 24, marginBottom: 20 },
  panel: { borderRadius: 16, paddingHorizontal: PANEL_PADDING, paddingVertical: 20 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  orLine: { flex: 1, height: 1 },
  orCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 12,
  },
  orText: { fontSize: 13, fontWeight: 'bold' },
  checkRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 10 },
  box: { width: 20, height: 20, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  checkLabel: { fontSize: 15 },
  linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  linkText: { fontSize: 15 },
  link: { color: accentGreen, fontWeight: 'bold' },
});
