/*
 * Draws the sheet that slides up over the map for a tapped pin, with the report's categories,
 * incident type and creation date. The map screen holds the tapped summary in its own state and
 * renders the sheet only while one is set, so nothing here remembers whether it is open.
 * Dismissing it calls `onClose` and "View Details" calls `onViewDetails`; in both cases the owner
 * clears its summary, and that takes the sheet away.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReportSummaryModel } from '@/model/api_response_model';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { DetailReportConmanContainer } from '@/screens/my_report_tracking_screen/detail_report_common_container';
import { getFormattedDate } from '@/utils/utils';
import { CommnListTile } from '@/widgets/commn_list_tile';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { widgetPalette } from '@/widgets/widget_palette';
import { useEscapeKey } from '@/widgets/dialogs/escape_key';

export interface MapPointersPeekBottomSheetProps {
  readonly summary: ReportSummaryModel;
  readonly onClose: () => void;
  /**
   * Not followed by `onClose`: the owner has to remove the sheet itself, as the map screen does by
   * clearing its summary before it opens the report.
   */
  readonly onViewDetails: () => void;
}

/**
 * The short summary of a tapped pin: a sheet from the bottom of the screen, over the shell's bar
 * and its Report button, as wide as the app's frame.
 */
export function mapPointersPeekBottomSheet({
  summary,
  onClose,
  onViewDetails,
}: MapPointersPeekBottomSheetProps) {
  // The map screen calls this as a plain function, and only while a pin is selected, so a hook
  // placed here would join that screen's own hooks and change their order between renders. The
  // hooks live in `PeekSheet`, which React mounts as a component of its own.
  return <PeekSheet summary={summary} onClose={onClose} onViewDetails={onViewDetails} />;
}

function PeekSheet({ summary, onClose, onViewDetails }: MapPointersPeekBottomSheetProps) {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  const { width } = useScreenSize();
  useEscapeKey(onClose);
  // The backdrop is drawn before the sheet and so lies beneath it: only a press outside the sheet
  // reaches it. A missing category icon or sub category name becomes an empty string, and
  // `summary.icons` serves both the sub category and the incident type.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose} aria-label="Report summary">
      <View style={StyleSheet.absoluteFill} testID="map-pointers-sheet-layer">
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          accessibilityRole="button"
          accessibilityLabel="Close the report summary"
          onPress={onClose}
        />
        <View
          testID="map-pointers-sheet"
          accessibilityViewIsModal
          style={[styles.sheet, { width, backgroundColor: isDark ? '#121212' : '#FFFFFF' }]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
            testID="map-pointers-sheet-close"
          >
            <Ionicons name="close" size={26} color={palette.text} />
          </Pressable>
          <DetailReportConmanContainer
            title="Category"
            text={summary.categoryName}
            iconUrl={summary.categoryIcon ?? ''}
          />
          <DetailReportConmanContainer
            title="Sub Category"
            text={summary.subcategoryName ?? ''}
            iconUrl={summary.icons}
          />
          <DetailReportConmanContainer
            title="Incident Type"
            text={summary.incidentName}
            iconUrl={summary.icons}
          />
          <View style={styles.detailsRow}>
            <View style={styles.grow}>
              <CommnListTile
                testID="map-pointers-view-details"
                icon={<Ionicons name="reader-outline" size={24} color={accentGreen} />}
                title="View Details"
                onTap={onViewDetails}
              />
            </View>
            <Text style={[styles.time, { color: palette.text }]}>{getFormattedDate(summary.createdAt)}</Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 0,
    paddingHorizontal: 16,
    paddingBottom: 24,
    paddingTop: 8,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  close: { alignSelf: 'flex-end', padding: 4 },
  detailsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  grow: { flex: 1 },
  time: { fontSize: 13, textAlign: 'right' },
});
