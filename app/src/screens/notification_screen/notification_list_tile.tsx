/*
 * Draws one row of the validation requests list and passes presses back through callbacks; it
 * holds no state and sends nothing itself. The status and the expiry flag together decide the
 * stage text and its tone through requestLabelOf, while canAnswer decides from the props whether
 * the two answer buttons appear. The theme then turns the tone into a colour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { getFormattedDate } from '@/utils/utils';
import type { ReportStatus } from '@/utils/report_status_enum';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { LeadingIconContainer } from '@/widgets/leading_icon_container';
import { errorRed, widgetPalette } from '@/widgets/widget_palette';
import { useScreenSize } from '@/widgets/dialogs/screen_size';
import { canAnswer, requestLabelOf } from './notification_values';

export interface NotificationListTileProps {
  readonly incidentName: string;
  readonly categoryName: string;
  /** The report id as decimal text. */
  readonly reportId: string;
  readonly status: ReportStatus | number;
  readonly createdAt: Date;
  readonly icon: string;
  readonly isExpired: boolean;
  readonly onTap: () => void;
  /**
   * Runs on the press itself, without a question first; a caller that wants confirmation has to
   * ask for it, as NotificationScreen does.
   */
  readonly onReject: () => void;
  readonly onValidate: () => void;
}

/**
 * Used for a label whose tone is neither green nor red.
 */
const GREY_DARK = '#B0B0B0';
const GREY_LIGHT = '#616161';
// Green and red that keep AA contrast on both page colours.
const GREEN_LIGHT = '#147A4D';
const RED_DARK = '#FF6B6B';

/** One validation request: icon, names, stage and date; "Reject" and "Validate" while it waits. */
export function NotificationListTile(props: NotificationListTileProps) {
  const isDark = useIsDarkTheme();
  const palette = widgetPalette(isDark);
  const label = requestLabelOf(props.status, props.isExpired);
  // Button width in points. The tile takes 32 for side padding and 12 for the gap, so on a 400
  // wide screen each half has 178 and the button takes 172. Below about 315 the button would be
  // wider than its half.
  const half = useScreenSize().width * 0.43;
  // The tone picks the hue and the theme picks the shade: a green label is GREEN_LIGHT on a light
  // page and accentGreen on a dark one. A tone other than green or red falls through to grey.
  const toneColour =
    label.tone === 'green'
      ? isDark
        ? accentGreen
        : GREEN_LIGHT
      : label.tone === 'red'
        ? isDark
          ? RED_DARK
          : errorRed
        : isDark
          ? GREY_DARK
          : GREY_LIGHT;
  // The answer buttons sit outside the Pressable, so pressing one does not also run onTap. An
  // empty stage text is read out as "no stage", which keeps the accessibility label from ending in
  // a bare comma.
  return (
    <View testID={`request-${props.reportId}`} style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${props.incidentName}, ${props.categoryName}, ${label.text || 'no stage'}`}
        onPress={props.onTap}
        style={styles.row}
      >
        <LeadingIconContainer iconUrl={props.icon} testID={`request-icon-${props.reportId}`} />
        <View style={styles.names}>
          <Text style={[styles.incident, { color: palette.text }]} numberOfLines={1}>
            {props.incidentName}
          </Text>
          <Text style={[styles.category, { color: palette.text }]} numberOfLines={1}>
            {props.categoryName}
          </Text>
        </View>
        <View style={styles.stage}>
          <Text testID={`request-stage-${props.reportId}`} style={[styles.label, { color: toneColour }]}>
            {label.text}
          </Text>
          <Text style={[styles.date, { color: palette.text }]}>{getFormattedDate(props.createdAt)}</Text>
        </View>
      </Pressable>
      {canAnswer(props) ? (
        <View style={styles.buttons}>
          <View style={styles.half}>
            <CustomsElevatedButton
              testID={`request-reject-${props.reportId}`}
              title="Reject"
              isOutlined
              borderColor={palette.text}
              textColor={palette.text}
              width={half}
              onTap={props.onReject}
            />
          </View>
          <View style={styles.half}>
            <CustomsElevatedButton
              testID={`request-validate-${props.reportId}`}
              title="Validate"
              width={half}
              onTap={props.onValidate}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The names column takes the width left by the icon and the stage, so a long name is cut to one
 * line instead of pushing the stage off the row.
 */
const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 12 },
  incident: { fontSize: 16, fontWeight: '600' },
  category: { fontSize: 13, marginTop: 2 },
  stage: { alignItems: 'flex-end' },
  label: { fontSize: 14, fontStyle: 'italic', fontWeight: '600' },
  date: { fontSize: 11, textAlign: 'right', marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 10 },
  half: { flex: 1 },
});
