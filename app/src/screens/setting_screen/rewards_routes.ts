import { lazyScreen } from '@/navigation/lazy_screen';
import { dialogRouteOptions, type RouteEntry } from '@/navigation/route_entry';
import { OnClickedReportedScreen, OnClickValidationScreen } from './activity_detail_screens';
import { ConfirmRedemptionDialog, CouponRedeemDialog } from './redemption_dialogs';
import { rewardsRouteNames } from './rewards_route_names';

const CouponsPage = lazyScreen(() => import('./coupons_page').then((m) => m.CouponsPage));
const OnClickAvatarScreen = lazyScreen(() =>
  import('./on_click_avatar_screen').then((m) => m.OnClickAvatarScreen),
);
const RedemptionHistoryScreen = lazyScreen(() =>
  import('./redemption_history_screen').then((m) => m.RedemptionHistoryScreen),
);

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
