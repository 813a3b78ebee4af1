/*
 * Renders the log-in form for either an e-mail or a phone number, chosen by the route's `isEmail`,
 * and carries a submission through to the next screen. A valid submit first settles the biometric
 * question, then sends the credentials to the log-in holder. The holder's successful reply leads
 * to the session flags being stored and one of two screens being pushed. Refs carry the biometric
 * answer and the submitted form from the submit step to the reply, which arrives in a separate
 * callback.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useForm, type Control } from 'react-hook-form';
import { useBloc } from '@/bloc/core/react';
import { LogInRequest } from '@/bloc/auth_bloc/log_in_bloc';
import { SecureStorage } from '@/data/secure_storage';
import { pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { localAuth } from '@/services/local_auth_services';
import { composeValidators, emailValidator, requiredValidator } from '@/utils/validators';
import { CustomPhoneFormField } from '@/widgets/custom_phone_form_field';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { authRouteNames } from './auth_route_names';
import {
  AuthHeading,
  AuthPage,
  authStyles,
  CheckBox,
  FormPanel,
  pageTextColour,
  TextLogo,
  usePanelInnerWidth,
} from './auth_pieces';
import {
  applySessionWrites,
  avatarParamsAfterLogIn,
  isOldDevice,
  logInBody,
  readIsOld,
  signInWrites,
  type LogInForm,
  ACCOUNT_TEXT_LIMITS,
} from './auth_values';
import { askBiometricQuestion } from './biometric_question';
import { useRequestReaction } from './use_request_reaction';
import { activationKeys, LINK_KEYS } from '@/widgets/key_activation';

type Props = NativeStackScreenProps<{ LoginScreen: { isEmail: boolean } }, 'LoginScreen'>;

/**
 * The required check is listed ahead of the format check.
 */
const emailRules = composeValidators(requiredValidator, emailValidator);

/** User name (e-mail or phone number) and password. */
export function LoginScreen({ route }: Props) {
  const { isEmail } = route.params;
  const isDark = useIsDarkTheme();
  const buttonWidth = usePanelInnerWidth();
  const storage = useRef(new SecureStorage()).current;
  // Only ever set to true here, so a yes outlives a failed log-in and a later no while the screen
  // stays mounted.
  const biometricChoice = useRef(false);
  const asking = useRef(false);
  // The form as submitted, kept because the reply carries only the account's data while the avatar
  // screen needs the contact that was typed.
  const sentForm = useRef<LogInForm | null>(null);
  const [rememberMe, setRememberMe] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  // `phone` has no default, so it can be undefined at submit; the helpers in auth_values then fall
  // back to an empty number. Errors are recomputed on submit, not while typing.
  const { control, handleSubmit } = useForm<LogInForm>({
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const send = useRequestReaction(useBloc('LogInBloc'), {
    isDark,
    statusOf: (reply) => reply,
    onSuccess: async (reply) => {
      // "isOld" has to be read before the writes, since they set it. On a new device with a yes,
      // the box ticked and an avatar, the result is isBioAuth, isLoggedIn, isOld; on a known
      // device with the box unticked it is isOld alone.
      const writes = signInWrites({
        storedIsOld: await readIsOld(storage),
        biometricChoice: biometricChoice.current,
        keepSignedIn: rememberMe && reply.data.isAvatar,
      });
      // Awaited before navigating, so the next screen finds the flags in place.
      await applySessionWrites(storage, writes);
      if (reply.data.isAvatar) pushScreen(authRouteNames.mainShell);
      else if (sentForm.current)
        pushScreen(
          authRouteNames.avatarCreate,
          avatarParamsAfterLogIn(isEmail, sentForm.current, rememberMe),
        );
    },
  });

  // Runs only once validation has passed. The guard drops further submits while the checks or the
  // question are pending, so two dialogs cannot stack.
  const onValid = async (form: LogInForm) => {
    if (asking.current) return;
    asking.current = true;
    try {
      // The operands run in order and stop at the first false, so the question appears only with
      // biometrics available and no earlier sign-in stored. A no still goes on to log in.
      if (
        (await localAuth.availableBiometrics()) &&
        !isOldDevice(await readIsOld(storage)) &&
        (await askBiometricQuestion(isDark))
      ) {
        biometricChoice.current = true;
      }
    } finally {
      // Released even when a check throws; otherwise each later tap would be ignored.
      asking.current = false;
    }
    sentForm.current = form;
    // For a phone entry of "+91" and "98765" the username sent is "+91-98765".
    send(new LogInRequest(logInBody(isEmail, form)));
  };

  const onLogIn = () => {
    Keyboard.dismiss();
    void handleSubmit(onValid)();
  };

  return (
    <AuthPage testID="LoginScreen" titleBar>
      <TextLogo widthFraction={0.6} topFraction={0.1} />
      <AuthHeading text="Log In" />
      <FormPanel>
        {_buildUserNameField(isEmail, control)}
        <View style={authStyles.fieldGap} />
        {_buildPasswordRow(isDark, () => pushScreen(authRouteNames.forgotPassword, { isEmail }))}
        <CustomTextFormField
          control={control}
          name="password"
          maxLength={ACCOUNT_TEXT_LIMITS.password}
          testID="log-in-password"
          hintText="Enter your password"
          obscureText={!passwordShown}
          isPasswordField
          isPasswordVisible={passwordShown}
          onEyeTap={() => setPasswordShown((shown) => !shown)}
          validator={requiredValidator}
          onSubmitEditing={onLogIn}
        />
        <View style={authStyles.fieldGap} />
        <CheckBox
          testID="log-in-remember-me"
          label="Remember me ?"
          checked={rememberMe}
          onToggle={() => setRememberMe((ticked) => !ticked)}
        />
        <View style={authStyles.buttonGap} />
        <CustomsElevatedButton testID="log-in-submit" title="Log In" onTap={onLogIn} width={buttonWidth} />
      </FormPanel>
    </AuthPage>
  );
}

/**
 * The e-mail rules are attached only in the e-mail branch, so the empty `email` default does not
 * block a phone log-in.
 */
function _buildUserNameField(isEmail: boolean, control: Control<LogInForm>) {
  return isEmail ? (
    <CustomTextFormField
      control={control}
      name="email"
      maxLength={ACCOUNT_TEXT_LIMITS.email}
      testID="log-in-email-field"
      title="Email"
      hintText="Enter your email address"
      keyboardType="email-address"
      validator={emailRules}
    />
  ) : (
    <CustomPhoneFormField
      control={control}
      name="phone"
      testID="log-in-phone-field"
      title="Phone Number"
      hintText="Enter Phone Number"
    />
  );
}

/** "Password", and at its right the way into the password recovery. */
function _buildPasswordRow(isDark: boolean, onForgot: () => void) {
  return (
    <View style={styles.passwordRow}>
      <Text style={[styles.passwordLabel, { color: pageTextColour(isDark) }]}>Password</Text>
      <Pressable
        testID="log-in-forgot-password"
        accessibilityRole="link"
        hitSlop={8}
        onPress={onForgot}
        {...activationKeys(onForgot, LINK_KEYS)}
      >
        <Text style={styles.forgot}>Forgot password?</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  passwordRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  passwordLabel: { fontSize: 18, fontWeight: '500' },
  forgot: { color: accentGreen, fontStyle: 'italic', fontSize: 14 },
});
