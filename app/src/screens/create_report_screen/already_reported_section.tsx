/*
 * Looks up reports similar to the one being composed and lists them with a button that opens each.
 * An effect sends the request to the bloc when the type or the coordinates change; rendering then
 * reads the answer for those same values from the bloc's state. Without a type, a place or a
 * non-empty answer nothing is drawn. The wording of the rows and the tracking parameters come from
 * the values module, so the code here holds only layout and wiring.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocState } from '@/bloc/core/react';
import { SimilarReportsRequest } from '@/bloc/report_bloc/similar_reports_bloc';
import type { SimilarReportModel } from '@/model/similar_report_model';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { openReportTracking } from '@/screens/my_report_tracking_screen/tracking_route_names';
import { widgetPalette } from '@/widgets/widget_palette';
import {
  ALREADY_REPORTED_TITLE,
  similarFacts,
  similarTrackingParams,
  VIEW_LABEL,
  viewLabelOf,
} from './already_reported_values';

export interface AlreadyReportedSectionProps {
  /** The chosen incident type; nothing is asked before there is one. */
  readonly incidentId: number | undefined;
  /** Where the new report is; nothing is asked without it. */
  readonly place: { readonly latitude: number; readonly longitude: number } | undefined;
  /** Before "View" opens another screen (the composer pauses its voice note). */
  readonly beforeTap?: () => void;
}

/**
 * Side of the square shared by the photo and its placeholder, so the texts line up whether or not
 * a report has an image.
 */
const THUMBNAIL = 48;

/**
 * Reports of the chosen type already filed right around the place, so the user can look at one
 * (and validate it) rather than file it twice. It never blocks filing: without an answer, or on
 * a failure, it shows nothing.
 */
export function AlreadyReportedSection({ incidentId, place, beforeTap }: AlreadyReportedSectionProps) {
  const bloc = useBloc('SimilarReportsBloc');
  const state = useBlocState(bloc);
  // The coordinates are taken out as plain numbers because the effect compares its dependencies by
  // identity: a parent passing a new but equal place object on each render would otherwise trigger
  // a request each time.
  const latitude = place?.latitude;
  const longitude = place?.longitude;
  useEffect(() => {
    // Compared with undefined rather than tested for truthiness, since 0 is a valid latitude and
    // longitude.
    if (incidentId === undefined || latitude === undefined || longitude === undefined) return;
    void bloc.add(new SimilarReportsRequest(incidentId, latitude, longitude));
  }, [bloc, incidentId, latitude, longitude]);

  // This hook has to stay above the early returns below; React needs the same hooks in the same
  // order on every render.
  const isDark = useIsDarkTheme();
  // The same test as in the effect, needed again here: it removes the box in the very render in
  // which the type is cleared, whatever the bloc still holds, and narrows the three values to
  // numbers for the lookup.
  if (incidentId === undefined || latitude === undefined || longitude === undefined) return null;
  // Asked with the present type and coordinates and not from the state alone, so that what is
  // listed belongs to the current choice. A missing answer and an empty list are treated alike: no
  // title without rows.
  const answer = bloc.answerFor({ incidentId, latitude, longitude }, state);
  if (!answer || answer.reports.length === 0) return null;
  const palette = widgetPalette(isDark);
  // One clock reading for all rows, so their ages agree with each other. There is no timer, so an
  // age such as "2 hours ago" moves on only when the section renders again.
  const now = new Date();
  return (
    <View
      testID="already-reported"
      style={[styles.box, { backgroundColor: palette.card, borderColor: palette.border }]}
      accessibilityRole="summary"
      accessibilityLabel={ALREADY_REPORTED_TITLE}
    >
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {ALREADY_REPORTED_TITLE}
      </Text>
      {answer.reports.map((report, i) => (
        <SimilarRow
          key={report.reportId}
          report={report}
          now={now}
          isDark={isDark}
          divided={i > 0}
          onView={() => {
            // Runs before the navigation, so the composer can pause its voice note before the
            // tracking screen opens.
            beforeTap?.();
            openReportTracking(similarTrackingParams(report));
          }}
        />
      ))}
    </View>
  );
}

/**
 * One report: photo or placeholder, three lines of text and the "View" button. A null or empty
 * image gives the placeholder, which is hidden from screen readers, while a real photo is
 * announced by the incident's name. The caller sets the divider for every row but the first, so
 * three rows get two lines between them.
 */
function SimilarRow(props: {
  report: SimilarReportModel;
  now: Date;
  isDark: boolean;
  divided: boolean;
  onView: () => void;
}) {
  const { report, now, isDark } = props;
  const palette = widgetPalette(isDark);
  // The visible texts and the button's spoken label are both made from this report and the same
  // time, so they cannot differ in age. The label names the report because several buttons reading
  // just "View" would sound alike.
  const facts = similarFacts(report, now);
  return (
    <View
      testID={`already-reported-${report.reportId}`}
      style={[
        styles.row,
        props.divided && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
      ]}
    >
      {report.image ? (
        <Image
          source={{ uri: report.image }}
          style={styles.thumbnail}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Photo of the ${report.incidentName.toLowerCase()}`}
        />
      ) : (
        <View style={[styles.thumbnail, styles.noPhoto, { backgroundColor: palette.chip }]} aria-hidden>
          <Ionicons name="image-outline" size={22} color={palette.hint} />
        </View>
      )}
      <View style={styles.facts}>
        <Text style={[styles.name, { color: palette.text }]} numberOfLines={1}>
          {report.incidentName}
        </Text>
        <Text style={[styles.line, { color: palette.text }]}>
          {facts.distance} · {facts.age}
        </Text>
        <Text style={[styles.line, { color: palette.text }]}>
          {facts.stage} · {facts.validations}
        </Text>
      </View>
      <Pressable
        testID={`already-reported-view-${report.reportId}`}
        accessibilityRole="button"
        accessibilityLabel={viewLabelOf(report, now)}
        onPress={props.onView}
        hitSlop={8}
        style={({ pressed }) => [styles.view, { borderColor: accentGreen, opacity: pressed ? 0.6 : 1 }]}
      >
        <Text style={[styles.viewText, { color: isDark ? accentGreen : '#1B6B2F' }]}>{VIEW_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The facts column takes the width left between the thumbnail and the button, so a long incident
 * name is cut to its one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  box: { marginTop: 24, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: 6 },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  facts: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 15, fontWeight: '600' },
  line: { fontSize: 13, marginTop: 2 },
  view: { borderWidth: 1.5, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  viewText: { fontSize: 14, fontWeight: '700' },
});
