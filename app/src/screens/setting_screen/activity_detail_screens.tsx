/*
 * Draws a pie chart header above a row of tabs, with one list page mounted at a time. The chart
 * and the total come from the model in the route params, while each page requests its own list
 * when it mounts and maps its bloc's state to a common loading, loaded or error shape for display.
 * The validation pages share one bloc and tell their replies apart by state class; the report
 * pages have a bloc each. Everything is tied together by position, so legend, tabs, pages and the
 * two tab tables must keep the same order.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ImageBackground,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useBloc, useBlocState } from '@/bloc/core/react';
import type { RequestState, RequestStateFamily } from '@/bloc/core/request_bloc';
import {
  GetNotifiedAttemptedErrorState,
  GetNotifiedAttemptedExpiredErrorState,
  GetNotifiedAttemptedExpiredLoadedState,
  GetNotifiedAttemptedExpiredLoadingState,
  GetNotifiedAttemptedExpiredRequest,
  GetNotifiedAttemptedLoadedState,
  GetNotifiedAttemptedLoadingState,
  GetNotifiedAttemptedRequest,
  GetNotifiedValidatedErrorState,
  GetNotifiedValidatedLoadedState,
  GetNotifiedValidatedLoadingState,
  GetNotifiedValidatedRequest,
} from '@/bloc/report_bloc/get_notified_validate_bloc';
import {
  GetExpiredReportRequest,
  GetOngoingReportRequest,
  GetRejectedReportRequest,
  GetValidatedReportRequest,
} from '@/bloc/report_bloc/report_by_status_bloc';
import type {
  GetReportSummaryModel,
  ReportResponseDataModel,
  ReportSummaryModel,
} from '@/model/api_response_model';
import type { GetReportResponseModel } from '@/model/api_response_model';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { ReportStatus } from '@/utils/report_status_enum';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { NoDataWidget } from '@/widgets/no_data_widget';
import { widgetPalette } from '@/widgets/widget_palette';
import {
  labelGreen,
  labelGrey,
  labelRed,
  ReportedListTileWidget,
  ValidationsScreenListTileWidget,
} from './activity_list_tiles';
import { countLabel } from './dashboard_values';
import { validationTotal, type ActivityDetailParams } from './on_click_avatar_screen';
import { CHART_COLORS, PieChartWidget, type PieChartKind } from './pie_chart_widget';
import { BackArrow } from './rewards_pieces';

const chartBackground = require('../../../assets/images/chart_bg.png');

/**
 * A bloc state reduced to what a page needs. With `loading` false and the other two unset, nothing
 * has been requested yet or the state belongs to another tab.
 */
interface Shown<T> {
  readonly loading: boolean;
  readonly loaded?: T;
  readonly error?: string;
}

/** One tab page: spinner, empty text, the items with pull-to-refresh, or the error box. */
function TabList<T>({
  shown,
  emptyText,
  items,
  request,
  render,
}: {
  /**
   * Only `loading` and `error` are read here; the rows arrive through `items`, so the response
   * type does not matter.
   */
  shown: Shown<unknown>;
  emptyText: string;
  items: readonly T[] | undefined;
  /**
   * Used both by a tap on the error box and by pull-to-refresh.
   */
  request: () => void;
  render: (item: T) => ReactNode;
}) {
  const isDark = useIsDarkTheme();
  // Loading is tested first, so a refresh replaces the list with this spinner. That is why the
  // pull control further down can keep `refreshing` fixed at false.
  if (shown.loading) return <ActivityIndicator color={accentGreen} style={styles.spinner} />;
  // The error's own text is not shown; it only decides that the box appears.
  if (shown.error !== undefined) return <CustomErrorWidget message="Something Went Wrong" onTap={request} />;
  // Covers the first render, which comes before the effect that sends the request.
  if (!items) return null;
  // The empty text stands outside the list, so it has no pull-to-refresh; coming back to the tab
  // sends the request again.
  if (items.length === 0) return <NoDataWidget text={emptyText} />;
  return (
    <FlatList
      data={items}
      keyExtractor={(_item, i) => String(i)}
      ItemSeparatorComponent={() => (
        <View style={[styles.divider, { backgroundColor: widgetPalette(isDark).divider }]} />
      )}
      refreshControl={<RefreshControl refreshing={false} onRefresh={request} tintColor={accentGreen} />}
      renderItem={({ item }) => <>{render(item)}</>}
    />
  );
}

