/*
 * Ties the names in rewardsRouteNames to their screens for the navigator. Components come from
 * laterScreen, which gets a selector function rather than the screen itself. The two dialogs are
 * marked as overlays and take dialogRouteOptions, while the other five routes share noHeader.
 */
import { laterScreen } from '@/navigation/lazy_screen';
import { dialogRouteOptions, type RouteEntry } from '@/navigation/route_entry';
import { rewardsRouteNames } from './rewards_route_names';

const CouponsPage = laterScreen((later) => later.CouponsPage);
const OnClickAvatarScreen = laterScreen((later) => later.OnClickAvatarScreen);
const RedemptionHistoryScreen = laterScreen((later) => later.RedemptionHistoryScreen);

const OnClickValidationScreen = laterScreen((later) => later.OnClickValidationScreen);
const OnClickedReportedScreen = laterScreen((later) => later.OnClickedReportedScreen);
const ConfirmRedemptionDialog = laterScreen((later) => later.ConfirmRedemptionDialog, { overlay: true });
const CouponRedeemDialog = laterScreen((later) => later.CouponRedeemDialog, { overlay: true });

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
    // A getter looks up dialogRouteOptions when the options are read, not while this table is
    // being built. Building the table therefore does not need that import to be initialised
    // already, which a plain property would.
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
