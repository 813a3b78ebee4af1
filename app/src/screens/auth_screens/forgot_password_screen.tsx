/*
 * Lets the user name an account by e-mail address or phone number, with the route parameter
 * deciding which field is rendered. A valid submit turns the form into recovery parameters, keeps
 * them in a ref and asks the bloc for a code. When the reply succeeds, the kept parameters open
 * the code screen.
 */
import { useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useForm } from 'react-hook-form';
import { useBloc } from '@/bloc/core/react';
import { ForgetPasswordOtpRequest } from '@/bloc/auth_bloc/forget_password_otp_bloc';
import { pushScreen } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { composeValidators, emailValidator, requiredValidator } from '@/utils/validators';
import { CustomPhoneFormField } from '@/widgets/custom_phone_form_field';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import type { PhoneNumberValue } from '@/widgets/phone_number';
import {
  RecoveryHeading,
  RecoveryLine,
  RecoveryPage,
  RecoveryPicture,
  useRecoveryReaction,
} from './recovery_pieces';
import {
  recoveryContact,
  recoveryParams,
  recoveryRouteNames,
  requestTexts,
  type ForgotPasswordParams,
  type RecoveryParams,
} from './recovery_values';
import { ACCOUNT_TEXT_LIMITS } from './auth_values';

const pictureDark = require('../../../assets/images/forgot_password_logo_dark.png');
/**
 * The path must match the file name letter for letter, since the bundler resolves it at build
 * time.
 */
const pictureLight = require('../../../assets/images/forgot_passoword_light_logo_.png');

type Props = NativeStackScreenProps<{ ForgotPasswordScreen: ForgotPasswordParams }, 'ForgotPasswordScreen'>;

/**
 * phone is optional because the form starts without one: only email has a default, and the phone
 * field is not rendered for an e-mail request.
 */
interface RequestForm {
  readonly email: string;
  readonly phone?: PhoneNumberValue;
}

/**
 * Built once for the module, so the field gets the same function on each render.
 */
const emailRules = composeValidators(requiredValidator, emailValidator);

/** Asks for the e-mail address or the phone number and requests a reset code for it. */
export function ForgotPasswordScreen({ route }: Props) {
  const { isEmail } = route.params;
  const isDark = useIsDarkTheme();
  const { width } = useScreenSize();
  const texts = requestTexts(isEmail);
  // Holds what was last submitted until the reply arrives; null until a first valid submit.
  const sent = useRef<RecoveryParams | null>(null);
  // No mode is set, so the library defaults apply: the first check comes on submit, and after that
  // a change to a field checks it again.
  const { control, handleSubmit } = useForm<RequestForm>({ defaultValues: { email: '' } });

  const bloc = useBloc('ForgetPasswordOtpBloc');
  // Also follows the resends of the code screen above: their progress and failures show here
  // too, but only the first code opens the code screen.
  useRecoveryReaction(bloc, {
    isDark,
    statusOf: (result) => result.reply,
    isMine: (result) => !result.isResend,
    onSuccess: (result) => {
      showTostMessage(result.reply.message);
      if (sent.current) pushScreen(recoveryRouteNames.otp, sent.current);
    },
  });

  const onValid = (form: RequestForm) => {
    Keyboard.dismiss();
    // Derived once and used for both the request and the code screen, so editing the field
    // afterwards cannot make the two differ.
    const params = recoveryParams(isEmail, form.email, form.phone);
    // Set before the event is added, so the success handler finds it however soon the reply comes.
    sent.current = params;
    void bloc.add(new ForgetPasswordOtpRequest(recoveryContact(params), false));
  };

  return (
    <RecoveryPage testID="ForgotPasswordScreen">
      <RecoveryPicture dark={pictureDark} light={pictureLight} />
      <RecoveryHeading>{texts.heading}</RecoveryHeading>
      <RecoveryLine text={texts.line} />
      {isEmail ? (
        <CustomTextFormField
          control={control}
          name="email"
          maxLength={ACCOUNT_TEXT_LIMITS.email}
          title="Email"
          hintText="Enter Your email"
          keyboardType="email-address"
          validator={emailRules}
          testID="forgot-password-email"
        />
      ) : (
        <CustomPhoneFormField
          control={control}
          name="phone"
          title="Phone Number"
          testID="forgot-password-phone"
        />
      )}
      <View style={styles.gap} />
      <CustomsElevatedButton
        title={texts.button}
        width={width * 0.9}
        onTap={handleSubmit(onValid)}
        testID="forgot-password-send"
      />
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  gap: { height: 40 },
});