// ---- Validation tabs: one holder, each tab reading only its own request's states -----------

type Family = Pick<RequestStateFamily<GetReportSummaryModel>, 'LoadingState' | 'LoadedState' | 'ErrorState'>;

/**
 * The position in this table is the index used by the page components below and must match the tab
 * order of `OnClickValidationScreen`. `family` names the state classes that answer `request`, so
 * the two have to be changed together.
 */
const VALIDATION_TABS: ReadonlyArray<{
  family: Family;
  /**
   * A factory, so that every load or refresh adds a new event object.
   */
  request: () => GetNotifiedAttemptedRequest;
  stage: ReportStatus;
  empty: string;
}> = [
  {
    family: {
      LoadingState: GetNotifiedAttemptedLoadingState,
      LoadedState: GetNotifiedAttemptedLoadedState,
      ErrorState: GetNotifiedAttemptedErrorState,
    },
    request: () => new GetNotifiedAttemptedRequest(),
    stage: ReportStatus.onGoing,
    empty: 'You currently do not have any ongoing validation attempt(s)',
  },
  {
    family: {
      LoadingState: GetNotifiedValidatedLoadingState,
      LoadedState: GetNotifiedValidatedLoadedState,
      ErrorState: GetNotifiedValidatedErrorState,
    },
    request: () => new GetNotifiedValidatedRequest(),
    stage: ReportStatus.validated,
    empty: 'None of your validation attempts have been completely validated by other users yet',
  },
  {
    family: {
      LoadingState: GetNotifiedAttemptedExpiredLoadingState,
      LoadedState: GetNotifiedAttemptedExpiredLoadedState,
      ErrorState: GetNotifiedAttemptedExpiredErrorState,
    },
    request: () => new GetNotifiedAttemptedExpiredRequest(),
    stage: ReportStatus.expired,
    empty:
      'None of your validation attempts have expired. They are still ongoing validation or have been successfully validated',
  },
];

/**
 * Loads and shows one entry of the table above. The bloc is shared by the three tabs, so its
 * current state may still be the reply to another tab's request.
 */
function ValidationTab({ index }: { index: number }) {
  const isDark = useIsDarkTheme();
  const bloc = useBloc('GetNotifiedValidateBloc');
  const state = useBlocState(bloc) as RequestState<GetReportSummaryModel>;
  const tab = VALIDATION_TABS[index];
  const request = () => void bloc.add(tab.request());
  // Runs on mount and whenever the index changes. It reads the table directly instead of `tab` or
  // `request`, which keeps the dependencies down to `bloc` and `index`.
  useEffect(() => {
    void bloc.add(VALIDATION_TABS[index].request());
  }, [bloc, index]);
  // A state from another family matches none of the three tests. If tab 1 opens while the bloc
  // still holds the loaded state of tab 0, `loading` is false and the rest undefined, so the page
  // stays blank until its own loading state arrives instead of showing the wrong list.
  const shown: Shown<GetReportSummaryModel> = {
    loading: state instanceof tab.family.LoadingState,
    loaded: state instanceof tab.family.LoadedState ? state.response : undefined,
    error: state instanceof tab.family.ErrorState ? state.error : undefined,
  };
  return (
    <TabList<ReportSummaryModel>
      shown={shown}
      emptyText={tab.empty}
      items={shown.loaded?.data}
      request={request}
      render={(summary) => (
        <ValidationsScreenListTileWidget stage={tab.stage} summary={summary} isDark={isDark} />
      )}
    />
  );
}

/**
 * Components without props, so that they can be listed as `pages`; the index picks the entry in
 * `VALIDATION_TABS`.
 */
export const AttemptedScreen = () => <ValidationTab index={0} />;
export const SuccessfullyScreen = () => <ValidationTab index={1} />;
export const AttemptedExpiredScreen = () => <ValidationTab index={2} />;

