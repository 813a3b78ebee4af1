/*
 * Ties the names in settingRouteNames to their screens and header options. Components come from
 * laterScreen through selector functions, and titled pages get their header from titleBar with the
 * shared backArrow settings. Profile editing is the one overlay: it spreads dialogRouteOptions
 * first and then sets its own animation, so the slide from the bottom wins. That spread runs as
 * the module loads, so dialogRouteOptions must be ready by then.
 */
import { laterScreen } from '@/navigation/lazy_screen';
import { dialogRouteOptions, type RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { settingRouteNames } from './setting_route_names';

const ChangePasswordScreen = laterScreen((later) => later.ChangePasswordScreen);
const FaqCoinScreen = laterScreen((later) => later.FaqCoinScreen);
const FaqReportTypeScreen = laterScreen((later) => later.FaqReportTypeScreen);
const FaqScreen = laterScreen((later) => later.FaqScreen);
const FaqValidateScreen = laterScreen((later) => later.FaqValidateScreen);
const ChangeUserNameScreen = laterScreen((later) => later.ChangeUserNameScreen);
const ChangeUserNameVerificationScreen = laterScreen((later) => later.ChangeUserNameVerificationScreen);
const EditProfileBottomSheet = laterScreen((later) => later.EditProfileBottomSheet, { overlay: true });
const SettingScreen = laterScreen((later) => later.SettingScreen);

/**
 * The const assertion keeps 'minimal' as a literal type; widened to string, it would no longer fit
 * an option that accepts only certain words.
 */
const backArrow = { headerBackTitle: 'Back', headerBackButtonDisplayMode: 'minimal' } as const;
/**
 * One options object serves all four FAQ routes, so a change here changes each of their headers.
 */
const faqTitle = titleBar('Help and FAQs', backArrow);

/** The settings, the profile editing and the FAQ pages. */
export const settingRoutes: Record<string, RouteEntry> = {
  [settingRouteNames.setting]: { component: SettingScreen },
  [settingRouteNames.editProfile]: {
    component: EditProfileBottomSheet,
    options: { ...dialogRouteOptions, animation: 'slide_from_bottom' },
  },
  [settingRouteNames.changeUserName]: {
    component: ChangeUserNameScreen,
    options: titleBar('Change Email', backArrow),
  },
  [settingRouteNames.changeUserNameVerification]: { component: ChangeUserNameVerificationScreen },
  [settingRouteNames.changePassword]: {
    component: ChangePasswordScreen,
    options: titleBar('Change Password', backArrow),
  },
  [settingRouteNames.faq]: { component: FaqScreen, options: faqTitle },
  [settingRouteNames.faqValidate]: { component: FaqValidateScreen, options: faqTitle },
  [settingRouteNames.faqReportType]: { component: FaqReportTypeScreen, options: faqTitle },
  [settingRouteNames.faqCoin]: { component: FaqCoinScreen, options: faqTitle },
};
