import { lazyScreen } from '@/navigation/lazy_screen';
import type { RouteEntry } from '@/navigation/route_entry';
import { authRouteNames } from './auth_route_names';

const CreatePasswordScreen = lazyScreen(() =>
  import('./create_password_screen').then((m) => m.CreatePasswordScreen),
);
const LoginScreen = lazyScreen(() => import('./login_screen').then((m) => m.LoginScreen));
const SignUpOptionScreen = lazyScreen(() =>
  import('./sign_up_option_screen').then((m) => m.SignUpOptionScreen),
);
const SignUpScreen = lazyScreen(() => import('./sign_up_screen').then((m) => m.SignUpScreen));
const VerificationScreen = lazyScreen(() =>
  import('./verification_screen').then((m) => m.VerificationScreen),
);
const WelcomeBackScreen = lazyScreen(() => import('./welcome_back_screen').then((m) => m.WelcomeBackScreen));

/** Sign-up and log-in screens. */
export const authRoutes: Record<string, RouteEntry> = {
  [authRouteNames.signUpOption]: { component: SignUpOptionScreen },
  [authRouteNames.signUp]: { component: SignUpScreen },
  [authRouteNames.verification]: { component: VerificationScreen },
  [authRouteNames.createPassword]: { component: CreatePasswordScreen },
  [authRouteNames.welcomeBack]: { component: WelcomeBackScreen },
  [authRouteNames.logIn]: { component: LoginScreen },
};