// ---- Report tabs: the user's reports by stage ------------------------------------------------

const REPORT_TABS = [
  {
    holder: 'GetOngoingReportBloc',
    request: () => new GetOngoingReportRequest(),
    label: 'Reported',
    // A function because the grey depends on the theme; the green and red entries ignore the
    // argument.
    color: (isDark: boolean) => labelGrey(isDark),
    stage: ReportStatus.onGoing,
    empty: 'You currently do not have any ongoing report submission(s)',
  },
  {
    holder: 'GetValidatedReportBloc',
    request: () => new GetValidatedReportRequest(),
    label: 'Validated',
    color: () => labelGreen,
    stage: ReportStatus.validated,
    empty: 'None of your submitted reports have been completely validated yet',
  },
  {
    holder: 'GetRejectedReportBloc',
    request: () => new GetRejectedReportRequest(),
    label: 'Rejected',
    color: () => labelRed,
    stage: ReportStatus.rejected,
    empty: 'None of your submitted reports have been rejected',
  },
  {
    holder: 'GetExpiredReportBloc',
    request: () => new GetExpiredReportRequest(),
    label: 'Expired',
    color: (isDark: boolean) => labelGrey(isDark),
    stage: ReportStatus.expired,
    empty:
      'None of your submitted reports have expired. They are still ongoing validation or have been completely validated or rejected',
  },
] as const;

/**
 * Loads and shows the user's reports of one stage. Each entry names its own bloc, so there is no
 * need to sort out replies by state class as in `ValidationTab`.
 */
function ReportTab({ index }: { index: number }) {
  const isDark = useIsDarkTheme();
  const tab = REPORT_TABS[index];
  // The `as const` on the table keeps the holder names as literal types, so `useBloc` receives one
  // of four known names and not just a string.
  const bloc = useBloc(tab.holder);
  const state = useBlocState(bloc);
  const request = () => void bloc.add(tab.request());
  useEffect(() => {
    void bloc.add(REPORT_TABS[index].request());
  }, [bloc, index]);
  // The bloc itself reads its state here, through `loaded`, `isLoading` and `error`. The declared
  // type gives the four blocs one response type for the list.
  const loaded: GetReportResponseModel | undefined = bloc.loaded(state);
  return (
    <TabList<ReportResponseDataModel>
      shown={{ loading: bloc.isLoading(state), loaded, error: bloc.error(state) }}
      emptyText={tab.empty}
      items={loaded?.data}
      request={request}
      render={(report) => (
        <ReportedListTileWidget
          label={tab.label}
          labelColor={tab.color(isDark)}
          stage={tab.stage}
          report={report}
          isDark={isDark}
        />
      )}
    />
  );
}

/**
 * The index picks the entry in `REPORT_TABS`, whose order is ongoing, validated, rejected,
 * expired.
 */
export const ReportedScreen = () => <ReportTab index={0} />;
export const OnClickReportedValidateScreen = () => <ReportTab index={1} />;
export const OnClickReportedRejectedScreen = () => <ReportTab index={2} />;
export const OnClickReportedExpiredScreen = () => <ReportTab index={3} />;

// ---- The two detail screens ------------------------------------------------------------------

