/*
 * Offers the ways into an account and leaves the work to the screens it opens. The e-mail and
 * phone buttons push the same sign-up screen and differ only in the `isEmail` parameter, while the
 * link pushes the log-in screen; this screen stays beneath them, so back returns to it. The Google
 * button is given no callback here and handles its press itself.
 */
import { View } from 'react-native';
import { pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { authRouteNames } from './auth_route_names';
import { AuthPage, authStyles, OrDivider, pageTextColour, SloganLogo, TextWithLink } from './auth_pieces';
import { GoogleSignInButton } from './google_sign_in_button';

/** Where a start without a stored sign-in lands: sign up by e-mail, phone or Google, or log in. */
export function SignUpOptionScreen() {
  const isDark = useIsDarkTheme();
  return (
    <AuthPage testID="SignUpOptionScreen">
      <SloganLogo />
      <View style={authStyles.sectionGap} />
      {_buildOptions(isDark)}
      <OrDivider />
      <GoogleSignInButton />
      <TextWithLink
        testID="sign-up-log-in"
        text="Already have an account? "
        link="Log In"
        onTap={() => pushScreen(authRouteNames.welcomeBack)}
      />
    </AuthPage>
  );
}

/**
 * Builds the two sign-up buttons. The theme is passed in because this is a plain function, not a
 * component, and so calls no hooks of its own.
 */
function _buildOptions(isDark: boolean) {
  return (
    <>
      <CustomsElevatedButton
        testID="sign-up-email"
        title="Sign up with Email"
        isOutlined
        borderColor={accentGreen}
        textColor={pageTextColour(isDark)}
        onTap={() => pushScreen(authRouteNames.signUp, { isEmail: true })}
      />
      <View style={authStyles.fieldGap} />
      <CustomsElevatedButton
        testID="sign-up-phone"
        title="Sign up with Phone Number"
        onTap={() => pushScreen(authRouteNames.signUp, { isEmail: false })}
      />
    </>
  );
}
