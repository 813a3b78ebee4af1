import { dialogRouteOptions, type RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { ChangePasswordScreen } from './change_password_screen';
import { FaqCoinScreen } from './faq_coin_screen';
import { FaqReportTypeScreen } from './faq_report_type_screen';
import { FaqScreen } from './faq_screen';
import { FaqValidateScreen } from './faq_validate_screen';
import { ChangeUserNameScreen } from './change_user_name_screen';
import { ChangeUserNameVerificationScreen } from './change_user_name_verification_screen';
import { EditProfileBottomSheet } from './edit_profile_bottom_sheet';
import { SettingScreen } from './setting_screen';
import { settingRouteNames } from './setting_route_names';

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
