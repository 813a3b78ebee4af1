/*
 * Collects a new password twice and sends it together with the account details that came in as
 * route parameters. The form keeps the typed text, while a separate state records which field is
 * readable. A press on the button runs both validators; if they pass, the values and the
 * parameters become one request body, which goes to the bloc through the request reaction. When a
 * successful reply arrives, the same parameters travel on to the avatar screen.
 */
import { useState } from 'react';
import { Image, Keyboard, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useForm, type Control } from 'react-hook-form';
import { useBloc } from '@/bloc/core/react';
import { createPasswordRequest } from '@/bloc/auth_bloc/create_password_bloc';
import { replaceAll } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { confirmPasswordValidator, passwordValidator } from '@/utils/validators';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { authRouteNames } from './auth_route_names';
import { AuthHeading, AuthPage, authStyles, FormPanel, usePanelInnerWidth } from './auth_pieces';
import { createPasswordBody, type AccountParams, ACCOUNT_TEXT_LIMITS } from './auth_values';
import { ownStatus, useRequestReaction } from './use_request_reaction';

type Props = NativeStackScreenProps<{ CreatePasswordScreen: AccountParams }, 'CreatePasswordScreen'>;

/**
 * These keys double as the form's field names and as the keys of the visibility state, so a
 * renamed key has to change in both fields below too.
 */
interface PasswordForm {
  password: string;
  confirmPassword: string;
}

/** Which of the two fields show their text; both start hidden. */
type Shown = Record<keyof PasswordForm, boolean>;

/**
 * The bundler resolves a literal path at build time, so the two pictures are required separately
 * and picked while rendering.
 */
const pictureDark = require('../../../assets/images/create_password_screen_logo_dark.png');
const pictureLight = require('../../../assets/images/create_password_screen_logo_light.png');
/** Height over width of the pictures, from their drawn size. */
const PICTURE_RATIO = 160 / 200;

/** The last step of a sign-up before the avatar; it is the only screen on the stack. */
export function CreatePasswordScreen({ route }: Props) {
  const params = route.params;
  const isDark = useIsDarkTheme();
  const { width, height } = useScreenSize();
  const buttonWidth = usePanelInnerWidth();
  const [shown, setShown] = useState<Shown>({ password: false, confirmPassword: false });
  // Works from the previous state and copies it, so the other field keeps its setting: flipping
  // password from { password: false, confirmPassword: false } gives { password: true,
  // confirmPassword: false }.
  const flip = (name: keyof PasswordForm) => setShown((s) => ({ ...s, [name]: !s[name] }));
  // With both modes on onSubmit, typing does not trigger a check: an error shown after a press
  // stays until the next press.
  const { control, handleSubmit } = useForm<PasswordForm>({
    defaultValues: { password: '', confirmPassword: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const send = useRequestReaction(useBloc('CreatePasswordBloc'), {
    isDark,
    statusOf: ownStatus,
    onSuccess: (reply) => {
      showTostMessage(reply.message);
      replaceAll(authRouteNames.avatarCreate, params);
    },
  });

  const onSignUp = () => {
    Keyboard.dismiss();
    // handleSubmit returns a function, hence the call at the end; its callback runs only after
    // both validators pass.
    void handleSubmit(({ password, confirmPassword }) =>
      send(new createPasswordRequest(createPasswordBody(params, password, confirmPassword))),
    )();
  };

  // The picture scales with the window: at 400 wide and 800 high it is 220 wide and 220 * 0.8 =
  // 176 high, with a top margin of 64.
  return (
    <AuthPage testID="CreatePasswordScreen">
      <Image
        testID="create-password-picture"
        source={isDark ? pictureDark : pictureLight}
        resizeMode="contain"
        style={{ width: width * 0.55, height: width * 0.55 * PICTURE_RATIO, marginTop: height * 0.08 }}
      />
      <AuthHeading text="Create Password" />
      <FormPanel>
        {_buildPasswordFields(control, shown, flip)}
        <View style={authStyles.buttonGap} />
        <CustomsElevatedButton
          testID="create-password-submit"
          title="Sign up"
          onTap={onSignUp}
          width={buttonWidth}
        />
      </FormPanel>
    </AuthPage>
  );
}

/** The two hidden fields, each with its own eye. */
function _buildPasswordFields(
  control: Control<PasswordForm>,
  shown: Shown,
  flip: (name: keyof PasswordForm) => void,
) {
  // The second validator reads the password from the form values at check time, so it compares
  // with what the first field holds then, not with an earlier text.
  return (
    <>
      <CustomTextFormField
        control={control}
        name="password"
        maxLength={ACCOUNT_TEXT_LIMITS.password}
        testID="create-password-field"
        title="Create Password"
        hintText="Enter password"
        obscureText={!shown.password}
        isPasswordField
        isPasswordVisible={shown.password}
        onEyeTap={() => flip('password')}
        validator={passwordValidator}
      />
      <View style={authStyles.fieldGap} />
      <CustomTextFormField
        control={control}
        name="confirmPassword"
        maxLength={ACCOUNT_TEXT_LIMITS.password}
        testID="create-password-confirm"
        title="Confirm Password"
        hintText="Enter password"
        obscureText={!shown.confirmPassword}
        isPasswordField
        isPasswordVisible={shown.confirmPassword}
        onEyeTap={() => flip('confirmPassword')}
        validator={(text, values) => confirmPasswordValidator(values.password, text)}
      />
    </>
  );
}
