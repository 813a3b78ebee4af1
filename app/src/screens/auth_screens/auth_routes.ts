/*
 * Ties route names from authRouteNames to the screens of the sign-up and log-in flow, for a
 * navigator to register. Password recovery, avatar creation and the main shell have names there
 * but no entry in this table.
 */
import { laterScreen } from '@/navigation/lazy_screen';
import type { RouteEntry } from '@/navigation/route_entry';
import { authRouteNames } from './auth_route_names';

/**
 * Created once at module level, so each route keeps the same component; a fresh one per render
 * would remount the screen.
 */
const CreatePasswordScreen = laterScreen((later) => later.CreatePasswordScreen);
const LoginScreen = laterScreen((later) => later.LoginScreen);
const SignUpOptionScreen = laterScreen((later) => later.SignUpOptionScreen);
const SignUpScreen = laterScreen((later) => later.SignUpScreen);
const VerificationScreen = laterScreen((later) => later.VerificationScreen);
const WelcomeBackScreen = laterScreen((later) => later.WelcomeBackScreen);

/** Sign-up and log-in screens. */
export const authRoutes: Record<string, RouteEntry> = {
  [authRouteNames.signUpOption]: { component: SignUpOptionScreen },
  [authRouteNames.signUp]: { component: SignUpScreen },
  [authRouteNames.verification]: { component: VerificationScreen },
  [authRouteNames.createPassword]: { component: CreatePasswordScreen },
  [authRouteNames.welcomeBack]: { component: WelcomeBackScreen },
  [authRouteNames.logIn]: { component: LoginScreen },
};
