import { lazyScreen } from '@/navigation/lazy_screen';
import type { RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { recoveryRouteNames } from './recovery_values';

const ForgetPasswordOtpScreen = lazyScreen(() =>
  import('./forget_password_otp_screen').then((m) => m.ForgetPasswordOtpScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('./forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
const PasswordChangedScreen = lazyScreen(() =>
  import('./password_changed_screen').then((m) => m.PasswordChangedScreen),
);
const ResetPasswordScreen = lazyScreen(() =>
  import('./reset_password_screen').then((m) => m.ResetPasswordScreen),
);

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
