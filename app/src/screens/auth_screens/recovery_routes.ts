/*
 * Ties four recovery route names to their screens and gives three of them a title bar. The keys
 * come from recoveryRouteNames, so a renamed route changes in one place for this table.
 */
import { laterScreen } from '@/navigation/lazy_screen';
import type { RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { recoveryRouteNames } from './recovery_values';

/**
 * Each selector picks one screen from the object laterScreen passes in, so this module imports no
 * screen file directly.
 */
const ForgetPasswordOtpScreen = laterScreen((later) => later.ForgetPasswordOtpScreen);
const ForgotPasswordScreen = laterScreen((later) => later.ForgotPasswordScreen);
const PasswordChangedScreen = laterScreen((later) => later.PasswordChangedScreen);
const ResetPasswordScreen = laterScreen((later) => later.ResetPasswordScreen);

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
