/*
 * Takes a member from confirming a redemption to claiming the reward. ConfirmRedemptionDialog
 * sends the request to RedemptionCoinBloc and leaves the outcome to a listener, which shows
 * progress, reports a failure or finishes the redemption. On success the listener closes the
 * dialog, asks three other blocs to reload and opens CouponRedeemDialog with the same offer. That
 * dialog opens the partner's link or goes back two screens, so it counts on the confirmation
 * having left the stack already.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useBloc, useBlocListener } from '@/bloc/core/react';
import { GetBalanceRequest } from '@/bloc/profile_bloc/profile_blocs';
import { GetHistoryRequest } from '@/bloc/redemption_bloc/redemption_blocs';
import { GetEarnedPointDataRequest } from '@/bloc/reward_bloc/get_earned_point_data_bloc';
import { RedeemCoinsRequest } from '@/bloc/redemption_bloc/redemption_blocs';
import type { AffiliateModel } from '@/model/reward_models';
import { closeTop, pushScreen } from '@/navigation/navigator_key';
import { links } from '@/platform/links';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { DialogCard, DialogDivider, DialogFrame } from '@/widgets/dialogs/dialog_frame';
import {
  closeProgressDialogue,
  showProgressDialogue,
  showTostMessage,
} from '@/widgets/dialogs/status_dialogues';
import { widgetPalette } from '@/widgets/widget_palette';
import { rewardsRouteNames } from './rewards_route_names';
import { confirmationLines } from './rewards_values';
import { VerticalHalfCircle } from './vertical_half_circle';
import { log } from '@/utils/log';

const trophy = require('../../../assets/images/trophy.png');

export interface ConfirmRedemptionParams {
  /**
   * Supplies the subtitle, the cost and the id that is redeemed, and is handed on to the reward
   * dialog after success.
   */
  readonly offer: AffiliateModel;
  /**
   * The balance at the time of opening, used only for the confirmation text. It is not followed
   * while the dialog is open.
   */
  readonly balance: number;
}

export interface CouponRedeemParams {
  readonly offer: AffiliateModel;
}

/** Opens the reward dialog for a redeemed offer. */
export function _showRewardDialog(offer: AffiliateModel): void {
  pushScreen(rewardsRouteNames.rewardDialog, { offer } satisfies CouponRedeemParams);
}

/** The ticket that asks to confirm spending the offer's points. */
export function ConfirmRedemptionDialog({ route }: { route: { params: ConfirmRedemptionParams } }) {
  const { offer, balance } = route.params;
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  // This bloc carries out the redemption and is the one listened to. The three below are only sent
  // reload requests, and their states are not read here.
  const bloc = useBloc('RedemptionCoinBloc');
  const balanceBloc = useBloc('GetBalanceBloc');
  const earnedBloc = useBloc('GetEarnedPointDataBloc');
  const historyBloc = useBloc('RedemptionHistoryBloc');

  useBlocListener(bloc, (state) => {
    // The progress dialogue stays up until a later state closes it, so both the error and the
    // success branch have to do so.
    if (bloc.isLoading(state)) return showProgressDialogue(isDark);
    const error = bloc.error(state);
    // A failure leaves this dialog open beneath the message, so the member can confirm again or
    // close it.
    if (error !== undefined) {
      closeProgressDialogue();
      showTostMessage(error, true);
      return;
    }
    // Only the loaded state counts as a redemption; a state that is neither loading, failed nor
    // loaded changes nothing.
    if (state instanceof bloc.states.LoadedState) {
      closeProgressDialogue();
      // Has to run before the reward dialog is pushed. closeTop acts on whatever is on top, so
      // afterwards it would remove the reward and leave the confirmation standing.
      closeTop();
      // The reloads are not awaited, so the reward dialog does not wait for the new balance.
      void balanceBloc.add(new GetBalanceRequest());
      // The wallet beneath the store lists the spending too: its transactions and redemptions
      // are stale from now on, and the member returns to them after "Later".
      void earnedBloc.add(new GetEarnedPointDataRequest());
      void historyBloc.add(new GetHistoryRequest());
      _showRewardDialog(offer);
    }
  });

  // The same black or white as the barrier behind the card, which makes the half circles look like
  // notches cut out of the ticket's sides. Keep it in step with `barrierColor` below.
  const notch = isDark ? '#000000' : '#FFFFFF';
  return (
    <DialogFrame
      dismissible={false}
      barrierColor={isDark ? 'rgba(0,0,0,0.9)' : 'rgba(255,255,255,0.9)'}
      testID="ConfirmRedemptionDialog"
      accessibilityLabel="Confirm To Redeem"
    >
      <DialogCard isDark={isDark} widthFraction={0.85} style={styles.ticket}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={closeTop}
          style={styles.close}
          hitSlop={10}
        >
          <MaterialIcons name="close" size={24} color={palette.text} />
        </Pressable>
        <Image source={trophy} style={styles.trophy} resizeMode="contain" accessibilityElementsHidden />
        <Text style={[styles.heading, { color: palette.text }]} accessibilityRole="header">
          Confirm To Redeem
        </Text>
        <Text style={[styles.centred, { color: accentGreen }]}>{offer.subTitle ?? ''}</Text>
        <View style={styles.notches}>
          <VerticalHalfCircle color={notch} isRight />
          <View style={[styles.dashes, { borderColor: palette.border }]} />
          <VerticalHalfCircle color={notch} isRight={false} />
        </View>
        <Text style={[styles.centred, styles.lines, { color: palette.text }]}>
          {confirmationLines(balance, offer.coin)}
        </Text>
        <CustomsElevatedButton
          title="Confirm Redemption"
          onTap={() => void bloc.add(new RedeemCoinsRequest(offer.id))}
          testID="confirm-redemption"
        />
      </DialogCard>
    </DialogFrame>
  );
}

