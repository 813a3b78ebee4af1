/*
 * Maps three welcome screen names to their components for navigation; the terms screen is obtained
 * through laterScreen and is the only one here that sets options, a title bar without a header
 * shadow.
 */
import { laterScreen } from '@/navigation/lazy_screen';
import type { RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { DisclaimerScreen } from './disclaimer_screen';
import { OnboardingScreen } from './onboarding_screen';

const TermsAndConditionScreen = laterScreen((later) => later.TermsAndConditionScreen);

export const welcomeRoutes: Record<string, RouteEntry> = {
  OnboardingScreen: { component: OnboardingScreen },
  DisclaimerScreen: { component: DisclaimerScreen },
  TermsAndConditionScreen: {
    component: TermsAndConditionScreen,
    options: titleBar('Terms and Conditions', { headerShadowVisible: false }),
  },
};
