/*
 * Finishes the e-mail change by checking the six-character code sent to the new address. Two
 * requests run side by side, each through its own bloc: one verifies the code, the other asks for
 * a fresh one and restarts the countdown. After a successful check a dialogue stays up for a short
 * pause, and then the stack is replaced by the main shell. The address comes from the route
 * parameters and is used in both requests.
 */
import { useEffect, useRef } from 'react';
import { Image, Keyboard, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useBloc } from '@/bloc/core/react';
import { ResendOtpRequest } from '@/bloc/auth_bloc/resend_otp_bloc';
import { ChangeUserNameVerificationRequestedEvent } from '@/bloc/profile_bloc/profile_blocs';
import { replaceAll } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { authRouteNames } from '@/screens/auth_screens/auth_route_names';
import {
  CodeEntry,
  RecoveryHeading,
  RecoveryLine,
  RecoveryPage,
} from '@/screens/auth_screens/recovery_pieces';
import { useResendCountdown } from '@/screens/auth_screens/resend_countdown';
import { ownStatus, useRequestReaction } from '@/screens/auth_screens/use_request_reaction';
import { OTP_MISSING_TEXT, VERIFIED_PAUSE_MS } from '@/screens/auth_screens/verification_screen';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { showSuccessDialogue, showTostMessage } from '@/widgets/dialogs/status_dialogues';
import type { ChangeUserNameVerificationParams } from './change_user_name_screen';

const picture = require('../../../assets/images/verification_screen_logo.png');

/**
 * The key must equal the route's name, because the screen's params type is looked up by it.
 */
type Props = NativeStackScreenProps<
  { ChangeUserNameVerificationScreen: ChangeUserNameVerificationParams },
  'ChangeUserNameVerificationScreen'
>;

export const EMAIL_CHANGED_TEXT = 'We have successfully verified and change your email';

/** The code sent to the new address; a new one may be asked for once the countdown shows 0. */
export function ChangeUserNameVerificationScreen({ route }: Props) {
  const { email } = route.params;
  const isDark = useIsDarkTheme();
  const { width } = useScreenSize();
  // A ref, because nothing drawn here depends on the typed code: typing does not render the screen
  // again, and onVerify still reads the latest value.
  const code = useRef('');
  const countdown = useResendCountdown();
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving during the pause cancels the timer, which would otherwise replace the stack under
  // whatever screen is open by then. Clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(pause.current), []);

  const verify = useRequestReaction(useBloc('ChangeUserNameVerificationBloc'), {
    isDark,
    statusOf: ownStatus,
    onSuccess: () => {
      showSuccessDialogue(isDark, EMAIL_CHANGED_TEXT);
      // The whole stack goes: back cannot return into the finished change.
      pause.current = setTimeout(() => replaceAll(authRouteNames.mainShell), VERIFIED_PAUSE_MS);
    },
  });
  const resend = useRequestReaction(useBloc('ResendOtpBloc'), {
    isDark,
    statusOf: ownStatus,
    // The countdown restarts only when the service accepts the request, so a failed resend does
    // not make the user wait again.
    onSuccess: (reply) => {
      countdown.restart();
      showTostMessage(reply.message);
    },
  });

  const onVerify = () => {
    Keyboard.dismiss();
    // Only the length is checked here: five characters give the toast and no request, and six go
    // to the service, which decides whether they are right.
    if (code.current.length !== 6) {
      showTostMessage(OTP_MISSING_TEXT, true);
      return;
    }
    verify(new ChangeUserNameVerificationRequestedEvent({ email, otp: code.current }));
  };

  const onResend = () => {
    // Holds the rule in the handler too, whatever the button does with canResend.
    if (!countdown.canResend) return;
    resend(new ResendOtpRequest({ email }));
  };

  // The picture scales with the screen: at a width of 400 it is 200 wide and 160 high.
  return (
    <RecoveryPage testID="ChangeUserNameVerificationScreen">
      <Image
        source={picture}
        resizeMode="contain"
        style={[styles.picture, { width: width * 0.5, height: width * 0.4 }]}
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <RecoveryHeading>Verification</RecoveryHeading>
      <RecoveryLine text="Please check your inbox for verification code sent to your email" />
      <CodeEntry
        label="Enter verification code"
        fieldTestID="change-email-otp"
        onChanged={(typed) => (code.current = typed)}
        countdown={countdown.text}
        canResend={countdown.canResend}
        buttonTitle="Verify"
        buttonTestID="change-email-verify"
        onSubmit={onVerify}
        onResend={onResend}
      />
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'center', marginBottom: 24 },
});
