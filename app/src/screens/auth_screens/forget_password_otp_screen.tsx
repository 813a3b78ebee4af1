/*
 * Takes the typed reset code through a check and on to the reset screen, and handles requests for
 * another code. Two blocs are followed separately: one answers the check, the other the resend.
 * The typed code and the code last sent live in refs, which the handlers read when they run.
 */
import { useRef } from 'react';
import { Keyboard } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useBloc } from '@/bloc/core/react';
import { ForgetPasswordOtpRequest } from '@/bloc/auth_bloc/forget_password_otp_bloc';
import { ForgetPasswordVerifyOtpRequestedEvent } from '@/bloc/auth_bloc/forget_password_verify_otp_bloc';
import { pushScreen } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import {
  CodeEntry,
  RecoveryHeading,
  RecoveryLine,
  RecoveryPage,
  useRecoveryReaction,
} from './recovery_pieces';
import {
  codeSentLine,
  isCompleteCode,
  OTP_REQUIRED_TEXT,
  recoveryContact,
  recoveryRouteNames,
  resetPasswordParams,
  verifyCodeQuery,
  type RecoveryParams,
} from './recovery_values';
import { useResendCountdown } from './resend_countdown';

type Props = NativeStackScreenProps<{ ForgetPasswordOtpScreen: RecoveryParams }, 'ForgetPasswordOtpScreen'>;

/** Takes the six-digit reset code; the code may be sent again once the countdown shows 0. */
export function ForgetPasswordOtpScreen({ route }: Props) {
  const params = route.params;
  const isDark = useIsDarkTheme();
  // A ref, not state: the text changes while the user types, and nothing rendered here depends on
  // it.
  const code = useRef('');
  /** The code of the last check sent: the reset screen sends it again with the new password. */
  const sentCode = useRef('');
  const countdown = useResendCountdown();
  const verifyBloc = useBloc('ForgetPasswordVerifyOtpBloc');
  const codeBloc = useBloc('ForgetPasswordOtpBloc');
  const line = codeSentLine(params);

  useRecoveryReaction(verifyBloc, {
    isDark,
    statusOf: (reply) => reply,
    onSuccess: (reply) => {
      showTostMessage(reply.message);
      // Uses the code that was checked, since the entry may have been edited while the request was
      // under way.
      pushScreen(recoveryRouteNames.resetPassword, resetPasswordParams(params, sentCode.current));
    },
  });

  useRecoveryReaction(codeBloc, {
    isDark,
    statusOf: (result) => result.reply,
    onSuccess: (result) => {
      // Restarted only on success, so a failed resend does not make the user wait through a new
      // countdown.
      countdown.restart();
      showTostMessage(result.reply.message);
    },
  });

  const onNext = () => {
    Keyboard.dismiss();
    if (!isCompleteCode(code.current)) {
      showTostMessage(OTP_REQUIRED_TEXT, true);
      return;
    }
    // Stored after the completeness check and before the request, so the reply finds the code it
    // belongs to.
    sentCode.current = code.current;
    void verifyBloc.add(new ForgetPasswordVerifyOtpRequestedEvent(verifyCodeQuery(params, code.current)));
  };

  const onResend = () => {
    if (!countdown.canResend) return;
    // The second argument marks this as a resend; the screen that requested the first code passes
    // false and opens nothing for a resend.
    void codeBloc.add(new ForgetPasswordOtpRequest(recoveryContact(params), true));
  };

  return (
    <RecoveryPage testID="ForgetPasswordOtpScreen">
      <RecoveryHeading>Enter 6-digit code</RecoveryHeading>
      <RecoveryLine text={line.text} bold={line.bold} testID="otp-sent-line" />
      <CodeEntry
        label="Enter Code"
        fieldTestID="forget-password-otp"
        onChanged={(typed) => (code.current = typed)}
        countdown={countdown.text}
        canResend={countdown.canResend}
        buttonTitle="Next"
        buttonTestID="forget-password-otp-next"
        onSubmit={onNext}
        onResend={onResend}
      />
    </RecoveryPage>
  );
}
