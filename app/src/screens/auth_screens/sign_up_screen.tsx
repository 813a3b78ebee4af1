/*
 * Collects a name and one contact, asks about biometric sign-in where the device offers it, and
 * requests a verification code. A press validates the form, `onValid` awaits the biometric answer,
 * and only then is the request sent. The answer and the contact wait in refs until the reply
 * arrives; the success handler then stores the session values, shows the message and opens the
 * verification screen.
 */
import { useRef } from 'react';
import { Keyboard, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useForm, type Control } from 'react-hook-form';
import { useBloc } from '@/bloc/core/react';
import { SignUpRequestedEvent } from '@/bloc/auth_bloc/sign_up_bloc';
import { SecureStorage } from '@/data/secure_storage';
import { pushScreen } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { localAuth } from '@/services/local_auth_services';
import { composeValidators, emailValidator, requiredValidator } from '@/utils/validators';
import { CustomPhoneFormField } from '@/widgets/custom_phone_form_field';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { authRouteNames } from './auth_route_names';
import { AuthHeading, AuthPage, authStyles, FormPanel, TextLogo, usePanelInnerWidth } from './auth_pieces';
import {
  applySessionWrites,
  signUpBody,
  signUpContact,
  signUpWrites,
  type Contact,
  type SignUpForm,
  ACCOUNT_TEXT_LIMITS,
} from './auth_values';
import { askBiometricQuestion } from './biometric_question';
import { ownStatus, useRequestReaction } from './use_request_reaction';

type Props = NativeStackScreenProps<{ SignUpScreen: { isEmail: boolean } }, 'SignUpScreen'>;

const emailRules = composeValidators(requiredValidator, emailValidator);

/** Name and e-mail or phone number; the service sends a six-digit code to it. */
export function SignUpScreen({ route }: Props) {
  const { isEmail } = route.params;
  const isDark = useIsDarkTheme();
  const buttonWidth = usePanelInnerWidth();
  const bloc = useBloc('SignUpBloc');
  // The ref keeps the first storage object for the life of the screen, so later renders go on
  // using the same one.
  const storage = useRef(new SecureStorage()).current;
  const biometricChoice = useRef(false);
  // True while the biometric step is pending, to hold off a second press. A ref changes at once,
  // whereas state would be seen only after the next render.
  const asking = useRef(false);
  // The contact as it was when the request was made. The fields can still be edited while the
  // reply is on its way, and the verification screen must name the address the code was requested
  // for.
  const sentTo = useRef<Contact | null>(null);
  // With both modes on submit, typing neither raises nor clears an error; messages change at the
  // next press of the button.
  const { control, handleSubmit } = useForm<SignUpForm>({
    defaultValues: { firstName: '', lastName: '', email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const send = useRequestReaction(bloc, {
    isDark,
    statusOf: ownStatus,
    onSuccess: async (reply) => {
      // Awaited before the toast and the navigation, so the verification screen opens only once
      // the writes have finished. If a write rejects, neither of the later steps runs.
      await applySessionWrites(storage, signUpWrites(biometricChoice.current));
      showTostMessage(reply.message);
      if (sentTo.current) pushScreen(authRouteNames.verification, sentTo.current);
    },
  });

  const onValid = async (form: SignUpForm) => {
    if (asking.current) return;
    // Set before the first `await`, so a second submission that gets here meanwhile returns at the
    // check above and opens no second question.
    asking.current = true;
    try {
      // Unlike log-in, a device that has seen a sign-in before is asked again.
      if ((await localAuth.availableBiometrics()) && (await askBiometricQuestion(isDark))) {
        biometricChoice.current = true;
      }
    } finally {
      // Released even when the biometric step throws; otherwise every later press would be
      // ignored. After a throw, nothing below runs and no request is sent.
      asking.current = false;
    }
    // Must precede `send`, since the success handler reads it.
    sentTo.current = signUpContact(isEmail, form);
    send(new SignUpRequestedEvent(signUpBody(isEmail, form)));
  };

  const onSignUp = () => {
    Keyboard.dismiss();
    void handleSubmit(onValid)();
  };

  return (
    <AuthPage testID="SignUpScreen" titleBar>
      <TextLogo />
      <AuthHeading text="Sign up" />
      <FormPanel>
        {_buildNameFields(control)}
        <View style={authStyles.fieldGap} />
        {_buildContactField(isEmail, control)}
        <View style={authStyles.buttonGap} />
        <CustomsElevatedButton testID="sign-up-submit" title="Sign up" onTap={onSignUp} width={buttonWidth} />
      </FormPanel>
    </AuthPage>
  );
}

function _buildNameFields(control: Control<SignUpForm>) {
  return (
    <>
      <CustomTextFormField
        control={control}
        name="firstName"
        maxLength={ACCOUNT_TEXT_LIMITS.name}
        testID="sign-up-first-name"
        title="First Name"
        hintText="First Name"
        validator={requiredValidator}
      />
      <View style={authStyles.fieldGap} />
      <CustomTextFormField
        control={control}
        name="lastName"
        maxLength={ACCOUNT_TEXT_LIMITS.name}
        testID="sign-up-last-name"
        title="Last Name"
        hintText="Last Name"
        validator={requiredValidator}
      />
    </>
  );
}

function _buildContactField(isEmail: boolean, control: Control<SignUpForm>) {
  // Only the field in use is mounted, so the other contact's rules cannot block the submission.
  // The same flag chooses the contact in `signUpBody`.
  return isEmail ? (
    <CustomTextFormField
      control={control}
      name="email"
      maxLength={ACCOUNT_TEXT_LIMITS.email}
      testID="sign-up-email-field"
      title="Email"
      hintText="Enter your email address"
      keyboardType="email-address"
      validator={emailRules}
    />
  ) : (
    <CustomPhoneFormField
      control={control}
      name="phone"
      testID="sign-up-phone-field"
      title="Phone Number"
      hintText="Enter Phone Number"
    />
  );
}
