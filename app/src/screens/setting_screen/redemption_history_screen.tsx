/*
 * Draws the points wallet: a header with the balance above two tabs, one for earned points and one
 * for past redemptions. The balance and each tab have their own bloc, and each is asked for data
 * when its part of the screen mounts. Just the selected tab is mounted, so switching tabs discards
 * the other one's local state and requests its data again on return. The theme is read once at the
 * top and handed down to the tabs and their rows.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useBloc, useBlocState } from '@/bloc/core/react';
import { GetBalanceRequest } from '@/bloc/profile_bloc/profile_blocs';
import { GetEarnedPointDataRequest } from '@/bloc/reward_bloc/get_earned_point_data_bloc';
import { GetHistoryRequest } from '@/bloc/redemption_bloc/redemption_blocs';
import type { MyTransactionDataModel, RedeemHistoryModel } from '@/model/reward_models';
import { pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { NoDataWidget } from '@/widgets/no_data_widget';
import { widgetPalette } from '@/widgets/widget_palette';
import { BackArrow, BalancePill, coinPicture, secondaryText } from './rewards_pieces';
import { rewardsRouteNames } from './rewards_route_names';
import {
  filterTransactions,
  PERIOD_FILTERS,
  redeemedAtText,
  redeemedTimeText,
  spentText,
  transactionTitle,
  type PeriodFilter,
} from './rewards_values';

const headerPicture = require('../../../assets/images/container_bg.png');
const walletPicture = require('../../../assets/images/wallet2.png');

/**
 * Order matters: the position in this list is the value of the selected tab, and the body below
 * picks its content by it.
 */
const TABS = ['Points Earned', 'Redemption History'] as const;

