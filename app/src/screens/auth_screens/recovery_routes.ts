import type { RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { ForgetPasswordOtpScreen } from './forget_password_otp_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { PasswordChangedScreen } from './password_changed_screen';
import { ResetPasswordScreen } from './reset_password_screen';
import { recoveryRouteNames } from './recovery_values';

/** Password recovery screens. */
export const recoveryRoutes: Record<string, RouteEntry> = {
  [recoveryRouteNames.forgotPassword]: {
    component: ForgotPasswordScreen,
    options: titleBar('Forgot Password'),
  },
  [recoveryRouteNames.otp]: { component: ForgetPasswordOtpScreen, options: titleBar('Reset') },
  [recoveryRouteNames.resetPassword]: { component: ResetPasswordScreen, options: titleBar('Reset Password') },
  [recoveryRouteNames.passwordChanged]: { component: PasswordChangedScreen },
};
