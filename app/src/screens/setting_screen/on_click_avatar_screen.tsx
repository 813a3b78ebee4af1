/*
 * Shows the user's report and validation counts over their avatar and leads on to the store, the
 * wallet and the two detail screens. Mounting OnClickAvatarScreen sends a request to
 * ReportStatesBloc, and the bloc's state then decides between a spinner, an error with a retry,
 * and Dashboard. Dashboard derives its layout from the screen size and passes the loaded model to
 * the detail routes as a param. The card and its tiles share GradientBackdrop, which has to come
 * first among its siblings to be painted behind them.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';
import { useBloc, useBlocState } from '@/bloc/core/react';
import { ReportStatesRequest } from '@/bloc/report_bloc/report_states_bloc';
import type { ReportStatesModel } from '@/model/report_states';
import { pushScreen } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { circularProgressWidget } from './circular_progress_widget';
import { countLabel, ringShare } from './dashboard_values';
import { BackArrow } from './rewards_pieces';
import { rewardsRouteNames } from './rewards_route_names';

/**
 * The paths are written out as literals because the bundler resolves them at build time; a path
 * put together at run time would not be found.
 */
const background = require('../../../assets/images/avtar_bg.png');
const storePicture = require('../../../assets/images/reported_logo_v2.png');
const badgePicture = require('../../../assets/images/Badge.png');
const walletPicture = require('../../../assets/images/Wallet.png');
const reportsPicture = require('../../../assets/images/reported_logo_v3.png');
const validationsPicture = require('../../../assets/images/validations_check_logo_v2.png');

export interface OnClickAvatarParams {
  /** Address of the avatar's full-body picture. */
  readonly avatarUrl: string;
}

/**
 * Both rings push their route with this shape, so a new field here has to be supplied in both
 * onTap handlers.
 */
export interface ActivityDetailParams {
  readonly model: ReportStatesModel;
}

/** The sum of the three validation counts; an absent one counts as 0. */
export function validationTotal(m: ReportStatesModel): number {
  // With 5 attempted, none given for successful and 2 expired the result is 5 + 0 + 2 = 7. The
  // fallback covers null as well as undefined, so a missing count cannot turn the sum into NaN.
  return (m.attemptedValidations ?? 0) + (m.successfulValidations ?? 0) + (m.expiredValidations ?? 0);
}

/** The activity dashboard over the user's avatar: two rings and three shortcuts. */
export function OnClickAvatarScreen({ route }: { route: { params: OnClickAvatarParams } }) {
  const bloc = useBloc('ReportStatesBloc');
  const state = useBlocState(bloc);
  // Serves the retry in the error view. It is a new function on each render, which is why the
  // effect below builds its own request instead of depending on this one.
  const request = () => void bloc.add(new ReportStatesRequest());
  // The counts are loaded anew on every visit.
  useEffect(() => {
    // With the bloc as the sole dependency this runs once after mounting, and again only if
    // another bloc instance is supplied. State changes re-render the screen without sending a
    // further request.
    void bloc.add(new ReportStatesRequest());
  }, [bloc]);

  // Stays null when the state is neither loading, failed nor loaded, so the background is then
  // shown alone.
  let content: React.ReactNode = null;
  if (bloc.isLoading(state))
    content = <ActivityIndicator color={accentGreen} size="large" style={styles.fill} />;
  else if (bloc.error(state) !== undefined)
    content = (
      <View style={styles.centre}>
        <CustomErrorWidget message="Something Went Wrong" onTap={request} />
      </View>
    );
  else {
    const model = bloc.loaded(state);
    // The optional chaining lets the screen open without params even though its type requires
    // them.
    if (model) content = <Dashboard avatarUrl={route.params?.avatarUrl ?? ''} model={model} />;
  }
  return (
    <ImageBackground source={background} style={styles.page} resizeMode="cover" testID="OnClickAvatarScreen">
      {content}
    </ImageBackground>
  );
}

