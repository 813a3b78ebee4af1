/*
 * Shows one report, fetched by its id, as a scrolling page. The fetch hook yields a loading, error
 * or loaded state, and the screen picks a spinner, a retry message or the page from it. Once
 * loaded, the opener's route params are first completed with the report's own stage, and the
 * header, the spacing and the owner's buttons are then decided from that one completed set. Panels
 * below the header read straight from the loaded report and drop out where there is nothing to
 * show, while taps on the map, Delete and Edit lead away from the page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReportResponseDataModel } from '@/model/api_response_model';
import { pushScreen, type RootRoutes } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import type { CreateReportParams } from '@/screens/create_report_screen/create_report_params';
import type { DeleteReportParams } from '@/screens/delete_report_screen/delete_report_params';
import { shellRouteNames } from '@/screens/bottom_navigation/shell_route_names';
import { setLocation } from '@/utils/utils';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { widgetPalette } from '@/widgets/widget_palette';
import { activationKeys, LINK_KEYS } from '@/widgets/key_activation';
import { DetailReportConmanContainer, panelColour } from './detail_report_common_container';
import { launchMap } from './launch_map';
import { MyTrackingReportInfoContainer } from './my_tracking_report_info_container';
import { ShowFileContainer } from './show_file_container';
import { StepperContainer } from './stepper_container';
import type { MyReportTrackingParams } from './tracking_route_names';
import {
  getOnePathOf,
  headerElementOf,
  isClosed,
  showsOwnerButtons,
  stepperIndexOf,
  tagsText,
  withListedStatus,
} from './tracking_values';
import { useTrackedReport } from './use_tracked_report';
import { ValidatorSection } from './validator_section';

/**
 * Adds this screen's own entry to the root routes, so that `route.params` is typed as
 * `MyReportTrackingParams`.
 */
type Props = NativeStackScreenProps<
  RootRoutes & { MyReportTrackingScreen: MyReportTrackingParams },
  'MyReportTrackingScreen'
>;

/** One report in full, for its reporter, a nearby reader or a validator. */
export function MyReportTrackingScreen({ route, navigation }: Props) {
  const params = route.params;
  const { height } = useScreenSize();
  // The path depends on the params: an explicit `getOnePath` is used as given, otherwise validator
  // mode decides. `retry` is handed to the error widget below as its tap handler.
  const { tracked, retry } = useTrackedReport(params.reportId, getOnePathOf(params));

  // The route is registered with an empty title because the mode is known only from the params. A
  // layout effect sets it before the first paint, so the header does not flash an empty bar in
  // validator mode.
  useLayoutEffect(() => {
    navigation.setOptions({ title: params.isValidator ? 'Validate Report' : '' });
  }, [navigation, params.isValidator]);

  // The spinner's box is a full screen high so that it sits in the middle. Inside a ScrollView the
  // content is only as tall as its children, so centring needs an explicit height. `TrackingPage`
  // is mounted only in the loaded state and can rely on a report being there.
  return (
    <ScrollView testID="MyReportTrackingScreen" contentContainerStyle={styles.content}>
      {tracked.kind === 'loading' ? (
        <View style={[styles.centre, { height }]}>
          <ActivityIndicator testID="tracking-loading" color={accentGreen} accessibilityLabel="Loading" />
        </View>
      ) : tracked.kind === 'error' ? (
        <View style={[styles.centre, { height: height * 0.7 }]}>
          <CustomErrorWidget message="Something Went Wrong" onTap={retry} testID="tracking-error" />
        </View>
      ) : (
        <TrackingPage params={params} report={tracked.report} />
      )}
    </ScrollView>
  );
}

/**
 * Lays out a loaded report from top to bottom. The incoming params are renamed `given` so that the
 * name `params` is free for the completed set, which is the one everything below must use.
 */
function TrackingPage({
  params: given,
  report,
}: {
  params: MyReportTrackingParams;
  report: ReportResponseDataModel;
}) {
  const { height } = useScreenSize();
  // Must come before the decisions below, since they read `listedStatus`. A stage named by the
  // opener is kept; without one the report's status supplies it, so a bare link to a report with
  // status 3 is treated as listed under expired.
  const params = withListedStatus(given, report);
  const closed = isClosed(params);
  // One of 'stepper', 'validator' or 'none', so the progress row and the validate/reject row can't
  // appear together. An own report listed as ongoing but already at status 1 still gets the
  // stepper, ticked through to step 2.
  const header = headerElementOf(params, report);
  // The audio panel passes `files` only because the prop is required: with `voiceNoteUrl` set, the
  // player replaces the strip. Validator keys join the user id with the index, so two entries by
  // the same user stay distinct. An empty description drops its panel, while the tags panel is
  // rendered even when its text is ''.
  return (
    <View testID={`tracking-report-${report.id}`}>
      {closed ? null : <View style={{ height: height * 0.01 }} />}
      {header === 'stepper' ? <StepperContainer currentIndex={stepperIndexOf(report.status)} /> : null}
      {header === 'validator' ? <ValidatorSection report={report} params={params} /> : null}
      {closed || report.isExpired ? null : <Divider />}
      <MyTrackingReportInfoContainer listedStatus={params.listedStatus} report={report} />
      <LocationPanel report={report} />
      {report.description !== '' ? (
        <DetailReportConmanContainer
          title="Incident Details"
          text={report.description}
          testID="tracking-details"
        />
      ) : null}
      <DetailReportConmanContainer title="Tags" text={tagsText(report.tags)} testID="tracking-tags" />
      <ShowFileContainer
        files={report.reportUrls}
        title="Evidence Provided By Reporter"
        testID="reporter-files"
      />
      {report.audioUrl !== undefined ? (
        <ShowFileContainer
          files={report.reportUrls}
          title="Audio Evidence"
          voiceNoteUrl={report.audioUrl}
          testID="reporter-audio"
        />
      ) : null}
      {report.validatorArray.map((validator, index) => (
        <ValidatorPanel key={`${validator.userId}-${index}`} position={index + 1} validator={validator} />
      ))}
      <View style={{ height: height * 0.025 }} />
      {showsOwnerButtons(params, report) ? <OwnerButtons report={report} /> : null}
    </View>
  );
}

