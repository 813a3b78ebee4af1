/*
 * Offers the three ways to log in and keeps no state. The two buttons open the same log-in route
 * and differ only in the isEmail parameter, while the Google button is given nothing by this
 * screen.
 */
import { View } from 'react-native';
import { pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { authRouteNames } from './auth_route_names';
import { AuthHeading, AuthPage, authStyles, OrDivider, pageTextColour, TextLogo } from './auth_pieces';
import { GoogleSignInButton } from './google_sign_in_button';

/** A returning user picks how to log in: e-mail, phone number or Google. */
export function WelcomeBackScreen() {
  const isDark = useIsDarkTheme();
  return (
    <AuthPage testID="WelcomeBackScreen" titleBar>
      <TextLogo widthFraction={0.6} topFraction={0.1} />
      <AuthHeading text="Welcome Back" />
      {_buildLogInOptions(isDark)}
      <OrDivider />
      <GoogleSignInButton />
    </AuthPage>
  );
}

/**
 * Called as a plain function, not mounted as a component, so the theme flag has to be passed in.
 * The outlined e-mail button sets its text colour from the theme; the phone button leaves its
 * colours to the widget.
 */
function _buildLogInOptions(isDark: boolean) {
  return (
    <>
      <CustomsElevatedButton
        testID="log-in-email"
        title="Login with Email"
        isOutlined
        borderColor={accentGreen}
        textColor={pageTextColour(isDark)}
        onTap={() => pushScreen(authRouteNames.logIn, { isEmail: true })}
      />
      <View style={authStyles.fieldGap} />
      <CustomsElevatedButton
        testID="log-in-phone"
        title="Login with Phone Number"
        onTap={() => pushScreen(authRouteNames.logIn, { isEmail: false })}
      />
    </>
  );
}
