/*
 * Collects the current password and a new one typed twice, checks them on the device and sends
 * them to the ChangePasswordBloc. A press on the button runs the form's validators first; the
 * request goes out only when they pass. useRequestReaction handles the bloc's answer, and a
 * success replaces the navigation stack with the confirmation screen. Whether a field shows its
 * text is kept apart from the form values.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useBloc } from '@/bloc/core/react';
import { ChangePasswordRequest } from '@/bloc/profile_bloc/profile_blocs';
import { replaceAll } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { RecoveryHeading, RecoveryPage, RecoveryPicture } from '@/screens/auth_screens/recovery_pieces';
import { recoveryRouteNames } from '@/screens/auth_screens/recovery_values';
import { ownStatus, useRequestReaction } from '@/screens/auth_screens/use_request_reaction';
import { confirmPasswordValidator, passwordValidator } from '@/utils/validators';
import { CustomTextFormField } from '@/widgets/custom_text_form_field';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';

/**
 * Each require has a literal path because the bundler resolves images at build time; a path put
 * together at run time would not be found.
 */
const pictures = {
  dark: require('../../../assets/images/reset_password_logo_dark.png'),
  light: require('../../../assets/images/reset_password_logo_light.png'),
};

/** Longest password the form takes; the service keeps a bound of its own. */
const PASSWORD_MAX_LENGTH = 128;

interface PasswordValues {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * Derived from the form values, so a field added there must also get an entry in the visibility
 * record or the code does not compile.
 */
type Field = keyof PasswordValues;

/** The password change: the current password, the new one twice. */
export function ChangePasswordScreen() {
  const isDark = useIsDarkTheme();
  const { width } = useScreenSize();
  const { control, handleSubmit } = useForm<PasswordValues>({
    defaultValues: { currentPassword: '', newPassword: '', confirmPassword: '' },
  });
  // Each field has its own eye, so revealing one password leaves the other two hidden. All three
  // start hidden.
  const [visible, setVisible] = useState<Record<Field, boolean>>({
    currentPassword: false,
    newPassword: false,
    confirmPassword: false,
  });
  // Works from the previous state, so two quick taps cancel out instead of both starting from the
  // same old value. The other two fields are copied over unchanged.
  const toggle = (field: Field) => setVisible((v) => ({ ...v, [field]: !v[field] }));

  const send = useRequestReaction(useBloc('ChangePasswordBloc'), {
    isDark,
    statusOf: ownStatus,
    // Replacing the stack, not pushing, keeps back from returning to the filled form.
    onSuccess: () => replaceAll(recoveryRouteNames.passwordChanged),
  });

  const onChange = () => {
    Keyboard.dismiss();
    // handleSubmit returns a function, hence the trailing call. Its callback is skipped while a
    // validator reports an error, so no request is sent then.
    void handleSubmit((v) =>
      send(new ChangePasswordRequest(v.currentPassword, v.newPassword, v.confirmPassword)),
    )();
  };

  // A plain function called during render, not a component. A component declared here would be a
  // new type on each render, and its inputs would remount and lose focus while typing.
  const field = (
    name: Field,
    title: string,
    hint: string,
    validator: (text: string, all: PasswordValues) => string | undefined,
  ) => (
    <CustomTextFormField
      control={control}
      name={name}
      title={title}
      hintText={hint}
      isPasswordField
      obscureText={!visible[name]}
      isPasswordVisible={visible[name]}
      onEyeTap={() => toggle(name)}
      maxLength={PASSWORD_MAX_LENGTH}
      validator={validator}
      testID={`change-password-${name}`}
    />
  );

  // The confirm field's validator also reads all.newPassword, so it compares against what the form
  // holds at the moment of the check.
  return (
    <RecoveryPage testID="ChangePasswordScreen">
      <RecoveryPicture dark={pictures.dark} light={pictures.light} />
      <RecoveryHeading>Change Password</RecoveryHeading>
      {field('currentPassword', 'Current Password', 'Current Password', (t) => passwordValidator(t))}
      {field('newPassword', 'New Password', 'Enter password', (t) => passwordValidator(t))}
      {field('confirmPassword', 'Confirm Password', 'Enter password', (t, all) =>
        confirmPasswordValidator(all.newPassword, t),
      )}
      <View style={styles.button}>
        <CustomsElevatedButton
          title="Change Password"
          width={width * 0.9}
          onTap={onChange}
          testID="change-password-submit"
        />
      </View>
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 32, alignItems: 'center' } });
