/** Routes of the settings family: the settings screen, profile editing and the FAQ pages. */
export const settingRouteNames = {
  setting: 'SettingScreen',
  editProfile: 'EditProfileBottomSheet',
  changeUserName: 'ChangeUserNameScreen',
  /** Opened with `{ email }`, the new address. */
  changeUserNameVerification: 'ChangeUserNameVerificationScreen',
  changePassword: 'ChangePasswordScreen',
  faq: 'FaqScreen',
  faqValidate: 'FaqValidateScreen',
  faqReportType: 'FaqReportTypeScreen',
  faqCoin: 'FaqCoinScreen',
} as const;