function ActivityDetail({
  kind,
  model,
  legend,
  total,
  tabs,
  pages,
  testID,
}: {
  /**
   * Selects the chart variant and also the row of `CHART_COLORS` that colours the legend dots.
   */
  kind: PieChartKind;
  model: ActivityDetailParams['model'];
  /**
   * Entry i is paired with colour i of the chart, so its order must follow the slices. Names must
   * be unique because they serve as React keys, and the same holds for `tabs`.
   */
  legend: readonly string[];
  total: string;
  tabs: readonly string[];
  /**
   * Must be as long as `tabs` and in the same order. In the reports screen, for example, index 2
   * is "Rejected" in the legend and the tabs, and its page reads `REPORT_TABS[2]`.
   */
  pages: ReadonlyArray<() => ReactNode>;
  testID: string;
}) {
  const isDark = useIsDarkTheme();
  const { width, height } = useScreenSize();
  // -1 means that no slice is touched. This is kept apart from the open tab, because pressing a
  // tab does not mark a slice.
  const [touched, setTouched] = useState(-1);
  const [tab, setTab] = useState(0);
  // Rendered below with `key={tab}`, so a change of tab unmounts the old page and mounts the new
  // one, which sends its request again.
  const Page = pages[tab];
  return (
    <View style={[styles.page, { backgroundColor: isDark ? '#000000' : '#FFFFFF' }]} testID={testID}>
      <ImageBackground source={chartBackground} style={styles.header} resizeMode="cover">
        <View style={styles.back}>
          <BackArrow />
        </View>
        <PieChartWidget
          kind={kind}
          touchedIndex={touched}
          model={model}
          width={width * 0.6}
          height={height * 0.2}
          onTouch={(index) => {
            setTouched(index);
            // A negative index clears the highlight but must not reach `tab`, where `pages[-1]`
            // would be undefined and could not be rendered. Touching slice 2 sets both values to
            // 2; a following -1 resets only `touched`, and the third list stays open.
            if (index >= 0) setTab(index);
          }}
          onSelect={setTab}
        />
        <View style={styles.legend}>
          {legend.map((name, i) => (
            <View key={name} style={styles.legendItem}>
              <View style={[styles.dot, { backgroundColor: CHART_COLORS[kind][i] }]} />
              <Text style={styles.legendText}>{name}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.total} testID="activity-total">
          {total}
        </Text>
      </ImageBackground>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {tabs.map((name, i) => (
            <Pressable
              key={name}
              accessibilityRole="tab"
              aria-selected={tab === i}
              onPress={() => setTab(i)}
              style={[styles.tab, tab === i && styles.tabSelected]}
            >
              <Text style={[styles.tabText, { color: tab === i ? accentGreen : '#C4C4C4' }]}>{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.page}>
        <Page key={tab} />
      </View>
    </View>
  );
}

/** The validations the user took part in: a pie of attempted, validated and expired, and their lists. */
export function OnClickValidationScreen({ route }: { route: { params: ActivityDetailParams } }) {
  // The model is handed over by the screen that opened this one. Refreshing a list does not fetch
  // it again, so the pie and the total keep the numbers they were opened with.
  const { model } = route.params;
  return (
    <ActivityDetail
      testID="OnClickValidationScreen"
      kind="validations"
      model={model}
      legend={['Attempted', 'Validated', 'Expired']}
      total={countLabel(validationTotal(model), 'Validation', 'Validations')}
      tabs={['Attempted Validations', 'Successfully Validated', 'Expired Validations']}
      pages={[AttemptedScreen, SuccessfullyScreen, AttemptedExpiredScreen]}
    />
  );
}

/** The reports the user filed: a pie by stage and a list per stage. */
export function OnClickedReportedScreen({ route }: { route: { params: ActivityDetailParams } }) {
  // The total is read straight from the model here, while the validations screen computes its own
  // with `validationTotal`.
  const { model } = route.params;
  return (
    <ActivityDetail
      testID="OnClickedReportedScreen"
      kind="reports"
      model={model}
      legend={['Ongoing', 'Validated', 'Rejected', 'Expired']}
      total={countLabel(model.totalReports, 'Report', 'Reports')}
      tabs={['Ongoing', 'Validated', 'Rejected', 'Expired']}
      pages={[
        ReportedScreen,
        OnClickReportedValidateScreen,
        OnClickReportedRejectedScreen,
        OnClickReportedExpiredScreen,
      ]}
    />
  );
}

/**
 * `page` serves both the whole screen and the list area, which fills the height left under the
 * header and tabs. An unselected tab keeps a transparent bottom border of the same width, so
 * selecting it changes only the colour and moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { backgroundColor: '#1B5E20', alignItems: 'center', paddingBottom: 12, overflow: 'hidden' },
  back: { alignSelf: 'stretch', paddingHorizontal: 12, paddingTop: 16 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { color: '#FFFFFF', fontSize: 13 },
  total: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, marginTop: 8 },
  tab: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: accentGreen },
  tabText: { fontSize: 15, fontWeight: '600' },
  spinner: { marginTop: 40 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
