import type { RouteEntry } from '@/navigation/route_entry';
import { authRouteNames } from './auth_route_names';
import { CreatePasswordScreen } from './create_password_screen';
import { LoginScreen } from './login_screen';
import { SignUpOptionScreen } from './sign_up_option_screen';
import { SignUpScreen } from './sign_up_screen';
import { VerificationScreen } from './verification_screen';
import { WelcomeBackScreen } from './welcome_back_screen';

/** Sign-up and log-in screens. */
export const authRoutes: Record<string, RouteEntry> = {
  [authRouteNames.signUpOption]: { component: SignUpOptionScreen },
  [authRouteNames.signUp]: { component: SignUpScreen },
  [authRouteNames.verification]: { component: VerificationScreen },
  [authRouteNames.createPassword]: { component: CreatePasswordScreen },
  [authRouteNames.welcomeBack]: { component: WelcomeBackScreen },
  [authRouteNames.logIn]: { component: LoginScreen },
};
