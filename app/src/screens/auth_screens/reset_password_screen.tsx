/*
 * Collects a new password and its confirmation, and sends them together with the recovery details
 * carried in the route parameters. A press on the button runs the validators of both fields; when
 * they pass, `onValid` adds one request to the bloc. The outcome does not come back through that
 * call but through the reaction registered on the same bloc, which on success replaces the whole
 * navigation stack with the confirmation screen.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useForm } from 'react-hook-form';
import { useBloc } from '@/bloc/core/react';
import { ResetPasswordRequest } from '@/bloc/auth_bloc/reset_password_bloc';
import { replaceAll } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { confirmPasswordValidator, passwordValidator } from '@/utils/validators';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { RecoveryHeading, RecoveryPage, RecoveryPicture, useRecoveryReaction } from './recovery_pieces';
import { recoveryRouteNames, resetPasswordBody, type RecoveryParams } from './recovery_values';
import { ACCOUNT_TEXT_LIMITS } from './auth_values';

/**
 * Both variants are required by literal paths because the React Native bundler resolves images at
 * build time; the theme can only choose between two images that are already bundled.
 */
const pictureDark = require('../../../assets/images/reset_password_logo_dark.png');
const pictureLight = require('../../../assets/images/reset_password_logo_light.png');

type Props = NativeStackScreenProps<{ ResetPasswordScreen: RecoveryParams }, 'ResetPasswordScreen'>;

interface ResetForm {
  readonly password: string;
  readonly confirmPassword: string;
}

/** Takes the new password twice and sets it. */
export function ResetPasswordScreen({ route }: Props) {
  const params = route.params;
  const isDark = useIsDarkTheme();
  const { width } = useScreenSize();
  // Each field has its own visibility flag, so uncovering one password leaves the other hidden.
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const bloc = useBloc('ResetPasswordBloc');
  // The field names must match the `name` properties below: the confirmation's validator reads
  // `values.password` from this same form to compare the two entries.
  const { control, handleSubmit } = useForm<ResetForm>({
    defaultValues: { password: '', confirmPassword: '' },
  });

  // The whole stack goes: back cannot return into the recovery.
  useRecoveryReaction(bloc, {
    isDark,
    // Here the bloc's reply is itself the status, so it is passed on unchanged.
    statusOf: (reply) => reply,
    onSuccess: () => replaceAll(recoveryRouteNames.passwordChanged),
  });

  // Runs only after both validators have passed, so the two entries are known to satisfy the
  // form's rules when the body is built.
  const onValid = (form: ResetForm) => {
    Keyboard.dismiss();
    // The promise is deliberately not awaited: success is handled by the reaction above, not here.
    void bloc.add(new ResetPasswordRequest(resetPasswordBody(params, form.password, form.confirmPassword)));
  };

  return (
    <RecoveryPage testID="ResetPasswordScreen">
      <RecoveryPicture dark={pictureDark} light={pictureLight} />
      <RecoveryHeading>Reset Password</RecoveryHeading>
      <View style={styles.gap} />
      <CustomTextFormField
        control={control}
        name="password"
        maxLength={ACCOUNT_TEXT_LIMITS.password}
        title="New Password"
        hintText="Enter password"
        validator={passwordValidator}
        obscureText={!passwordShown}
        isPasswordField
        isPasswordVisible={passwordShown}
        onEyeTap={() => setPasswordShown((shown) => !shown)}
        testID="reset-password-new"
      />
      <View style={styles.gap} />
      <CustomTextFormField
        control={control}
        name="confirmPassword"
        maxLength={ACCOUNT_TEXT_LIMITS.password}
        title="Confirm Password"
        hintText="Enter password"
        validator={(text, values) => confirmPasswordValidator(values.password, text)}
        obscureText={!confirmationShown}
        isPasswordField
        isPasswordVisible={confirmationShown}
        onEyeTap={() => setConfirmationShown((shown) => !shown)}
        testID="reset-password-confirm"
      />
      <View style={styles.buttonGap} />
      <CustomsElevatedButton
        title="Reset"
        width={width * 0.9}
        onTap={handleSubmit(onValid)}
        testID="reset-password-send"
      />
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
  buttonGap: { height: 40 },
});
