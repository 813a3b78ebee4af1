/*
 * Shows the rewards store: category tabs above the offers of the chosen tab, with the point
 * balance in the bar. Opening the page requests the balance and the categories; the offers are
 * requested only once the categories have arrived, and again on each tab press. The page itself
 * follows the categories' state, while OffersBody follows the offers and the balance and draws
 * cards when both are loaded. A card the balance covers leads on to the confirmation route, which
 * receives the offer and the balance.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useBloc, useBlocListener, useBlocState } from '@/bloc/core/react';
import { GetBalanceRequest } from '@/bloc/profile_bloc/profile_blocs';
import { GetCategoriesRequest, GetLinksRequest } from '@/bloc/redemption_bloc/redemption_blocs';
import type { AffiliateCategoryModel, AffiliateModel } from '@/model/reward_models';
import { pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { NetworkImage } from '@/widgets/dialogs/load_network_image';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { widgetPalette } from '@/widgets/widget_palette';
import { BackArrow, BalancePill, coinPicture, secondaryText } from './rewards_pieces';
import { rewardsRouteNames } from './rewards_route_names';
import { canAfford, validTillText } from './rewards_values';
import type { ConfirmRedemptionParams } from './redemption_dialogs';

/** The rewards store: offers by category, bought with points. */
export function CouponsPage() {
  const isDark = useIsDarkTheme();
  const balanceBloc = useBloc('GetBalanceBloc');
  const categoriesBloc = useBloc('RedemptionBloc');
  const linksBloc = useBloc('RedemptionLinkBloc');
  const categoriesState = useBlocState(categoriesBloc);
  // A position in `categories`, not a category id; requests for offers need the id looked up from
  // it.
  const [selected, setSelected] = useState(0);
  // Filled by the listener below, so it can be one render behind the bloc's own state.
  const [categories, setCategories] = useState<readonly AffiliateCategoryModel[] | undefined>(undefined);

  useEffect(() => {
    void balanceBloc.add(new GetBalanceRequest());
    void categoriesBloc.add(new GetCategoriesRequest());
  }, [balanceBloc, categoriesBloc]);

  useBlocListener(categoriesBloc, (state) => {
    const loaded = categoriesBloc.loaded(state);
    if (loaded) {
      setCategories(loaded);
      // A fresh list may have other categories at the old positions, so the selection goes back to
      // the first tab and the offers are requested anew. This also happens after a successful
      // retry.
      setSelected(0);
      void linksBloc.add(new GetLinksRequest(0));
      return;
    }
    const error = categoriesBloc.error(state);
    if (error !== undefined) showTostMessage(error, true);
  });

  const choose = (index: number) => {
    if (!categories) return;
    setSelected(index);
    // Turns the position into an id: with the ids 0, 4 and 9, pressing the third tab selects 2 and
    // requests 9. The tab is marked at once, before the reply.
    void linksBloc.add(new GetLinksRequest(categories[index].id));
  };

  // Every state of the page goes through this wrapper, so the background and the test id stay the
  // same from spinner to store.
  const page = (content: React.ReactNode) => (
    <View style={[styles.page, { backgroundColor: isDark ? '#000000' : '#FFFFFF' }]} testID="CouponsPage">
      {content}
    </View>
  );

  // The second half covers the moment when the bloc has loaded but the listener's copy is not set
  // yet; without it a blank page could show between the spinner and the store.
  if (categoriesBloc.isLoading(categoriesState) || (categoriesBloc.loaded(categoriesState) && !categories)) {
    return page(<ActivityIndicator color={accentGreen} size="large" style={styles.fill} />);
  }
  // Tested before `categories` is used, because the copy from an earlier load survives a failed
  // reload and would otherwise bring the old tabs back.
  if (categoriesBloc.error(categoriesState) !== undefined) {
    // Besides the toast, a way out of the blank store: ask for the categories again.
    return page(
      <>
        <RewardsAppBar />
        <CustomErrorWidget
          message="Something Went Wrong"
          onTap={() => void categoriesBloc.add(new GetCategoriesRequest())}
          testID="categories-error"
        />
      </>,
    );
  }
  // Reached before the first request has changed the state. It also assures the code below that
  // `categories` is defined.
  if (!categories || !categoriesBloc.loaded(categoriesState)) return page(null);

  return page(
    <>
      <RewardsAppBar>
        <View style={styles.fill} />
        <BalancePill bloc={balanceBloc} />
      </RewardsAppBar>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {categories.map((c, i) => (
            <Pressable
              key={c.id}
              accessibilityRole="tab"
              aria-selected={selected === i}
              onPress={() => choose(i)}
              style={[styles.tab, selected === i && styles.tabSelected]}
            >
              <Text
                style={[
                  styles.tabText,
                  { color: selected === i ? accentGreen : isDark ? '#C4C4C4' : '#6A6A6A' },
                ]}
              >
                {c.categoryName}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill}>
        <OffersBody
          isDark={isDark}
          onRetry={() => void linksBloc.add(new GetLinksRequest(categories[selected]?.id ?? 0))}
        />
      </View>
    </>,
  );
}

/**
 * Follows the offers and the balance by itself, so the tabs stay in place while another category
 * loads. `onRetry` comes from the page, since only the page knows the selected category.
 */
function OffersBody({ isDark, onRetry }: { isDark: boolean; onRetry: () => void }) {
  const linksBloc = useBloc('RedemptionLinkBloc');
  const balanceBloc = useBloc('GetBalanceBloc');
  const links = useBlocState(linksBloc);
  const balanceState = useBlocState(balanceBloc);
  if (linksBloc.isLoading(links)) return <ActivityIndicator color={accentGreen} style={styles.spinner} />;
  if (linksBloc.error(links) !== undefined)
    return <CustomErrorWidget message="Something Went Wrong" onTap={onRetry} />;
  const offers = linksBloc.loaded(links);
  const balance = balanceBloc.loaded(balanceState);
  // The balance is compared with undefined because 0 is a valid balance: a plain falsy test would
  // hide the store from a user without points. An empty array of offers is truthy and passes, so
  // CouponsList can show its text.
  if (!offers || balance === undefined) return null;
  return <CouponsList offers={offers} balance={balance} isDark={isDark} />;
}

/** The offers of one tab, or "No Coupons Available". */
export function CouponsList({
  offers,
  balance,
  isDark,
}: {
  offers: readonly AffiliateModel[];
  balance: number;
  isDark: boolean;
}) {
  // An empty list means the tab has loaded without offers; loading and errors were dealt with in
  // OffersBody.
  if (offers.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={{ color: widgetPalette(isDark).text }}>No Coupons Available</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={offers}
      keyExtractor={(o) => String(o.id)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <CouponCard offer={item} balance={balance} isDark={isDark} />}
    />
  );
}

/** One offer: its picture and cost, its names and validity; a tap buys it when the balance allows. */
export function CouponCard({
  offer,
  balance,
  isDark,
}: {
  offer: AffiliateModel;
  balance: number;
  isDark: boolean;
}) {
  const palette = widgetPalette(isDark);
  // Undefined when there is no validity text to show, and the card then leaves that line out.
  const validTill = validTillText(offer.expiryDate);
  const tap = () => {
    // A refused tap ends with the toast and opens nothing. The check uses the balance given at the
    // last render, and that same number goes on to the confirmation.
    if (!canAfford(balance, offer.coin)) return showTostMessage('Insufficient balance', true);
    pushScreen(rewardsRouteNames.confirmRedemption, { offer, balance } satisfies ConfirmRedemptionParams);
  };
  // The accessibility label survives missing names: with only a subtitle "10% off" the joined text
  // is " 10% off", trimmed to "10% off". With neither name it trims to an empty string, which `||`
  // turns into "Offer" where `??` would keep it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${offer.title ?? ''} ${offer.subTitle ?? ''}`.trim() || 'Offer'}
      onPress={tap}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
      testID="coupon-card"
    >
      <View style={styles.cardLeft}>
        <View style={styles.picture}>
          <NetworkImage uri={offer.image ?? ''} height={73} />
        </View>
        <View style={styles.cost}>
          <Image source={coinPicture} style={styles.coin} accessibilityElementsHidden />
          <Text style={[styles.costText, { color: palette.text }]} numberOfLines={1}>
            {offer.coin === undefined ? '' : `${offer.coin} Points`}
          </Text>
        </View>
      </View>
      <View style={styles.cardRight}>
        <Text style={[styles.cardTitle, { color: palette.text }]}>{offer.title ?? ''}</Text>
        <Text style={[styles.subTitle, { color: isDark ? accentGreen : '#137A4B' }]}>
          {offer.subTitle ?? ''}
        </Text>
        {validTill === undefined ? null : (
          <Text style={[styles.valid, { color: secondaryText(isDark) }]}>{validTill}</Text>
        )}
      </View>
    </Pressable>
  );
}

/** The store's bar: back, the "Rewards" heading, and what follows it at the right. */
function RewardsAppBar(props: { children?: React.ReactNode }) {
  // The children follow the heading in the same row. The store passes a stretching spacer first,
  // which pushes the balance to the right edge; the error page passes none and shows just the
  // arrow and heading.
  return (
    <View style={styles.appBar}>
      <BackArrow />
      <Text style={styles.title} accessibilityRole="header">
        Rewards
      </Text>
      {props.children}
    </View>
  );
}

/**
 * An unselected tab has a transparent border of the same width as the green one, so its text does
 * not jump on selection. The picture box is as high as the 73 given to NetworkImage, and its
 * hidden overflow cuts the image to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 40 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: accentGreen,
  },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  tab: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: accentGreen },
  tabText: { fontSize: 15, fontWeight: '600' },
  list: { padding: 12, gap: 12 },
  card: { flexDirection: 'row', gap: 12, borderRadius: 14, borderWidth: 1, padding: 12 },
  // Wide enough for the picture and a cost of five digits with its word on one line.
  cardLeft: { width: 104, alignItems: 'center' },
  picture: { width: 83, height: 73, borderRadius: 8, overflow: 'hidden' },
  cost: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  coin: { width: 16, height: 16 },
  costText: { fontSize: 13, fontWeight: '600', flexShrink: 0 },
  cardRight: { flex: 1, justifyContent: 'center', gap: 4 },
  cardTitle: { fontSize: 16, fontWeight: 'bold' },
  subTitle: { fontSize: 14, fontWeight: '600' },
  valid: { fontSize: 13 },
});
