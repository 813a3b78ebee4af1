import { useEffect, useRef } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useBloc } from '@/bloc/core/react';
import { ResendOtpRequest } from '@/bloc/auth_bloc/resend_otp_bloc';
import { ChangeUserNameVerificationRequestedEvent } from '@/bloc/profile_bloc/profile_blocs';
import { replaceAll } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { authRouteNames } from '@/screens/auth_screens/auth_route_names';
import {
  recoveryColours,
  RecoveryHeading,
  RecoveryLine,
  RecoveryPage,
} from '@/screens/auth_screens/recovery_pieces';
import { useResendCountdown } from '@/screens/auth_screens/resend_countdown';
import { ownStatus, useRequestReaction } from '@/screens/auth_screens/use_request_reaction';
import { OTP_MISSING_TEXT, VERIFIED_PAUSE_MS } from '@/screens/auth_screens/verification_screen';
import { CustomOtpField } from '@/widgets/custom_otp_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { showSuccessDialogue, showTostMessage } from '@/widgets/dialogs/status_dialogues';
import type { ChangeUserNameVerificationParams } from './change_user_name_screen';

const picture = require('../../../assets/images/verification_screen_logo.png');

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
  const colours = recoveryColours(isDark);
  const code = useRef('');
  const countdown = useResendCountdown();
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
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
    onSuccess: (reply) => {
      countdown.restart();
      showTostMessage(reply.message);
    },
  });

  const onVerify = () => {
    Keyboard.dismiss();
    if (code.current.length !== 6) {
      showTostMessage(OTP_MISSING_TEXT, true);
      return;
    }
    verify(new ChangeUserNameVerificationRequestedEvent({ email, otp: code.current }));
  };

  const onResend = () => {
    if (!countdown.canResend) return;
    resend(new ResendOtpRequest({ email }));
  };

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
      <Text style={[styles.label, { color: colours.text }]}>Enter verification code</Text>
      <CustomOtpField onChanged={(typed) => (code.current = typed)} testID="change-email-otp" />
      <Text testID="resend-countdown" style={[styles.countdown, { color: colours.text }]}>
        {countdown.text}
      </Text>
      <CustomsElevatedButton
        title="Verify"
        width={width * 0.9}
        onTap={onVerify}
        testID="change-email-verify"
      />
      <View style={styles.resendRow}>
        <Text style={[styles.resendText, { color: colours.subText }]}>{"Didn't receive code ? "}</Text>
        <Pressable
          testID="resend-code"
          accessibilityRole="button"
          accessibilityState={{ disabled: !countdown.canResend }}
          onPress={onResend}
          hitSlop={8}
        >
          <Text style={[styles.resendLink, { color: countdown.canResend ? accentGreen : colours.subText }]}>
            Resend Code
          </Text>
        </Pressable>
      </View>
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'center', marginBottom: 24 },
  label: { fontSize: 18, fontWeight: '500', marginBottom: 12 },
  countdown: { alignSelf: 'flex-end', fontSize: 16, marginTop: 12, marginBottom: 32 },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  resendText: { fontSize: 14 },
  resendLink: { fontSize: 14, fontWeight: 'bold' },
});