function Dashboard({ avatarUrl, model }: { avatarUrl: string; model: ReportStatesModel }) {
  const { width, height } = useScreenSize();
  // The card takes 92% of the width and starts at 4%, which leaves 4% on the right and centres it.
  // On a 400 by 800 screen it is 368 by 160, reaching from 28 to 188 above the bottom. The rings
  // start at 196, just clear of it, while the avatar's box starts at 152 and is overlapped by the
  // card, which is drawn later. Change these fractions together.
  const cardWidth = width * 0.92;
  const cardHeight = height * 0.2;
  return (
    <View style={styles.fill}>
      {avatarUrl !== '' ? (
        <Image
          source={{ uri: avatarUrl }}
          resizeMode="contain"
          accessibilityLabel="Your avatar"
          style={{
            position: 'absolute',
            height: height * 0.7,
            width: width,
            left: -width * 0.28,
            bottom: height * 0.19,
          }}
          testID="dashboard-avatar"
        />
      ) : null}
      <View style={styles.topBar}>
        <BackArrow />
      </View>
      <View style={[styles.rings, { bottom: height * 0.245 }]}>
        {circularProgressWidget({
          picture: reportsPicture,
          color: '#CB4646',
          share: ringShare(model.totalReports, 50),
          label: countLabel(model.totalReports, 'Report', 'Reports'),
          // `satisfies` checks the param's shape at compile time, where the route is named only by
          // a string.
          onTap: () => pushScreen(rewardsRouteNames.reported, { model } satisfies ActivityDetailParams),
          testID: 'reports-ring',
        })}
        {circularProgressWidget({
          picture: validationsPicture,
          color: '#27AE60',
          share: ringShare(model.attemptedValidations, 20),
          label: countLabel(validationTotal(model), 'Validation', 'Validations'),
          onTap: () => pushScreen(rewardsRouteNames.validations, { model } satisfies ActivityDetailParams),
          testID: 'validations-ring',
        })}
      </View>
      <View
        style={[
          styles.card,
          { width: cardWidth, height: cardHeight, left: width * 0.04, bottom: height * 0.035 },
        ]}
      >
        <GradientBackdrop
          id="dashboardCard"
          width={cardWidth}
          height={cardHeight}
          from="#20B673"
          to="#082317"
        />
        <OnClickAvatarScreenContainerTile
          name="Rewards Store"
          picture={storePicture}
          onTap={() => pushScreen(rewardsRouteNames.store)}
        />
        <OnClickAvatarScreenContainerTile
          name="Badges & Challenges"
          picture={badgePicture}
          isInset
          onTap={() => showTostMessage('Badges Feature Coming Soon')}
        />
        <OnClickAvatarScreenContainerTile
          name="Wallet"
          picture={walletPicture}
          onTap={() => pushScreen(rewardsRouteNames.wallet)}
        />
      </View>
    </View>
  );
}

/** A rounded box filled from `from` at the top left to `to` at the bottom right, behind what follows. */
function GradientBackdrop(props: { id: string; width: number; height: number; from: string; to: string }) {
  // The absolute fill takes the gradient out of the layout, so it uses no space in the card's row,
  // and `pointerEvents` lets presses through to the tiles. The gradient's coordinates are
  // fractions of the rectangle, so 0,0 to 1,1 is its diagonal at any size.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={props.width} height={props.height} accessibilityElementsHidden>
        <LinearGradient id={props.id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={props.from} />
          <Stop offset="1" stopColor={props.to} />
        </LinearGradient>
        <Rect width={props.width} height={props.height} rx={15} fill={`url(#${props.id})`} />
      </Svg>
    </View>
  );
}

/** A shortcut tile: a framed dark box with a picture, its name under it. */
export function OnClickAvatarScreenContainerTile({
  name,
  picture,
  isInset = false,
  onTap,
}: {
  name: string;
  /**
   * The number React Native's `require` yields for a bundled image, not an address.
   */
  picture: number;
  /**
   * Puts a padding of 10 around the picture, making it smaller while the box keeps its size.
   */
  isInset?: boolean;
  onTap: () => void;
}) {
  const { width, height } = useScreenSize();
  // On a 400 by 800 screen the box is 84 by 80. Three tiles at their greatest width of 100 need
  // 300 of the card's 368, and a box with its name takes 80 + 6 + 32 = 118 of the card's 160.
  const boxWidth = width * 0.21;
  const boxHeight = height * 0.1;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onTap} style={styles.tile}>
      <View style={[styles.tileBox, { width: boxWidth, height: boxHeight, padding: isInset ? 10 : 0 }]}>
        <GradientBackdrop
          id="dashboardTile"
          width={boxWidth}
          height={boxHeight}
          from="#4E545B"
          to="#000000"
        />
        <Image source={picture} style={styles.tilePicture} resizeMode="contain" accessibilityElementsHidden />
      </View>
      <Text style={styles.tileName} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The name's minHeight of 32 is two lines of lineHeight 16, so the two values must change
 * together. The corner radius 15 of the card and tile boxes matches the `rx` in GradientBackdrop.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: { paddingHorizontal: 12, paddingTop: 16 },
  rings: { position: 'absolute', right: 16, gap: 12 },
  card: {
    position: 'absolute',
    borderRadius: 15,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  // Every name keeps room for two lines, so the boxes above them stand in one row.
  tile: { alignItems: 'center', maxWidth: 100 },
  tileBox: { borderRadius: 15, borderWidth: 3, borderColor: '#6A6A6A', overflow: 'hidden' },
  tilePicture: { width: '100%', height: '100%' },
  tileName: {
    color: '#FFFFFF',
    marginTop: 6,
    fontSize: 13,
    lineHeight: 16,
    minHeight: 32,
    textAlign: 'center',
  },
});