function Divider() {
  const palette = widgetPalette(useIsDarkTheme());
  return <View style={[styles.divider, { backgroundColor: palette.divider }]} />;
}

/**
 * Shows the address as text with a map link beside it. The text comes from the locality fields,
 * whereas the map is opened by latitude and longitude.
 */
function LocationPanel({ report }: { report: ReportResponseDataModel }) {
  const isDark = useIsDarkTheme();
  // Shared by the press handler and the key handlers, so touch and keyboard do the same thing.
  // `void` discards the promise, as neither handler waits for the map to open.
  const openMap = () => void launchMap(report.latitude, report.longitude);
  const palette = widgetPalette(isDark);
  return (
    <View testID="tracking-location" style={[styles.location, { backgroundColor: panelColour(isDark) }]}>
      <View style={styles.locationText}>
        <Text accessibilityRole="header" style={[styles.heading, { color: palette.text }]}>
          Location
        </Text>
        <Text style={{ color: palette.text }}>
          {setLocation(report.locality, report.street, report.subLocality)}
        </Text>
      </View>
      <Pressable
        testID="tracking-open-map"
        accessibilityRole="link"
        accessibilityLabel="Open the place on the map"
        hitSlop={8}
        onPress={openMap}
        {...activationKeys(openMap, LINK_KEYS)}
      >
        <Ionicons name="map" size={28} color={accentGreen} />
      </Pressable>
    </View>
  );
}

/**
 * One validator's evidence: files first, then the description if there is one. With no files the
 * compact strip renders nothing, and the description stands alone in the panel.
 */
function ValidatorPanel({
  position,
  validator,
}: {
  /**
   * Counted from 1, because it appears in the title: the caller passes `index + 1`, so the first
   * entry reads "Validator 1". The test ids use the same number.
   */
  position: number;
  validator: ReportResponseDataModel['validatorArray'][number];
}) {
  const palette = widgetPalette(useIsDarkTheme());
  return (
    <DetailReportConmanContainer
      title={`Evidence Provided By Validator ${position}`}
      isCompact
      testID={`validator-panel-${position}`}
    >
      <ShowFileContainer files={validator.urls} isCompact testID={`validator-files-${position}`} />
      {validator.description !== undefined ? (
        <Text
          style={[styles.validatorText, { color: palette.text }]}
        >{`Description : ${validator.description}`}</Text>
      ) : null}
    </DetailReportConmanContainer>
  );
}

/**
 * Rendered only when `showsOwnerButtons` allows it; nothing is checked again here. Both buttons
 * hand the whole loaded report to the next screen, and `satisfies` checks each params literal
 * against that screen's type at compile time.
 */
function OwnerButtons({ report }: { report: ReportResponseDataModel }) {
  // Each button takes 42% of the screen, not of the padded content. On a 390 wide screen that is
  // 163.8 each, 327.6 together, which fits the 366 left inside the side padding and leaves 38.4
  // between them.
  const { width } = useScreenSize();
  return (
    <View style={styles.buttons}>
      <CustomsElevatedButton
        title="Delete"
        isOutlined
        width={width * 0.42}
        testID="tracking-delete"
        onTap={() =>
          pushScreen(shellRouteNames.deleteReport, {
            report,
            isFromTrackingScreen: true,
          } satisfies DeleteReportParams)
        }
      />
      <CustomsElevatedButton
        title="Edit"
        width={width * 0.42}
        backgroundColor={accentGreen}
        testID="tracking-edit"
        onTap={() =>
          pushScreen(shellRouteNames.createReport, { isEdit: true, report } satisfies CreateReportParams)
        }
      />
    </View>
  );
}

/**
 * `locationText` takes the free width, which keeps the map icon at the right edge and makes a long
 * address wrap instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingBottom: 24 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, marginVertical: 6 },
  location: { flexDirection: 'row', alignItems: 'center', padding: 12, marginTop: 10, gap: 10 },
  locationText: { flex: 1, gap: 4 },
  heading: { fontSize: 16, fontWeight: '600' },
  validatorText: { paddingHorizontal: 12, paddingBottom: 12, fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
});
