/*
 * Checks a sign-up's one-time code and leads on to the password creation. The typed code sits in a
 * ref; a tap on Verify checks it for completeness, copies it into a second ref and sends it with
 * the contact from the route parameters. A good reply shows the success dialog and starts a timer,
 * and the timer replaces the stack, passing on the contact and the copied code. Resending is a
 * separate request with its own reaction, and touches neither ref nor the timer.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useBloc } from '@/bloc/core/react';
import { ResendOtpRequest } from '@/bloc/auth_bloc/resend_otp_bloc';
import { VerifyOtpRequestedEvent } from '@/bloc/auth_bloc/verify_otp_bloc';
import { replaceAll } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomOtpField } from '@/widgets/custom_otp_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { showSuccessDialogue, showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { authRouteNames } from './auth_route_names';
import { AuthHeading, AuthPage, authStyles, pageTextColour, TextWithLink } from './auth_pieces';
import {
  contactValues,
  createPasswordParams,
  isCompleteOtp,
  verifyOtpQuery,
  type VerificationParams,
} from './auth_values';
import { ownStatus, useRequestReaction } from './use_request_reaction';

type Props = NativeStackScreenProps<{ VerificationScreen: VerificationParams }, 'VerificationScreen'>;

const picture = require('../../../assets/images/verification_screen_logo.png');
/** Height over width of the picture, from its drawn size. */
const PICTURE_RATIO = 160 / 200;

/** How long the success dialog stays before the password creation replaces everything. */
export const VERIFIED_PAUSE_MS = 2000;
export const OTP_MISSING_TEXT = 'Please Enter OTP';

/** The six-digit code of a sign-up; a new code can be asked for at any time. */
export function VerificationScreen({ route }: Props) {
  const contact = route.params;
  const isDark = useIsDarkTheme();
  const { width } = useScreenSize();
  // A ref and not state: a keystroke then redraws nothing here, and the tap handler still reads
  // the latest text.
  const code = useRef('');
  /** The code of the last verification sent: the password step sends it again. */
  const sentCode = useRef('');
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The empty dependency list makes this cleanup run on unmount. Without it, a user who left
  // during the pause would still have the stack replaced when the timer fired. With no timer
  // started, clearTimeout(undefined) does nothing.
  useEffect(() => () => clearTimeout(pause.current), []);

  const verify = useRequestReaction(useBloc('VerifyOtpBloc'), {
    isDark,
    statusOf: ownStatus,
    // Runs for a reply code of 200 only, so the payload itself is not looked at.
    onSuccess: () => {
      showSuccessDialogue(
        isDark,
        contact.isEmail
          ? 'We have successfully verified your email'
          : 'We have successfully verified your phone number',
      );
      // The dialog goes with the rest of the stack: back cannot return into the sign-up.
      pause.current = setTimeout(
        () => replaceAll(authRouteNames.createPassword, createPasswordParams(contact, sentCode.current)),
        VERIFIED_PAUSE_MS,
      );
    },
  });
  // The service's own message is the confirmation here; loading and failures are shown by the
  // shared reaction, as for the verification.
  const resend = useRequestReaction(useBloc('ResendOtpBloc'), {
    isDark,
    statusOf: ownStatus,
    onSuccess: (reply) => showTostMessage(reply.message),
  });

  // An incomplete code ends in an error toast: nothing is sent and the last sent code stays as it
  // was.
  const onVerify = () => {
    if (!isCompleteOtp(code.current)) {
      showTostMessage(OTP_MISSING_TEXT, true);
      return;
    }
    // Copied before sending because the field can change while the request runs. If 123456 is sent
    // and the field then reads 12345, the password step still gets 123456.
    sentCode.current = code.current;
    verify(new VerifyOtpRequestedEvent(verifyOtpQuery(contact, code.current)));
  };

  const textColour = pageTextColour(isDark);
  // The picture scales with the screen: at a width of 400 it is 220 wide (0.55) and 176 high (220
  // times 0.8).
  return (
    <AuthPage testID="VerificationScreen" titleBar>
      <Image
        testID="verification-picture"
        source={picture}
        resizeMode="contain"
        style={{ width: width * 0.55, height: width * 0.55 * PICTURE_RATIO, marginTop: 72 }}
      />
      <AuthHeading text="Verification" />
      <Text style={[styles.line, { color: textColour, width: width * 0.85 }]}>
        {contact.isEmail
          ? 'Please check your inbox for verification code sent to your email'
          : `Enter 6 digit code sent to ${contact.phone.number}`}
      </Text>
      <Text style={[styles.label, { color: textColour, width: width * 0.9 }]}>Enter verification code</Text>
      <CustomOtpField testID="verification-code" onChanged={(typed) => (code.current = typed)} />
      <View style={authStyles.sectionGap} />
      <CustomsElevatedButton testID="verification-verify" title="Verify" onTap={onVerify} />
      <TextWithLink
        testID="verification-resend"
        text="Didn't receive code ? "
        link="Resend Code"
        onTap={() => resend(new ResendOtpRequest(contactValues(contact)))}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, textAlign: 'center', marginBottom: 28, lineHeight: 21 },
  label: { fontSize: 16, fontWeight: '500', marginBottom: 12 },
});
