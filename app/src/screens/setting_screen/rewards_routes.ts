import { dialogRouteOptions, type RouteEntry } from '@/navigation/route_entry';
import { OnClickedReportedScreen, OnClickValidationScreen } from './activity_detail_screens';
import { CouponsPage } from './coupons_page';
import { OnClickAvatarScreen } from './on_click_avatar_screen';
import { RedemptionHistoryScreen } from './redemption_history_screen';
import { ConfirmRedemptionDialog, CouponRedeemDialog } from './redemption_dialogs';
import { rewardsRouteNames } from './rewards_route_names';

const noHeader = { headerShown: false } as const;

/** The activity dashboard, the points wallet, the rewards store and the store's two dialogs. */
export const rewardsRoutes: Record<string, RouteEntry> = {
  [rewardsRouteNames.dashboard]: { component: OnClickAvatarScreen, options: noHeader },
  [rewardsRouteNames.validations]: { component: OnClickValidationScreen, options: noHeader },
  [rewardsRouteNames.reported]: { component: OnClickedReportedScreen, options: noHeader },
  [rewardsRouteNames.wallet]: { component: RedemptionHistoryScreen, options: noHeader },
  [rewardsRouteNames.store]: { component: CouponsPage, options: noHeader },
  [rewardsRouteNames.confirmRedemption]: {
    component: ConfirmRedemptionDialog,
    get options() {
      return dialogRouteOptions;
    },
  },
  [rewardsRouteNames.rewardDialog]: {
    component: CouponRedeemDialog,
    get options() {
      return dialogRouteOptions;
    },
  },
};