/** The reward after a redemption: claim it now at the partner's link, or later. */
export function CouponRedeemDialog({ route }: { route: { params: CouponRedeemParams } }) {
  const { offer } = route.params;
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  // The first call closes this dialog and the second the screen under it. Opened from the wallet,
  // the stack is wallet, store, reward, since the confirmation closed itself, so two steps end on
  // the wallet. A screen added in between would change where this lands.
  const later = () => {
    closeTop();
    closeTop();
  };
  // Leaves the dialog open, so "Later" is still there after the link has been opened.
  const claim = async () => {
    const url = offer.link;
    try {
      // A link that cannot be opened and one that throws both end in the log. Because the errors
      // are caught here, the button can call this without awaiting it.
      if (await links.canOpenUrl(url)) await links.openUrl(url);
      else log(`Could not launch ${url}`);
    } catch {
      log(`Could not launch ${url}`);
    }
  };
  return (
    <DialogFrame dismissible={false} testID="CouponRedeemDialog" accessibilityLabel="Congratulations !">
      <DialogCard isDark={isDark} widthFraction={0.85} style={styles.reward}>
        <Image source={trophy} style={styles.trophy} resizeMode="contain" accessibilityElementsHidden />
        <Text style={[styles.heading, { color: palette.text }]} accessibilityRole="header">
          Congratulations !
        </Text>
        <Text style={[styles.centred, styles.lines, { color: palette.text }]}>
          {'Your points have been successfully redeemed\nClaim your reward now'}
        </Text>
        <DialogDivider isDark={isDark} />
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={later} style={styles.action}>
            <Text style={[styles.actionText, { color: palette.text }]}>Later</Text>
          </Pressable>
          <View style={[styles.vertical, { backgroundColor: palette.divider }]} />
          <Pressable accessibilityRole="button" onPress={() => void claim()} style={styles.action}>
            <Text style={[styles.actionText, { color: isDark ? accentGreen : '#137A4B' }]}>Claim Now</Text>
          </Pressable>
        </View>
      </DialogCard>
    </DialogFrame>
  );
}

/**
 * `alignSelf: 'stretch'` overrides the centring of the cards for the notch row and the buttons, so
 * the half circles reach the card's edges. Both actions have flex 1, which keeps the line between
 * them in the middle.
 */
const styles = StyleSheet.create({
  ticket: { alignItems: 'center', paddingTop: 16, paddingBottom: 20, borderRadius: 20 },
  reward: { alignItems: 'center', paddingTop: 20, borderRadius: 20 },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  trophy: { height: 77, width: 77 },
  heading: { fontSize: 20, fontWeight: 'bold', marginTop: 8 },
  centred: { textAlign: 'center', marginTop: 8, paddingHorizontal: 16, fontSize: 15 },
  lines: { marginBottom: 16, lineHeight: 22 },
  notches: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 8 },
  dashes: { flex: 1, borderTopWidth: 1, borderStyle: 'dashed' },
  actions: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 4 },
  action: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  actionText: { fontSize: 16, fontWeight: '600' },
  vertical: { width: StyleSheet.hairlineWidth * 2 },
});
