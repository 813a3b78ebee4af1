/*
 * Sections the password recovery screens share: the scrolling page, the picture, the heading and
 * the line under it, the code entry with its resend link, and the usual reaction to a request
 * holder.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { RequestBloc, RequestEvent } from '@/bloc/core/request_bloc';
import type { ResponseStatusModel } from '@/model/api_response_model';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomOtpField } from '@/widgets/custom_otp_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useHolderReaction } from '@/widgets/dialogs/holder_reaction';
import { useScreenSize } from '@/widgets/dialogs/screen_size';

/** Height over width of the recovery pictures (drawn 200 by 160). */
const PICTURE_RATIO = 160 / 200;

export interface RecoveryColours {
  readonly text: string;
  readonly subText: string;
}

export function recoveryColours(isDark: boolean): RecoveryColours {
  return isDark ? { text: '#FFFFFF', subText: '#B0B0B0' } : { text: '#000000', subText: '#6A6A6A' };
}

/** A scrolling column 90 % of the screen wide; taps on buttons work while the keyboard is up. */
export function RecoveryPage(props: { testID: string; children: ReactNode }) {
  const { width } = useScreenSize();
  return (
    <ScrollView
      testID={props.testID}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.page, { paddingHorizontal: width * 0.05 }]}
    >
      {props.children}
    </ScrollView>
  );
}

/** The screen's picture in its theme variant, half the screen wide. */
export function RecoveryPicture(props: {
  dark: ImageSourcePropType;
  light: ImageSourcePropType;
  testID?: string;
}) {
  const isDark = useIsDarkTheme();
  const { width } = useScreenSize();
  const pictureWidth = width * 0.5;
  return (
    <Image
      testID={props.testID ?? 'recovery-picture'}
      source={isDark ? props.dark : props.light}
      style={[styles.picture, { width: pictureWidth, height: pictureWidth * PICTURE_RATIO }]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

export function RecoveryHeading(props: { children: string }) {
  const colours = recoveryColours(useIsDarkTheme());
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: colours.text }]}>
      {props.children}
    </Text>
  );
}

/** The grey line under a heading; `bold` follows in the page's text colour. */
export function RecoveryLine(props: { text: string; bold?: string; testID?: string }) {
  const colours = recoveryColours(useIsDarkTheme());
  return (
    <Text testID={props.testID} style={[styles.line, { color: colours.subText }]}>
      {props.text}
      {props.bold ? <Text style={[styles.bold, { color: colours.text }]}>{props.bold}</Text> : null}
    </Text>
  );
}

export interface CodeEntryProps {
  /** The label over the six boxes. */
  readonly label: string;
  readonly fieldTestID: string;
  readonly onChanged: (typed: string) => void;
  /** The countdown's text, e.g. "00:9". */
  readonly countdown: string;
  readonly canResend: boolean;
  readonly buttonTitle: string;
  readonly buttonTestID: string;
  readonly onSubmit: () => void;
  readonly onResend: () => void;
}

/**
 * The six-digit code field, the countdown under it, the button that sends the code and the
 * "Resend Code" link, which works only once the countdown shows 0.
 */
export function CodeEntry(props: CodeEntryProps) {
  const colours = recoveryColours(useIsDarkTheme());
  const { width } = useScreenSize();
  return (
    <>
      <Text style={[styles.label, { color: colours.text }]}>{props.label}</Text>
      <CustomOtpField onChanged={props.onChanged} testID={props.fieldTestID} />
      <Text testID="resend-countdown" style={[styles.countdown, { color: colours.text }]}>
        {props.countdown}
      </Text>
      <CustomsElevatedButton
        title={props.buttonTitle}
        width={width * 0.9}
        onTap={props.onSubmit}
        testID={props.buttonTestID}
      />
      <View style={styles.resendRow}>
        <Text style={[styles.resendText, { color: colours.subText }]}>{"Didn't receive code ? "}</Text>
        <Pressable
          testID="resend-code"
          accessibilityRole="button"
          disabled={!props.canResend}
          onPress={props.onResend}
          hitSlop={8}
        >
          {/* Grey while the countdown runs: a tap then does nothing. */}
          <Text style={[styles.resendLink, { color: props.canResend ? accentGreen : colours.subText }]}>
            Resend Code
          </Text>
        </Pressable>
      </View>
    </>
  );
}

export interface RecoveryReaction<T> {
  readonly isDark: boolean;
  /** The reply's envelope inside the loaded payload. */
  readonly statusOf: (payload: T) => ResponseStatusModel;
  /** For a reply with "code" 200, once the progress dialog is closed. */
  readonly onSuccess: (payload: T) => void;
  /** Whether a reply with "code" 200 is this screen's to act on (default: every one). */
  readonly isMine?: (payload: T) => boolean;
}

/**
 * The usual reaction to a request holder, for every state that arrives while the screen is on the
 * stack: the progress dialog while loading; on an error, close it and show the text in an error
 * toast; on a reply, close it and go on only for "code" 200, else show the reply's "message" in an
 * error toast. A screen beneath the one that sent the request reacts too: the request screen
 * follows the code screen's resends this way.
 */
export function useRecoveryReaction<E extends RequestEvent, T>(
  bloc: RequestBloc<E, T>,
  reaction: RecoveryReaction<T>,
) {
  useHolderReaction(bloc, {
    ...reaction,
    onSuccess: (payload) => {
      if (reaction.isMine?.(payload) ?? true) reaction.onSuccess(payload);
    },
  });
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingTop: 24, paddingBottom: 32 },
  picture: { alignSelf: 'center', marginBottom: 24 },
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 8 },
  line: { fontSize: 14, lineHeight: 20, marginBottom: 24 },
  bold: { fontWeight: 'bold' },
  label: { fontSize: 18, fontWeight: '500', marginBottom: 12 },
  countdown: { alignSelf: 'flex-end', fontSize: 16, marginTop: 12, marginBottom: 32 },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  resendText: { fontSize: 14 },
  resendLink: { fontSize: 14, fontWeight: 'bold' },
});
