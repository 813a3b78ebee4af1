import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import type { ReportResponseDataModel } from '@/model/api_response_model';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { getFormattedDate, setLocation } from '@/utils/utils';
import { LeadingIconContainer } from '@/widgets/leading_icon_container';
import { widgetPalette } from '@/widgets/widget_palette';

/**
 * The report being withdrawn, drawn as the my-reports list draws an ongoing report without its
 * buttons: icon, incident and category, the "Wait" label and the filing time, place, and the
 * description with the arrow of a list item.
 */
export function OngoingReportTile({ report }: { report: ReportResponseDataModel }) {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  const text = { color: palette.text };
  return (
    <View testID="delete-report-tile" style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <View style={styles.top}>
        <LeadingIconContainer iconUrl={report.category.icons ?? ''} />
        <View style={styles.names}>
          <Text style={[styles.incident, text]} numberOfLines={1}>
            {report.incident.name}
          </Text>
          <Text style={[styles.category, text]} numberOfLines={1}>
            {report.category.categoryName}
          </Text>
        </View>
        <View style={styles.stage}>
          <Text style={[styles.label, text]}>Wait</Text>
          <Text style={[styles.date, text]}>{getFormattedDate(report.createdAt)}</Text>
        </View>
      </View>
      <Text style={[styles.line, text]} numberOfLines={2}>
        {`Location      :  ${setLocation(report.locality, report.street, report.subLocality)}`}
      </Text>
      {report.description !== '' ? (
        <View style={styles.description}>
          <Text style={[styles.line, styles.descriptionText, text]} numberOfLines={2} ellipsizeMode="tail">
            {`Description :  ${report.description}`}
          </Text>
          <Ionicons testID="delete-report-tile-arrow" name="chevron-forward" size={14} color={palette.text} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  names: { flex: 1 },
  incident: { fontSize: 16, fontWeight: '600' },
  category: { fontSize: 13, opacity: 0.8 },
  stage: { alignItems: 'flex-end' },
  label: { fontSize: 14, fontStyle: 'italic' },
  date: { fontSize: 11, textAlign: 'right', opacity: 0.8 },
  line: { fontSize: 13 },
  description: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  descriptionText: { flex: 1 },
});
