import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useBloc } from '@/bloc/core/react';
import { ForgetPasswordOtpRequest } from '@/bloc/auth_bloc/forget_password_otp_bloc';
import { ForgetPasswordVerifyOtpRequestedEvent } from '@/bloc/auth_bloc/forget_password_verify_otp_bloc';
import { pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomOtpField } from '@/widgets/custom_otp_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import {
  recoveryColours,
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
  const { width } = useScreenSize();
  const colours = recoveryColours(isDark);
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
      pushScreen(recoveryRouteNames.resetPassword, resetPasswordParams(params, sentCode.current));
    },
  });

  useRecoveryReaction(codeBloc, {
    isDark,
    statusOf: (result) => result.reply,
    onSuccess: (result) => {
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
    sentCode.current = code.current;
    void verifyBloc.add(new ForgetPasswordVerifyOtpRequestedEvent(verifyCodeQuery(params, code.current)));
  };

  const onResend = () => {
    if (!countdown.canResend) return;
    void codeBloc.add(new ForgetPasswordOtpRequest(recoveryContact(params), true));
  };

  return (
    <RecoveryPage testID="ForgetPasswordOtpScreen">
      <RecoveryHeading>Enter 6-digit code</RecoveryHeading>
      <RecoveryLine text={line.text} bold={line.bold} testID="otp-sent-line" />
      <Text style={[styles.label, { color: colours.text }]}>Enter Code</Text>
      <CustomOtpField onChanged={(typed) => (code.current = typed)} testID="forget-password-otp" />
      <Text testID="resend-countdown" style={[styles.countdown, { color: colours.text }]}>
        {countdown.text}
      </Text>
      <CustomsElevatedButton
        title="Next"
        width={width * 0.9}
        onTap={onNext}
        testID="forget-password-otp-next"
      />
      <View style={styles.resendRow}>
        <Text style={[styles.resendText, { color: colours.subText }]}>{"Didn't receive code ? "}</Text>
        <Pressable
          testID="resend-code"
          accessibilityRole="button"
          disabled={!countdown.canResend}
          onPress={onResend}
          hitSlop={8}
        >
          {/* Grey while the countdown runs: a tap then does nothing. */}
          <Text style={[styles.resendLink, { color: countdown.canResend ? accentGreen : colours.subText }]}>
            Resend Code
          </Text>
        </Pressable>
      </View>
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 18, fontWeight: '500', marginBottom: 12 },
  countdown: { alignSelf: 'flex-end', fontSize: 16, marginTop: 12, marginBottom: 32 },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  resendText: { fontSize: 14 },
  resendLink: { fontSize: 14, fontWeight: 'bold' },
});
