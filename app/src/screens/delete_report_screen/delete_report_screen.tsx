/*
 * Lets the user pick a reason and sends the deletion of the report it was opened with. Picking a
 * reason only fills local state; the button at the bottom turns that state into a request on the
 * delete bloc. The answer does not come back to the button handler: the holder reaction picks up
 * the bloc's success, reloads the ongoing reports and shows the success dialogue, whose callback
 * closes the routes. The height of the floating button strip is computed once per render and
 * shared by the toast clearance and the scroll padding.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBloc } from '@/bloc/core/react';
import { DeleteReportRequest } from '@/bloc/report_bloc/delete_report_bloc';
import { GetOngoingReportRequest } from '@/bloc/report_bloc/report_by_status_bloc';
import { closeTop } from '@/navigation/navigator_key';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomExpandedTile } from '@/widgets/custom_expanded_tile';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { customSuccessDialog, showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { useToastClearance } from '@/widgets/dialogs/toast';
import { ownStatus, useHolderReaction } from '@/widgets/dialogs/holder_reaction';
import { errorRed, widgetPalette } from '@/widgets/widget_palette';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import type { DeleteReportParams } from './delete_report_params';
import { DELETE_REASONS, DELETED, routesToCloseAfterDeletion, SELECT_REASON_MESSAGE } from './delete_reasons';
import { OngoingReportTile } from './ongoing_report_tile';

const crossIcon = require('../../../assets/images/delete_cross_icon.png');
const deletedPicture = require('../../../assets/images/deleted_icon.png');

/** Withdraws one of the user's ongoing reports, for one of six reasons. */
export function DeleteReportScreen({ route }: { route: { params: DeleteReportParams } }) {
  const { report, isFromTrackingScreen } = route.params;
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  const { height } = useScreenSize();
  const bloc = useBloc('DeleteReportBloc');
  const ongoing = useBloc('GetOngoingReportBloc');
  // Undefined until a reason is picked; the tile then shows "Select" and the delete button sends
  // nothing.
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [open, setOpen] = useState(false);
  // The floating button's strip: its padding and the button, 6 % of the screen high.
  const floatingHeight = FLOATING_PADDING_TOP + height * 0.06 + FLOATING_PADDING_BOTTOM;
  // On a screen 800 high the strip is 10 + 48 + 20 = 78, and the scrolled content gets 78 + 18 =
  // 96 of bottom padding, so its end can scroll clear of the button.
  useToastClearance(floatingHeight);

  useHolderReaction(bloc, {
    isDark,
    statusOf: ownStatus,
    onSuccess: () => {
      void ongoing.add(new GetOngoingReportRequest());
      const finish = () => {
        // The success dialogue counts as the first route, so this has to run while it is still on
        // top. Opened from the tracking screen, i goes 3, 2, 1 and three routes close; otherwise
        // two.
        for (let i = routesToCloseAfterDeletion(isFromTrackingScreen); i > 0; i--) closeTop();
      };
      // The same picture fills both the dark and the light slot, and the same callback serves both
      // ways of finishing the dialogue.
      customSuccessDialog(
        finish,
        deletedPicture,
        deletedPicture,
        isDark,
        finish,
        DELETED.message,
        DELETED.title,
      );
    },
  });

  const remove = () => {
    // Without a reason no request leaves the screen; the user gets a toast and can pick one and
    // tap again.
    if (reason === undefined) return showTostMessage(SELECT_REASON_MESSAGE, true);
    void bloc.add(new DeleteReportRequest(String(report.id), reason));
  };

  return (
    <View style={styles.page} testID="DeleteReportScreen">
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: floatingHeight + 18 }]}>
        <View style={styles.heading}>
          <Image source={crossIcon} style={styles.cross} resizeMode="contain" aria-hidden />
          <Text role="heading" style={[styles.headingText, { color: palette.error }]}>
            Delete Report
          </Text>
        </View>
        <Text style={[styles.question, { color: palette.text }]}>Why do you want to delete report? *</Text>
        <CustomExpandedTile
          testID="delete-reason"
          title={reason ?? 'Select'}
          expanded={open}
          onExpansionChanged={setOpen}
        >
          {DELETE_REASONS.map((r) => (
            <Pressable
              key={r}
              accessibilityRole="button"
              onPress={() => {
                setReason(r);
                // The tile's open state is held here, so picking a reason has to fold the list
                // explicitly.
                setOpen(false);
              }}
              style={styles.reason}
            >
              <Text style={[styles.reasonText, { color: palette.text }]}>{r}</Text>
            </Pressable>
          ))}
        </CustomExpandedTile>
        <View style={[styles.divider, { backgroundColor: palette.divider }]} />
        <OngoingReportTile report={report} />
      </ScrollView>
      <View style={[styles.floating, { backgroundColor: isDark ? '#000000' : '#FFFFFF' }]}>
        <CustomsElevatedButton
          testID="delete-report-button"
          title="Delete Report"
          isOutlined
          borderColor={errorRed}
          textColor={palette.error}
          onTap={remove}
        />
      </View>
    </View>
  );
}

/**
 * The component above reads these only when it renders, after the module has loaded. The style
 * sheet below reads them at once, so they must stay above it.
 */
const FLOATING_PADDING_TOP = 10;
const FLOATING_PADDING_BOTTOM = 20;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cross: { width: 28, height: 28 },
  headingText: { fontSize: 20, fontWeight: 'bold' },
  question: { fontSize: 16, fontWeight: '500', marginTop: 22, marginBottom: 10 },
  reason: { paddingHorizontal: 14, paddingVertical: 12 },
  reasonText: { fontSize: 15 },
  divider: { height: 6, marginVertical: 20, borderRadius: 3 },
  floating: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: FLOATING_PADDING_TOP,
    paddingBottom: FLOATING_PADDING_BOTTOM,
  },
});
