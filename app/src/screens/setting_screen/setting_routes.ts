import { lazyScreen } from '@/navigation/lazy_screen';
import { dialogRouteOptions, type RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { settingRouteNames } from './setting_route_names';

const ChangePasswordScreen = lazyScreen(() =>
  import('./change_password_screen').then((m) => m.ChangePasswordScreen),
);
const FaqCoinScreen = lazyScreen(() => import('./faq_coin_screen').then((m) => m.FaqCoinScreen));
const FaqReportTypeScreen = lazyScreen(() =>
  import('./faq_report_type_screen').then((m) => m.FaqReportTypeScreen),
);
const FaqScreen = lazyScreen(() => import('./faq_screen').then((m) => m.FaqScreen));
const FaqValidateScreen = lazyScreen(() => import('./faq_validate_screen').then((m) => m.FaqValidateScreen));
const ChangeUserNameScreen = lazyScreen(() =>
  import('./change_user_name_screen').then((m) => m.ChangeUserNameScreen),
);
const ChangeUserNameVerificationScreen = lazyScreen(() =>
  import('./change_user_name_verification_screen').then((m) => m.ChangeUserNameVerificationScreen),
);
const EditProfileBottomSheet = lazyScreen(
  () => import('./edit_profile_bottom_sheet').then((m) => m.EditProfileBottomSheet),
  { overlay: true },
);
const SettingScreen = lazyScreen(() => import('./setting_screen').then((m) => m.SettingScreen));

const backArrow = { headerBackTitle: 'Back', headerBackButtonDisplayMode: 'minimal' } as const;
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