/** The points wallet: the balance, the point transactions by period and the past redemptions. */
export function RedemptionHistoryScreen() {
  const isDark = useIsDarkTheme();
  // The pill in the header receives the bloc itself rather than a number. This screen doesn't
  // subscribe to the balance state, so the hook here causes no redraw of the tabs when the balance
  // changes.
  const balance = useBloc('GetBalanceBloc');
  // 0 selects the earned points and any other value the redemption history. A third entry in the
  // tab names would therefore need its own branch in the body.
  const [tab, setTab] = useState(0);

  // Requests the balance on opening. The redemption dialog sends the same kind of request to
  // GetBalanceBloc after a successful redemption.
  useEffect(() => {
    void balance.add(new GetBalanceRequest());
  }, [balance]);

  return (
    <View
      style={[styles.page, { backgroundColor: isDark ? '#000000' : '#FFFFFF' }]}
      testID="RedemptionHistoryScreen"
    >
      <ImageBackground source={headerPicture} style={styles.header} resizeMode="cover">
        <View style={styles.headerRow}>
          <BackArrow />
          <Text style={styles.title} accessibilityRole="header">
            Points Wallet
          </Text>
        </View>
        <Image
          source={walletPicture}
          style={styles.wallet}
          resizeMode="contain"
          accessibilityElementsHidden
        />
        <View style={styles.balance}>
          <BalancePill bloc={balance} />
        </View>
      </ImageBackground>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((name, i) => (
          <Pressable
            key={name}
            accessibilityRole="tab"
            aria-selected={tab === i}
            onPress={() => setTab(i)}
            style={[styles.tab, tab === i && styles.tabSelected]}
          >
            <Text
              style={[styles.tabText, { color: tab === i ? accentGreen : isDark ? '#C4C4C4' : '#6A6A6A' }]}
            >
              {name}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        {tab === 0 ? (
          <CoinEarnedTabBarScreen isDark={isDark} />
        ) : (
          <RedemptionHistoryTabBarScreen isDark={isDark} />
        )}
      </View>
    </View>
  );
}

/** The Points Earned tab: "Select Filter", the filtered transactions and "Redeem Now". */
export function CoinEarnedTabBarScreen({ isDark }: { isDark: boolean }) {
  const bloc = useBloc('GetEarnedPointDataBloc');
  const state = useBlocState(bloc);
  // Lives in this component, so it is back to "All" after the user has visited the other tab.
  const [filter, setFilter] = useState<PeriodFilter>('All');
  const [open, setOpen] = useState(false);
  const palette = widgetPalette(isDark);

  // Loads the full list once on mount. The chosen period isn't a dependency, because filtering
  // happens on the loaded rows and needs no new request.
  useEffect(() => {
    void bloc.add(new GetEarnedPointDataRequest());
  }, [bloc]);

  // Shared by the error widget's retry and by pull-to-refresh.
  const request = () => void bloc.add(new GetEarnedPointDataRequest());
  const loaded = bloc.loaded(state);
  // Filled by the first matching case: loading, then error, then data. It stays null if none
  // applies, while the filter row and "Redeem Now" are drawn in every case.
  let list: React.ReactNode = null;
  if (bloc.isLoading(state)) list = <ActivityIndicator color={accentGreen} style={styles.spinner} />;
  else if (bloc.error(state) !== undefined)
    list = <CustomErrorWidget message="Something Went Wrong" onTap={request} />;
  else if (loaded) {
    // Filtering runs on each render against the full loaded list, so going from a narrow period
    // back to "All" brings the rows back without a request. Emptiness is judged after filtering,
    // so a period without transactions shows the placeholder as well. The placeholder replaces the
    // whole list, and pull-to-refresh goes with it. In the list itself the refresh control is held
    // at `refreshing={false}`, so a longer reload is shown by the spinner of the loading state
    // instead.
    const rows = filterTransactions(loaded.data.myTransactionList, filter);
    list =
      rows.length === 0 ? (
        <View style={styles.empty}>
          <NoDataWidget text="No Points Earned Yet" />
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(t: MyTransactionDataModel) => String(t.id)}
          refreshControl={<RefreshControl refreshing={false} onRefresh={request} tintColor={accentGreen} />}
          renderItem={({ item }) => (
            <CoinEarnedListTile isDark={isDark} onTap={() => undefined} amount={transactionTitle(item)} />
          )}
        />
      );
  }

  // The list area takes the height left between the filter row and the button, which keeps "Redeem
  // Now" at the bottom however many rows there are. The menu is mounted just while it is open and
  // hangs from the dropdown's own wrapper, so it lines up with the button.
  return (
    <View style={styles.flex}>
      <View style={styles.filterRow}>
        <Text style={[styles.filterLabel, { color: palette.text }]}>Select Filter</Text>
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Filter: ${filter}`}
            onPress={() => setOpen(!open)}
            style={[styles.dropdown, { borderColor: palette.border }]}
            testID="period-filter"
          >
            <Text style={{ color: palette.text }}>{filter}</Text>
            <Text style={{ color: palette.text }}>▾</Text>
          </Pressable>
          {open ? (
            <View style={[styles.menu, { backgroundColor: palette.card, borderColor: palette.border }]}>
              {PERIOD_FILTERS.map((p) => (
                <Pressable
                  key={p}
                  accessibilityRole="menuitem"
                  onPress={() => {
                    // Both updates belong to one choice: the new period filters the rows on the
                    // next render, and the menu closes in that same render.
                    setFilter(p);
                    setOpen(false);
                  }}
                  style={styles.menuItem}
                >
                  <Text style={{ color: p === filter ? accentGreen : palette.text }}>{p}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.flex}>{list}</View>
      <View style={styles.bottomBar}>
        <CustomsElevatedButton
          title="Redeem Now"
          onTap={() => pushScreen(rewardsRouteNames.store)}
          testID="redeem-now"
        />
      </View>
    </View>
  );
}

/** One transaction: the coin and its amount. */
export function CoinEarnedListTile({
  isDark,
  onTap,
  amount,
}: {
  isDark: boolean;
  /**
   * The earned points list passes a function that does nothing, so tapping a row there has no
   * effect.
   */
  onTap: () => void;
  /**
   * Text ready for display; the caller builds it from the transaction, and this row does no
   * formatting.
   */
  amount: string;
}) {
  const palette = widgetPalette(isDark);
  return (
    <Pressable
      onPress={onTap}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
      testID="coin-earned-row"
    >
      <Image source={coinPicture} style={styles.rowCoin} accessibilityElementsHidden />
      <Text style={[styles.rowTitle, { color: palette.text }]}>{amount}</Text>
    </Pressable>
  );
}

/** The Redemption History tab: the past redemptions, without pull-to-refresh. */
export function RedemptionHistoryTabBarScreen({ isDark }: { isDark: boolean }) {
  const bloc = useBloc('RedemptionHistoryBloc');
  const state = useBlocState(bloc);
  // Runs on each mount, so opening this tab again after a redemption fetches the list anew.
  useEffect(() => {
    void bloc.add(new GetHistoryRequest());
  }, [bloc]);
  if (bloc.isLoading(state)) return <ActivityIndicator color={accentGreen} style={styles.spinner} />;
  // Undefined and empty mean different things here: without a loaded list nothing is drawn, while
  // a loaded list of length 0 shows the placeholder. Testing the length first would fail on a
  // state that has no list.
  const list = bloc.loaded(state);
  if (!list) return null;
  if (list.length === 0) return <NoDataWidget text="No Points Redeemed Yet" />;
  // List keys have to be strings, hence the conversion of the id. They also have to be unique for
  // rows to keep their identity when the list changes.
  return (
    <FlatList
      data={list}
      keyExtractor={(h: RedeemHistoryModel) => String(h.id)}
      renderItem={({ item }) => <RedemptionHistoryListTile isDark={isDark} entry={item} />}
    />
  );
}

/** One redemption: where, when and how many points. */
export function RedemptionHistoryListTile({ isDark, entry }: { isDark: boolean; entry: RedeemHistoryModel }) {
  const palette = widgetPalette(isDark);
  // The middle column takes the free width, so the points stay at the right edge. A long title
  // wraps to two lines and then ends in an ellipsis instead of pushing them out. The divider is
  // part of the row, so the last entry has one too.
  return (
    <View testID="redemption-row">
      <View style={styles.historyRow}>
        <View style={styles.coinCircle}>
          <Image source={coinPicture} style={styles.rowCoin} accessibilityElementsHidden />
        </View>
        <View style={styles.flex}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.rowTitle, { color: palette.text }]}>
            {redeemedAtText(entry.affiliate.title, entry.affiliate.affiliateId)}
          </Text>
          <Text style={[styles.time, { color: secondaryText(isDark) }]}>
            {redeemedTimeText(entry.createdAt)}
          </Text>
        </View>
        <Text style={[styles.spent, { color: palette.text }]}>{spentText(entry.coin)}</Text>
      </View>
      <View style={[styles.divider, { backgroundColor: palette.divider }]} />
    </View>
  );
}

/**
 * The period menu is positioned absolutely and reaches down over the list, which comes later in
 * the tree and would otherwise be drawn on top of it. The `zIndex` on the filter row lifts the
 * whole row above the list, and the one on the menu orders it within its wrapper; the menu's own
 * value alone may not be enough, as it can be confined to its parent. Unselected tabs keep a
 * transparent bottom border of the same width, so selecting one changes the colour without moving
 * the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  header: {
    backgroundColor: accentGreen,
    paddingTop: 16,
    paddingBottom: 16,
    alignItems: 'center',
    overflow: 'hidden',
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 12,
    gap: 12,
  },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  wallet: { height: 120, width: 120, marginTop: 8 },
  balance: { minHeight: 34, justifyContent: 'center', marginTop: 8 },
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: accentGreen },
  tabText: { fontSize: 15, fontWeight: '600' },
  body: { flex: 1 },
  spinner: { marginTop: 40 },
  empty: { height: 200 },
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    zIndex: 2,
  },
  filterLabel: { fontSize: 15, fontWeight: '600' },
  dropdown: {
    flexDirection: 'row',
    gap: 10,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minWidth: 150,
    justifyContent: 'space-between',
  },
  menu: {
    position: 'absolute',
    top: 40,
    right: 0,
    minWidth: 150,
    borderWidth: 1,
    borderRadius: 8,
    zIndex: 3,
  },
  menuItem: { paddingHorizontal: 12, paddingVertical: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  rowCoin: { width: 28, height: 28 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  bottomBar: { paddingVertical: 12 },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  coinCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2C2C2C',
  },
  time: { fontSize: 13, marginTop: 4 },
  spent: { fontSize: 15, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
