/*
 * Asks for the new e-mail address, has a code sent to it and opens the screen where that code is
 * typed. The press validates the form, then sends the trimmed address to the ChangeUserNameBloc.
 * When that request succeeds, the address is passed on as a route parameter, since the next screen
 * needs it both to verify and to resend.
 */
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useBloc } from '@/bloc/core/react';
import { ChangeUserNameRequestedEvent } from '@/bloc/profile_bloc/profile_blocs';
import { pushScreen } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { RecoveryHeading, RecoveryLine, RecoveryPage } from '@/screens/auth_screens/recovery_pieces';
import { useRequestReaction, ownStatus } from '@/screens/auth_screens/use_request_reaction';
import { composeValidators, emailValidator, requiredValidator } from '@/utils/validators';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { settingRouteNames } from './setting_route_names';

/**
 * Composed once at module level, so every render hands the field the same function.
 */
const emailRule = composeValidators(requiredValidator, emailValidator);

/** Parameters of the code screen of the e-mail change. */
export interface ChangeUserNameVerificationParams {
  readonly email: string;
}

/** The first step of the e-mail change: the new address, to which a code is sent. */
export function ChangeUserNameScreen() {
  const isDark = useIsDarkTheme();
  const { width } = useScreenSize();
  const bloc = useBloc('ChangeUserNameBloc');
  const { control, handleSubmit, getValues } = useForm<{ email: string }>({ defaultValues: { email: '' } });

  const send = useRequestReaction(bloc, {
    isDark,
    statusOf: ownStatus,
    // Pushed, not replaced, so back returns here to correct the address. The satisfies clause
    // makes the compiler check the parameters against what the next screen reads.
    onSuccess: () =>
      pushScreen(settingRouteNames.changeUserNameVerification, {
        email: getValues('email').trim(),
      } satisfies ChangeUserNameVerificationParams),
  });

  const onNext = () => {
    Keyboard.dismiss();
    // Trimmed as in onSuccess, so a space left by the keyboard's autocomplete reaches neither the
    // request nor the next screen.
    void handleSubmit((values) => send(new ChangeUserNameRequestedEvent({ email: values.email.trim() })))();
  };

  return (
    <RecoveryPage testID="ChangeUserNameScreen">
      <RecoveryHeading>Enter Email</RecoveryHeading>
      <RecoveryLine text="We will send you a verification code on your email" />
      <CustomTextFormField
        control={control}
        name="email"
        title="Email"
        hintText="Enter your email address"
        keyboardType="email-address"
        maxLength={254}
        validator={emailRule}
        testID="change-email-field"
      />
      <View style={styles.button}>
        <CustomsElevatedButton title="Next" width={width * 0.9} onTap={onNext} testID="change-email-next" />
      </View>
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 32, alignItems: 'center' } });
