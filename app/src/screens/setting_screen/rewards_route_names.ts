/** Routes of the points wallet, the rewards store and the activity dashboard. */
export const rewardsRouteNames = {
  wallet: 'RedemptionHistoryScreen',
  store: 'CouponsPage',
  confirmRedemption: 'ConfirmRedemptionDialog',
  rewardDialog: 'CouponRedeemDialog',
  dashboard: 'OnClickAvatarScreen',
  validations: 'OnClickValidationScreen',
  reported: 'OnClickedReportedScreen',
} as const;
